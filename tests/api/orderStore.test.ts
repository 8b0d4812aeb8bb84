/*
 * Checks which answer about an order the store keeps when answers land out of order, when the
 * session changes between asking and landing, and when the shop cannot be reached. Most cases
 * drive a store built over scripted sources, taking a turn with ask() before handing an answer to
 * file() or a stored copy to keptRead(), since the turn, not the landing, decides which is
 * fresher. One group runs the client against the fake shop and holds the earlier request there to
 * get the same race over HTTP. The last group follows load, open and list as they fall back to
 * kept copies after an offline failure.
 */
import { ApiError } from '../../src/api/ApiError';
import { DEVICE, readOwner } from '../../src/api/ownership';
import type { Order } from '../../src/api/records';
import { storeOver, type Viewer } from '../support/orderStore';
import {
  ACCOUNT,
  fakeShopForFile,
  purchaseBody,
  shopClient,
  signedInClient,
} from '../support/shopClient';

const shop = fakeShopForFile();

/**
 * Unpaid and pending unless told otherwise; extra is spread last, so whatever it names replaces
 * the default.
 */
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
 * One shared instance, so the tests can check with toBe that the very same failure reaches the
 * caller. Its kind, 'offline', is what sets it apart from a refusal by the shop, such as the 404
 * used further down.
 */
const OFFLINE = new ApiError(
  'Sem conexão com a loja. Verifique sua internet e tente novamente.',
  'offline',
);

