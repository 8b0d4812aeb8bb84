/*
 * Checks which orders the device keeps, in what form, for whom and for how long. The first suite
 * goes through the api against a fake shop: orders are bought, delivered and read, and then looked
 * up among the kept ones. The second drives `KeptOrders` directly over in-memory storage, where
 * records can be damaged, writes held up or failed, and accesses logged. An index under
 * `kept_orders` names the owner of each order, while the order itself lies under a key of its own,
 * so many tests check both places.
 */
import { KeptOrders, MAX_KEPT_ORDERS } from '../../src/api/keptOrders';
import { MAX_KEPT_RECORD_CHARS, MAX_KEPT_TEXT } from '../../src/api/keptRecord';
import { DEVICE, readOwner } from '../../src/api/ownership';
import type { Order } from '../../src/api/records';
import { keptOrderKey } from '../../src/api/secureStore';
import { memoryStorage } from '../support/memoryStorage';
import { purchaseBody, shopClient, fakeShopForFile } from '../support/shopClient';

const shop = fakeShopForFile();

const TWO_CODES = [
  { product_id: 501, type: 'Código de ativação', code: 'ACT-AAA', instruction: '' },
  { product_id: 501, type: 'Código de ativação', code: 'ACT-BBB', instruction: 'Abra o app.' },
];

/** Every request to the shop fails as with no network, until `clear_faults`. */
const cutOff = () => shop.control('fault', { path: '/', kind: 'drop', times: 10_000 });

/**
 * The purchases run one after another, so `ids` is in the order they were made and its last entry
 * is the newest order.
 */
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
    // Read like the delivered one but never delivered by the shop, so the reading alone must not
    // get it kept.
    await api.detail(waiting);
    expect((await api.keptOrders()).map((kept) => kept.order.id)).toEqual([delivered]);
    await api.orders(1);

    const kept = await api.keptOrders();
    // Newest order first: `listed` was bought after `delivered`, although `delivered` was kept
    // before it. The checks below therefore find `delivered` at index 1.
    expect(kept.map((entry) => entry.order.id)).toEqual([listed, delivered]);
    expect(kept[1].order.delivery?.codes?.map((code) => code.code)).toEqual(['ACT-AAA', 'ACT-BBB']);
    expect(kept[1].order).not.toHaveProperty('payment');
    // The index holds owners and no order data. The orders were bought without an account, so they
    // belong to the device.
    expect(memory.json('kept_orders')).toEqual({
      [delivered]: { owner: 'device' },
      [listed]: { owner: 'device' },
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
    // The same order is delivered a second time with a new status and no codes; reading it again
    // must replace the kept record, not merge with it.
    shop.control('deliver', { id: ids[0], status: 'refunded', status_label: 'Reembolsado' });
    await api.detail(ids[0]);
    const kept = await api.keptOrder(ids[0]);
    expect(kept?.order.status).toBe('refunded');
    expect(kept?.order.delivery?.codes).toEqual([]);
  });

  // The first row has a single text one character over its bound. The second has instructions of
  // 900 characters in 40 codes, 36,000 in all, which is too much for one record.
  it.each([
    [
      'a code longer than any',
      { codes: [{ ...TWO_CODES[0], code: 'A'.repeat(MAX_KEPT_TEXT + 1) }] },
    ],
    [
      'codes past the record’s size',
      {
        codes: Array.from({ length: 40 }, () => ({
          ...TWO_CODES[0],
          instruction: 'i'.repeat(900),
        })),
      },
    ],
  ])('an order with %s is shown but not kept', async (_name, delivery) => {
    const { api, memory, ids } = await visitorWithOrders(1);
    shop.control('deliver', { id: ids[0], ...delivery });
    // Declining to keep an order must not fail the reading: the screen still gets the order in
    // full.
    await expect(api.detail(ids[0])).resolves.toMatchObject({ id: ids[0], paid: true });
    expect(memory.data.has(keptOrderKey(ids[0]))).toBe(false);
    expect(await api.keptOrders()).toEqual([]);
  });

  it('keeps a date only as text', async () => {
    const { api, memory, ids } = await visitorWithOrders(1);
    shop.control('deliver', { id: ids[0] });
    const order = await api.detail(ids[0]);
    // Answers the next detail with the same order, except that its date is an object holding a
    // long text.
    shop.control('fault', {
      path: `/orders/${ids[0]}`,
      kind: 'reply',
      body: { ...order, date: { nested: 'x'.repeat(500) } },
    });
    await api.detail(ids[0]);
    // Only the date is dropped. The rest of the order is still kept, since its record is there to
    // be read.
    expect(memory.json(keptOrderKey(ids[0])).order).not.toHaveProperty('date');
  });
});

