/*
 * Checks which answer about an order OrderStore keeps when replies land out of order, when the
 * shop cannot be reached and when the session changes. A request takes its place with ask(), and
 * answered() or keptRead() hands that place back later, so conflicts are settled by the order of
 * asking, not of landing. Some tests make those calls by hand; others run a client against a fake
 * shop that can hold a reply. The last group covers load, open and list after a failure.
 */
import { ApiError } from '../../src/api/ApiError';
import { OrderStore } from '../../src/api/orderStore';
import type { Order } from '../../src/api/records';
import { storeOver } from '../support/orderStore';
import {
  ACCOUNT,
  fakeShopForFile,
  purchaseBody,
  shopClient,
  signedInClient,
} from '../support/shopClient';

const shop = fakeShopForFile();

const order = (id: number, extra: Partial<Order> = {}): Order => ({
  id,
  number: `N${id}`,
  status: 'pending',
  paid: false,
  total: 1,
  items: [],
  ...extra,
});
const paid = (id: number) => order(id, { paid: true, status: 'completed' });
/**
 * One shared instance, because rejects.toBe compares identity: the store has to pass on this very
 * error, not a copy.
 */
const OFFLINE = new ApiError(
  'Sem conexão com a loja. Verifique sua internet e tente novamente.',
  'offline',
);