/**
 * Polls every 5 ms for at most 400 tries, about two seconds. Running out of tries does not throw:
 * the caller goes on, and its later expectations have to show the miss.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; tries < 400 && !check(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('which answer an order’s entry holds', () => {
  const ACCOUNT_1 = readOwner('account:1');
  // The source behind this store refuses every detail, so an entry can come only from what a test
  // files itself.
  const noCalls = (viewer?: Viewer) =>
    storeOver({ detail: async () => Promise.reject(OFFLINE) }, [], viewer);
  const device = (...orders: Order[]) => orders.map((item) => ({ order: item, owner: DEVICE }));

  it.each([
    ['the later-asked answer, landing last', [0, 1], true],
    ['the later-asked answer, landing first', [1, 0], true],
  ])('%s, is the one kept', (_name, landing, paidKept) => {
    const store = noCalls();
    // Turns are taken in array order, so asked[1] is the later one and belongs to the paid answer.
    // With landing [1, 0] the paid order is filed first and the unpaid one, asked earlier, must
    // then leave it alone.
    const asked = [store.ask(), store.ask()];
    const answers = [order(5), paid(5)];
    for (const index of landing) store.file(asked[index], device(answers[index]));
    expect(store.entry(5)?.order.paid).toBe(paidKept);
  });

  it('a kept copy read for a request that could not reach the shop answers that request alone', () => {
    const store = noCalls();
    // Three turns in a row: the failed request lies between the other two, so its kept copy has to
    // win over the first answer and lose to the last.
    const before = store.ask();
    const failed = store.ask();
    const after = store.ask();
    store.file(before, device(order(5)));
    store.keptRead(failed, [{ order: paid(5), confirmedAt: 7, owner: DEVICE }]);
    expect(store.entry(5)).toMatchObject({ keptAt: 7, order: { paid: true } });
    store.file(after, device(order(5, { status_label: 'De novo' })));
    expect(store.entry(5)).toMatchObject({ keptAt: null, order: { status_label: 'De novo' } });
    // The same kept copy again, now that a later-asked answer is in: it must not bring back keptAt
    // 7.
    store.keptRead(failed, [{ order: paid(5), confirmedAt: 7, owner: DEVICE }]);
    expect(store.entry(5)?.keptAt).toBeNull();
  });

  it('what is another session’s than the one held goes, and lands no more; the device’s stays', () => {
    const viewer: Viewer = { owner: ACCOUNT_1, changes: 0 };
    const store = noCalls(viewer);
    // Counts how often subscribers are told, checked at the end of the test.
    const told = jest.fn();
    store.subscribe(told);
    store.file(store.ask(), [
      { order: order(1), owner: DEVICE },
      { order: order(2), owner: ACCOUNT_1 },
    ]);
    // The turn is taken while the account is still held, so it carries the session as it was
    // before the change below.
    const late = store.ask();
    // Changed in place, because the store was given this very object; a new viewer object would go
    // unnoticed. The owner and the count of changes move together, as at a sign-out.
    Object.assign(viewer, { owner: DEVICE, changes: 1 });
    store.keepVisible();
    expect([store.entry(1) !== null, store.entry(2) !== null]).toEqual([true, false]);
    // Asked under the account, landing after its end: neither its order nor a kept copy is filed;
    // what the device's key reached is the device's whoever asked.
    store.file(late, [
      { order: order(3), owner: ACCOUNT_1 },
      { order: order(4), owner: DEVICE },
    ]);
    store.keptRead(late, [{ order: paid(5), confirmedAt: 7, owner: DEVICE }]);
    expect([3, 4, 5].map((id) => store.entry(id) !== null)).toEqual([false, true, false]);
    // Three steps here change what is held: the first filing, keepVisible dropping order 2, and
    // the late filing of order 4. The refused kept copy adds no fourth call.
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('files what its source returns, with whose it is, only while the session that asked is held', async () => {
    const viewer: Viewer = { owner: ACCOUNT_1, changes: 0 };
    // Set by the promise the source returns, so each call to the source replaces it. The test
    // answers right after calling detail, without awaiting, which works only if detail calls its
    // source before its first await.
    let answer!: (value: Order) => void;
    const store = storeOver(
      { detail: () => new Promise<Order>((resolve) => (answer = resolve)) },
      [],
      viewer,
      () => ACCOUNT_1,
    );
    const first = store.detail(1);
    answer(paid(1));
    await expect(first).resolves.toMatchObject({ id: 1 });
    expect(store.entry(1)).toMatchObject({ owner: ACCOUNT_1, order: { paid: true } });
    const second = store.detail(2);
    // Signed out and in again as the same account: still another session than the one that asked.
    viewer.changes += 2;
    answer(paid(2));
    // The caller's own promise still settles; only the filing is left out.
    await second;
    expect(store.entry(2)).toBeNull();
  });
});

describe('two answers about an order that land in the wrong order', () => {
  it.each([
    [
      'a detail asked before another',
      async () => {
        const client = shopClient(shop);
        const { order: placed } = await client.api.checkout(purchaseBody(), 'wrong-order');
        // The request is handed back as a function, so that the hold can be placed at the shop
        // before it is sent.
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
        // Seeded at the shop for this account, so the device has not seen the order when the page
        // is asked for.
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
    // Without this wait the second request could overtake the first on its way and take the hold
    // meant for it.
    await until(() => shop.state.held.length === 1);
    // The order becomes paid only now, after the first request was asked, so the detail asked next
    // is the one sure to tell of it.
    shop.control('deliver', { id });
    // Awaited before the release, which fixes the landing order: the later-asked answer is in
    // before the earlier one is let go.
    await client.api.detail(id);
    shop.control('release');
    await asked;
    expect(client.api.orderStore.entry(id)?.order).toMatchObject({ id, paid: true });
  });
});

describe('the offline fallback', () => {
  // Its confirmedAt is what an entry or a load shows as keptAt, so 99 is the number to look for
  // below.
  const KEPT = { order: paid(8), confirmedAt: 99, owner: DEVICE };

  it('an order: the kept copy with its date where the shop cannot be reached, the failure otherwise', async () => {
    const failures = [OFFLINE, new ApiError('Pedido não encontrado.', 'shop', 404)];
    const store = storeOver({
      // Takes the failures in turn: the first load finds no connection, the second gets the shop's
      // 404.
      detail: async () => Promise.reject(failures.shift()),
      keptOrder: async (id) => (id === 8 ? KEPT : null),
    });
    await expect(store.load(8)).resolves.toMatchObject({ keptAt: 99, order: { id: 8 } });
    // The kept copy is still there, but the shop has answered, so its refusal is passed on instead
    // of the copy.
    await expect(store.load(8)).rejects.toThrow('Pedido não encontrado.');
    // The failed load leaves the entry filed by the first one as it was.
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
    // The entry was filed as the shop's own word, so the kept copy does not replace it and the
    // load has to report that it failed.
    await expect(store.load(8)).rejects.toBe(OFFLINE);
    await expect(store.open(8)).resolves.toMatchObject({
      keptAt: null,
      order: { status_label: 'Como a loja disse' },
    });
    // Order 9 has neither an entry nor a kept copy, so opening it can only fail.
    await expect(store.open(9)).rejects.toBe(OFFLINE);
  });

  it('the list: the kept orders stand in for page 1 unless the shop’s own are shown', async () => {
    const listed = { orders: [order(9)], page: 1, pages: 2 };
    const answers = [Promise.reject(OFFLINE), Promise.resolve(listed), Promise.reject(OFFLINE)];
    // The rejected promises exist before the store asks for them, and Node would report them as
    // unhandled meanwhile. This handler only quiets that; the store still receives the original
    // promises and sees them reject.
    answers.forEach((answer) => answer.catch(() => undefined));
    // Several kept copies, saved at different times: the note gives the oldest's date.
    const older = { ...KEPT, order: paid(7), confirmedAt: 42 };
    const store = storeOver({
      orders: () => answers.shift()!,
      keptOrders: async () => [KEPT, older, { ...KEPT, order: paid(6), confirmedAt: 120 }],
    });
    const kept = await store.list(1, null);
    // The dates are 99, 42 and 120, so keptSince is 42, while the ids stay in the order the copies
    // were given. Zero pages means there is no further page to ask for.
    expect(kept).toEqual({ ids: [8, 7, 6], page: 1, pages: 0, keptSince: 42 });
    // The list now shown is passed in, as it decides the fallback: one made of kept orders may be
    // replaced, while the shop's own, with keptSince null, makes the next failure reach the
    // caller.
    const shops = await store.list(1, kept);
    expect(shops).toEqual({ ids: [9], page: 1, pages: 2, keptSince: null });
    await expect(store.list(1, shops)).rejects.toBe(OFFLINE);
  });
});