const asDevice = (orders: Order[]) => orders.map((order) => ({ order, owner: DEVICE }));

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

  it('keeps what the order screen and the list draw, as the order’s schema declares it', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    const order = {
      ...paid(6),
      status_label: 'Concluído',
      currency: 'EUR',
      date: '2026-03-12T14:05:00',
      shop_note: 'só da loja',
      payment: { state: 'paid', bank: { iban: 'PT50 0002' } },
      delivery: {
        state: 'delivered',
        providers: { lmfwc: 'delivered' },
        codes: [{ provider: 'lmfwc', product_id: 501, type: 'Código', code: 'C6', extra: 1 }],
      },
    };
    // The order mixes fields that are drawn with ones that are not: `payment`, `shop_note`, the
    // delivery's `providers` and the code's `extra`.
    await kept.keep(asDevice([order]));
    // The expected record is made by taking those fields out of the input, so whatever else the
    // input holds must be stored unchanged, the code's `provider` included. The `void` lines
    // merely use the names that were taken out.
    const { payment, shop_note, ...drawn } = order;
    void payment;
    void shop_note;
    const { providers, ...delivery } = drawn.delivery;
    void providers;
    const { extra, ...code } = delivery.codes[0];
    void extra;
    expect(memory.json(keptOrderKey(6)).order).toEqual({
      ...drawn,
      delivery: { ...delivery, codes: [code] },
    });
  });

  it(`holds the ${MAX_KEPT_ORDERS} newest, the oldest dropped with its record`, async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    // Ids run from 1 to one past the limit, so exactly one order has to go: order 1, which leaves
    // 2 as the oldest.
    const ids = Array.from({ length: MAX_KEPT_ORDERS + 1 }, (_, index) => index + 1);
    for (const id of ids) await kept.keep(asDevice([paid(id)]));
    const all = await kept.all(DEVICE);
    expect(all).toHaveLength(MAX_KEPT_ORDERS);
    expect(all[0].order.id).toBe(MAX_KEPT_ORDERS + 1);
    expect(all.at(-1)!.order.id).toBe(2);
    expect(memory.data.has(keptOrderKey(1))).toBe(false);
    // An older order seen again after the newest has no room.
    await kept.keep(asDevice([paid(1)]));
    // Age goes by the order and not by when it was kept. Order 1 is the latest to be written here
    // and still finds no room.
    expect(memory.data.has(keptOrderKey(1))).toBe(false);
  });

  // All three are put under order 2's key: an order lacking required fields, a complete order
  // whose id is 3, and text that is not valid JSON.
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
    await kept.keep(asDevice([paid(1), paid(2), paid(4)]));
    // The cut text is stored as it stands; passing it through `JSON.stringify` would turn it into
    // a valid JSON string.
    memory.data.set(
      keptOrderKey(2),
      typeof damaged === 'string' ? damaged : JSON.stringify(damaged),
    );
    expect((await kept.all(DEVICE)).map((entry) => entry.order.id)).toEqual([4, 1]);
    // Its entry goes from the index too, before the next reading.
    await kept.all(DEVICE);
    // Order 2 is gone from the index as well, so later readings do not come back to its damaged
    // record. Integer-like keys are listed in ascending order, hence 1 before 4.
    expect(Object.keys(memory.json('kept_orders'))).toEqual(['1', '4']);
  });

  it('a text exactly at the bound is kept; one past it is not', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    const withCode = (id: number, code: string): Order => ({
      ...paid(id),
      delivery: { state: 'delivered', codes: [{ type: 'Código', code }] },
    });
    // Both orders go in one call, so the one that is too long must not keep the other from being
    // stored.
    await kept.keep(
      asDevice([
        withCode(1, 'A'.repeat(MAX_KEPT_TEXT)),
        withCode(2, 'A'.repeat(MAX_KEPT_TEXT + 1)),
      ]),
    );
    expect((await kept.all(DEVICE)).map((entry) => entry.order.id)).toEqual([1]);
    expect(memory.json(keptOrderKey(1)).order.delivery.codes[0].code).toHaveLength(MAX_KEPT_TEXT);
  });

  // Each row names the storage call at which the session ends, both of them on the index's key:
  // while it is being read, and while it is being written.
  it.each([
    ['as the index is read', 'getItem', /^kept_orders$/],
    ['as the index is written', 'setItem', /^kept_orders$/],
  ] as const)(
    'a record is not written once its session has ended: ended %s',
    async (_when, op, key) => {
      const memory = memoryStorage();
      const kept = new KeptOrders(memory.store);
      const session = { held: true };
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let reached!: () => void;
      const reaching = new Promise<void>((resolve) => (reached = resolve));
      const original = memory.storage[op] as (...args: string[]) => Promise<unknown>;
      let armed = true;
      (memory.storage as unknown as Record<string, unknown>)[op] = async (...args: string[]) => {
        // Only the first matching call is held up. `armed` is cleared before the wait, so later
        // calls on the index, such as those that tidy up, go straight through.
        if (armed && key.test(args[0])) {
          armed = false;
          reached();
          await gate;
        }
        return original(...args);
      };
      // The second argument is how `keep` learns whether the session still holds. It reads
      // `session.held` at the time of asking, so it can change its answer during the call.
      const keeping = kept.keep(
        [{ order: paid(3), owner: readOwner('account:7') }],
        () => session.held,
      );
      // The order matters: wait until `keep` is inside the storage call, end the session, and only
      // then let the call finish. Ending it sooner would test a `keep` that never got that far.
      await reaching;
      session.held = false;
      release();
      await keeping;
      expect(memory.data.has(keptOrderKey(3))).toBe(false);
    },
  );

  it('keeps nothing when storage fails, and reads what was kept before', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep(asDevice([paid(1)]));
    // Only writes to the index fail; the order's own key could still be written.
    memory.fail('setItem', 'kept_orders');
    await expect(kept.keep(asDevice([paid(2)]))).rejects.toThrow();
    expect((await kept.all(DEVICE)).map((entry) => entry.order.id)).toEqual([1]);
    // No record may stay behind without an entry in the index, because nothing would list it or
    // find it for removal.
    expect(memory.data.has(keptOrderKey(2))).toBe(false);
  });

  /** Counts the storage's reads and writes, by key. */
  const counted = (memory: ReturnType<typeof memoryStorage>) => {
    const log: string[] = [];
    const { getItem, setItem } = memory.storage;
    // The original functions were taken out above, so the wrappers call those and not themselves.
    // The comma expression logs the key and then passes the call on.
    memory.storage.getItem = (key) => (log.push(`read ${key}`), getItem(key));
    memory.storage.setItem = (key, value) => (log.push(`write ${key}`), setItem(key, value));
    return log;
  };

  it('writes nothing for an order seen again unchanged, also after a restart; a change is written', async () => {
    const memory = memoryStorage();
    // The two runs have different clocks, 1,000 here and 2,000 after the restart, so
    // `confirmed_at` tells which of them wrote the record.
    const kept = new KeptOrders(memory.store, () => 1_000);
    await kept.keep(asDevice([paid(7)]));
    const log = counted(memory);
    for (let poll = 0; poll < 3; poll++) await kept.keep(asDevice([paid(7)]));
    // Not even a read: this instance already knows what it stored, so polling an unchanged order
    // does not touch the storage.
    expect(log).toEqual([]);
    // A new run reads the record once to know it, and writes nothing.
    const restarted = new KeptOrders(memory.store, () => 2_000);
    await restarted.keep(asDevice([paid(7)]));
    await restarted.keep(asDevice([paid(7)]));
    expect(log.filter((entry) => entry.startsWith('write'))).toEqual([]);
    // Seeing the order again unchanged does not renew its time; the record still carries the first
    // run's clock.
    expect(memory.json(keptOrderKey(7)).confirmed_at).toBe(1_000);
    await restarted.keep(asDevice([{ ...paid(7), status_label: 'Entregue' }]));
    // A changed label rewrites the order's record alone. The index stays as it is, since the owner
    // is the same.
    expect(log.filter((entry) => entry.startsWith('write'))).toEqual([`write ${keptOrderKey(7)}`]);
    expect(memory.json(keptOrderKey(7))).toMatchObject({ confirmed_at: 2_000 });
  });

  it('reads one kept order from its own key alone', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep(asDevice([paid(1), paid(2), paid(3)]));
    const log = counted(memory);
    expect((await kept.one(2, DEVICE))?.order.id).toBe(2);
    // The index is not consulted, so opening one order costs a single read however many are kept.
    expect(log).toEqual([`read ${keptOrderKey(2)}`]);
  });

  it('a stored record past its size, as an older build left it, is not even decoded, and goes', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep(asDevice([paid(1), paid(2)]));
    // The one item is already as long as a whole record may be, so the JSON around it takes the
    // text past the limit.
    const huge = {
      order: { ...paid(2), items: ['x'.repeat(MAX_KEPT_RECORD_CHARS)] },
      confirmed_at: 1,
    };
    memory.data.set(keptOrderKey(2), JSON.stringify(huge));
    // The spy still calls the real `JSON.parse` and merely records the texts it was given.
    const parse = jest.spyOn(JSON, 'parse');
    expect((await kept.all(DEVICE)).map((entry) => entry.order.id)).toEqual([1]);
    // Leaving the order out is not enough: its text must have been measured before parsing, so no
    // recorded call may have received one over the limit.
    expect(parse.mock.calls.some(([text]) => String(text).length > MAX_KEPT_RECORD_CHARS)).toBe(
      false,
    );
    // Put back by hand, or the later uses of `JSON.parse` would still go through the spy.
    parse.mockRestore();
    expect(memory.data.has(keptOrderKey(2))).toBe(false);
  });

  it('an older build’s index: a visitor’s order stays the device’s, one of an unnamed account is no one’s and goes', async () => {
    const memory = memoryStorage();
    const kept = new KeptOrders(memory.store);
    await kept.keep(asDevice([paid(1), paid(2)]));
    for (const id of [1, 2]) {
      // Takes the owner out of both records, which leaves the index as the one place that can say
      // whose they are.
      const { owner, ...older } = memory.json(keptOrderKey(id));
      void owner;
      memory.data.set(keptOrderKey(id), JSON.stringify(older));
    }
    // These entries carry a flag in place of an owner. `false` can be read as the device's; `true`
    // says that there was an account but not which one.
    memory.data.set('kept_orders', JSON.stringify({ 1: { account: false }, 2: { account: true } }));
    const anyone = readOwner('account:5');
    // Whoever is signed in also sees the device's orders, so order 1 is listed for account 5.
    // Order 2 cannot be matched to any account and is left out.
    expect((await kept.all(anyone)).map((entry) => entry.order.id)).toEqual([1]);
    expect(await kept.one(2, anyone)).toBeNull();
    expect((await kept.one(1, anyone))?.order.id).toBe(1);
    await kept.keepOnly(anyone);
    // `keepOnly` also brings the remaining entry into the present form, so the flag for order 1
    // becomes the owner `device`.
    expect(memory.json('kept_orders')).toEqual({ 1: { owner: 'device' } });
    expect(memory.data.has(keptOrderKey(2))).toBe(false);
  });
});