/**
 * Gives up after 400 waits of 5 ms, about two seconds, without throwing, so a condition that never
 * comes true shows up only in later steps.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 400 && !check(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('which answer an order’s entry holds', () => {
  const noCalls = () =>
    new OrderStore({
      detail: async () => Promise.reject(OFFLINE),
      orders: async () => Promise.reject(OFFLINE),
      keptOrder: async () => null,
      keptOrders: async () => [],
    });

  it.each([
    ['the later-asked answer, landing last', [0, 1], true],
    ['the later-asked answer, landing first', [1, 0], true],
  ])('%s, is the one kept', (_name, landing, paidKept) => {
    const store = noCalls();
    const asked = [store.ask(), store.ask()];
    const answers = [order(5), paid(5)];
    // With landing [1, 0] the paid answer to the second request arrives first, and the pending
    // answer to the first request must then change nothing.
    for (const index of landing) store.answered(asked[index], [answers[index]], () => 'device');
    expect(store.entry(5)?.order.paid).toBe(paidKept);
  });

  it('a kept copy read for a request that could not reach the shop answers that request alone', () => {
    const store = noCalls();
    const before = store.ask();
    const failed = store.ask();
    const after = store.ask();
    store.answered(before, [order(5)], () => 'device');
    // The kept copy ranks by the request that failed: it replaces the answer to the earlier
    // request but must not displace the answer to the later one.
    store.keptRead(failed, [{ order: paid(5), confirmedAt: 7, owner: 'device' }]);
    expect(store.entry(5)).toMatchObject({ keptAt: 7, order: { paid: true } });
    store.answered(after, [order(5, { status_label: 'De novo' })], () => 'device');
    expect(store.entry(5)).toMatchObject({ keptAt: null, order: { status_label: 'De novo' } });
    store.keptRead(failed, [{ order: paid(5), confirmedAt: 7, owner: 'device' }]);
    expect(store.entry(5)?.keptAt).toBeNull();
  });

  it('what is another session’s than the one held goes, and lands no more; the device’s stays', () => {
    const store = noCalls();
    const told = jest.fn();
    store.subscribe(told);
    store.heldBy('account:1');
    store.answered(store.ask(), [order(1), order(2)], (item) =>
      item.id === 1 ? 'device' : 'account:1',
    );
    // Asked while account:1 is held but answered after the switch, so its owner no longer matches
    // and order 3 gets no entry.
    const late = store.ask();
    store.heldBy('device');
    expect([store.entry(1) !== null, store.entry(2) !== null]).toEqual([true, false]);
    store.answered(late, [order(3)], () => 'account:1');
    expect(store.entry(3)).toBeNull();
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('two answers about an order that land in the wrong order', () => {
  it.each([
    [
      'a detail asked before another',
      async () => {
        const client = shopClient(shop);
        const { order: placed } = await client.api.checkout(purchaseBody(), 'wrong-order');
        return {
          client,
          id: placed.id,
          hold: { path: `/orders/${placed.id}` },
          first: () => client.api.detail(placed.id),
        };
      },
    ],
    [
      'a page of the list asked before a detail',
      async () => {
        const client = await signedInClient(shop);
        const [{ id }] = shop.control('seed_orders', { email: ACCOUNT.email }).orders;
        return {
          client,
          id,
          hold: { path: '/orders', query: 'page=1' },
          first: () => client.api.orders(1),
        };
      },
    ],
  ])('%s: the entry keeps the fresher one, asked last, landed first', async (_name, setUp) => {
    const { client, id, hold, first } = await setUp();
    shop.control('fault', { ...hold, kind: 'hold' });
    const asked = first();
    await until(() => shop.state.held.length === 1);
    shop.control('deliver', { id });
    // In the first row this is the same path as the held request, and it is awaited before the
    // release, so a hold has to catch one request only.
    await client.api.detail(id);
    shop.control('release');
    await asked;
    expect(client.api.orderStore.entry(id)?.order).toMatchObject({ id, paid: true });
  });
});

describe('the offline fallback', () => {
  const KEPT = { order: paid(8), confirmedAt: 99, owner: 'device' };

  it('an order: the kept copy with its date where the shop cannot be reached, the failure otherwise', async () => {
    // One failure per load: the offline one falls back to the kept copy, the 404 is thrown
    // although a kept copy exists, and the entry from the first load stays.
    const failures = [OFFLINE, new ApiError('Pedido não encontrado.', 'shop', 404)];
    const store = storeOver({
      detail: async () => Promise.reject(failures.shift()),
      keptOrder: async (id) => (id === 8 ? KEPT : null),
    });
    await expect(store.load(8)).resolves.toMatchObject({ keptAt: 99, order: { id: 8 } });
    await expect(store.load(8)).rejects.toThrow('Pedido não encontrado.');
    expect(store.entry(8)?.keptAt).toBe(99);
  });

  it('an order shown as the shop last said stays so, and its load fails; a link still opens it', async () => {
    const store = storeOver(
      {
        detail: async () => Promise.reject(OFFLINE),
        keptOrder: async (id) => (id === 8 ? KEPT : null),
      },
      [{ order: order(8, { status_label: 'Como a loja disse' }) }],
    );
    await expect(store.load(8)).rejects.toBe(OFFLINE);
    await expect(store.open(8)).resolves.toMatchObject({
      keptAt: null,
      order: { status_label: 'Como a loja disse' },
    });
    await expect(store.open(9)).rejects.toBe(OFFLINE);
  });

  it('the list: the kept orders stand in for page 1 unless the shop’s own are shown', async () => {
    const listed = { orders: [order(9)], page: 1, pages: 2 };
    const answers = [Promise.reject(OFFLINE), Promise.resolve(listed), Promise.reject(OFFLINE)];
    // The third promise is already rejected while it waits for its turn. A handler attached now
    // prevents an unhandled rejection; the store still sees the original promise reject.
    answers.forEach((answer) => answer.catch(() => undefined));
    const store = storeOver({ orders: () => answers.shift()!, keptOrders: async () => [KEPT] });
    const kept = await store.list(1, null);
    expect(kept).toEqual({ ids: [8], page: 1, pages: 0, keptSince: 99 });
    const shops = await store.list(1, kept);
    expect(shops).toEqual({ ids: [9], page: 1, pages: 2, keptSince: null });
    // The second argument is the list being shown. Its keptSince is null, so it came from the
    // shop, and the failure is thrown instead of swapping in kept orders.
    await expect(store.list(1, shops)).rejects.toBe(OFFLINE);
  });
});
