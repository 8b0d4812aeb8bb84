import { KeptOrders, MAX_KEPT_ORDERS } from '../../src/api/keptOrders';
import type { Order } from '../../src/api/records';
import { keptOrderKey } from '../../src/api/secureStore';
import { memoryStorage } from '../support/memoryStorage';
import { purchaseBody, shopClient, signedInClient, fakeShopForFile } from '../support/shopClient';

const shop = fakeShopForFile();

const TWO_CODES = [
  { product_id: 501, type: 'Código de ativação', code: 'ACT-AAA', instruction: '' },
  { product_id: 501, type: 'Código de ativação', code: 'ACT-BBB', instruction: 'Abra o app.' },
];

/** Every request to the shop fails as with no network, until `clear_faults`. */
const cutOff = () => shop.control('fault', { path: '/', kind: 'drop', times: 10_000 });

async function visitorWithOrders(count: number) {
  const client = shopClient(shop);
  await client.api.restore();
  const ids: number[] = [];
  for (let made = 0; made < count; made++) {
    ids.push((await client.api.checkout(purchaseBody(), `buy-${made}`)).order.id);
  }
  return { ...client, ids };
}

describe('orders kept on the device', () => {
  it('keeps what the shop confirmed paid with codes, from a detail or the list, and nothing of the payment', async () => {
    const { api, memory, ids } = await visitorWithOrders(3);
    const [delivered, listed, waiting] = ids;
    shop.control('deliver', { id: delivered, codes: TWO_CODES });
    shop.control('deliver', { id: listed });
    await api.detail(delivered);
    await api.detail(waiting);
    expect((await api.keptOrders()).map((kept) => kept.order.id)).toEqual([delivered]);
    await api.orders(1);

    const kept = await api.keptOrders();
    expect(kept.map((entry) => entry.order.id)).toEqual([listed, delivered]);
    expect(kept[1].order.delivery?.codes?.map((code) => code.code)).toEqual(['ACT-AAA', 'ACT-BBB']);
    expect(kept[1].order).not.toHaveProperty('payment');
    expect(memory.json('kept_orders')).toEqual({
      [delivered]: { account: false },
      [listed]: { account: false },
    });
    expect(memory.data.has(keptOrderKey(waiting))).toBe(false);

    // With the shop out of reach, they are still there to read.
    cutOff();
    await expect(api.orders(1)).rejects.toMatchObject({ kind: 'offline' });
    expect((await api.keptOrder(delivered))?.order.number).toBe(kept[1].order.number);
  });

  it('an order the shop now reports refunded replaces its kept form, codes gone', async () => {
    const { api, ids } = await visitorWithOrders(1);
    shop.control('deliver', { id: ids[0], codes: TWO_CODES });
    await api.detail(ids[0]);
    shop.control('deliver', { id: ids[0], status: 'refunded', status_label: 'Reembolsado' });
    await api.detail(ids[0]);
    const kept = await api.keptOrder(ids[0]);
    expect(kept?.order.status).toBe('refunded');
    expect(kept?.order.delivery?.codes).toEqual([]);
  });

  it('a sign-out takes the account’s orders away and leaves those bought on this device', async () => {
    const { api, memory } = await signedInClient(shop);
    const bought = (await api.checkout(purchaseBody(), 'own')).order.id;
    const {
      orders: [{ id: accountOnly }],
    } = shop.control('seed_orders', { email: 'rui@example.pt' });
    shop.control('deliver', { id: bought });
    shop.control('deliver', { id: accountOnly });
    await api.orders(1);
    expect((await api.keptOrders()).map((kept) => kept.order.id)).toEqual([accountOnly, bought]);

    await api.logout();
    expect((await api.keptOrders()).map((kept) => kept.order.id)).toEqual([bought]);
    expect(memory.data.has(keptOrderKey(accountOnly))).toBe(false);
    expect(memory.data.has(keptOrderKey(bought))).toBe(true);
  });
});

describe('the kept orders in storage', () => {
  const paid = (id: number): Order => ({
    id,
    number: `N${id}`,
    status: 'completed',
    paid: true,
    total: 1,
    items: ['Plano'],
    delivery: { state: 'delivered', codes: [{ type: 'Código', code: `C${id}` }] },
  });

  it(`holds the ${MAX_KEPT_ORDERS} newest, the oldest dropped with its record`, async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    const ids = Array.from({ length: MAX_KEPT_ORDERS + 1 }, (_, index) => index + 1);
    for (const id of ids) await kept.keep([paid(id)], () => false);
    const all = await kept.all();
    expect(all).toHaveLength(MAX_KEPT_ORDERS);
    expect(all[0].order.id).toBe(MAX_KEPT_ORDERS + 1);
    expect(all.at(-1)!.order.id).toBe(2);
    expect(memory.data.has(keptOrderKey(1))).toBe(false);
    // An older order seen again after the newest has no room.
    await kept.keep([paid(1)], () => false);
    expect(memory.data.has(keptOrderKey(1))).toBe(false);
  });

  it.each([
    ['not an order', { order: { id: 2 }, confirmed_at: 1 }],
    [
      'another order’s record',
      { order: { id: 3, number: 'N3', status: 'completed', total: 1 }, confirmed_at: 1 },
    ],
    ['cut', '{"order":'],
  ])('a record that is %s is left out, the others kept', async (_name, damaged) => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep([paid(1), paid(2), paid(4)], () => false);
    memory.data.set(
      keptOrderKey(2),
      typeof damaged === 'string' ? damaged : JSON.stringify(damaged),
    );
    expect((await kept.all()).map((entry) => entry.order.id)).toEqual([4, 1]);
    // Its entry goes from the index too, once the others' changes are done.
    await kept.keep([paid(4)], () => false);
    expect(Object.keys(memory.json('kept_orders'))).toEqual(['1', '4']);
  });

  it('keeps nothing when storage fails, and reads what was kept before', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep([paid(1)], () => false);
    memory.fail('setItem', 'kept_orders');
    await expect(kept.keep([paid(2)], () => false)).rejects.toThrow();
    expect((await kept.all()).map((entry) => entry.order.id)).toEqual([1]);
    expect(memory.data.has(keptOrderKey(2))).toBe(false);
  });
});
