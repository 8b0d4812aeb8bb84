/*
 * Runs the order watch against a fake shop over HTTPS, with notices and the background job
 * replaced by recorders. A typical test buys an order, hands the watch a configuration as JSON
 * text, changes the order through the shop's controls and runs the check by hand. It then looks at
 * the notices shown, the shop's request log, the job calls or the device's storage. Faults must be
 * set before the check they are meant to hit, and the log is emptied after the purchase so that it
 * holds just the watch's requests. The last group tests the rule for order numbers in notices on
 * its own.
 */
import { KeptOrders } from '../../src/api/keptOrders';
import { readOwner } from '../../src/api/ownership';
import { createOrderWatch } from '../../src/device/orderWatch';
import { noticeNumber } from '../../src/device/watchNotice';
import type { BackgroundJob } from '../../src/platform/backgroundJob';
import type { Notice, Notices } from '../../src/platform/notices';
import { memoryStorage } from '../support/memoryStorage';
import { nodeHttp } from '../support/nodeHttp';
import { purchaseBody, shopClient, signedInClient, fakeShopForFile } from '../support/shopClient';

const shop = fakeShopForFile();

/**
 * Builds one device whose storage outlives its watch. The defaults are a system that permits
 * notices and a two-second request limit.
 */
function device({ permitted = true, timeoutMs = 2_000 } = {}) {
  const memory = memoryStorage();
  const { storage } = memory;
  const shown: Notice[] = [];
  const jobs: string[] = [];
  // Permission sits in an object because the fake reads it at each call: a test can change it
  // after the watch is built.
  const system = { permitted };
  const notices: Notices = {
    permitted: async () => system.permitted,
    show: async (notice) => void shown.push(notice),
    withdraw: async () => undefined,
    pressedAtStart: () => null,
    onPress: () => () => undefined,
  };
  const job: BackgroundJob = {
    define: () => undefined,
    // The void drops the array length that push returns, so the promise resolves to undefined.
    schedule: async (minutes) => void jobs.push(`every ${minutes} min`),
    cancel: async () => void jobs.push('cancelled'),
  };
  // Each call builds a new watch over the same storage and recorders. A restarted watch thus knows
  // just what the earlier one stored, which is how the tests imitate an app restart.
  const make = () =>
    createOrderWatch({
      storage,
      notices,
      job,
      transport: { base: shop.apiBase, http: nodeHttp(shop.cert), now: Date.now, timeoutMs },
    });
  return { watch: make(), restart: make, shown, jobs, system, memory };
}

/**
 * Writes the text the app would hand over. The spread comes after the default, so an order's own
 * state wins over pending: an order with id 7 and key k becomes state pending, id 7, key k. An
 * empty token stands for a visitor without a session.
 */
const config = (
  orders: { id: number; key: string; state?: string }[],
  token = '',
  enabled = true,
) =>
  JSON.stringify({
    enabled,
    token,
    orders: orders.map((order) => ({ state: 'pending', ...order })),
  });

/**
 * Buys without signing in, so the access key is the one way to the order. Emptying the log last
 * means tests can count requests from zero.
 */
async function visitorOrder() {
  const { api } = shopClient(shop);
  const placed = await api.checkout(purchaseBody(), `key-${Math.random()}`);
  shop.state.log.length = 0;
  return { id: placed.order.id, key: placed.access_key, number: placed.order.number };
}

describe('the background order check', () => {
  it('tells of a payment once, then of the codes, never showing a code', async () => {
    const order = await visitorOrder();
    const { watch, restart, shown } = device();
    await watch.configureNotificationsAsync(config([order]));
    await watch.checkNotificationsAsync();
    expect(shown).toEqual([]);
    shop.control('pay', { id: order.id });
    // Two runs after one payment: the exact list below allows a single notice, so the second run
    // must stay silent.
    await watch.checkNotificationsAsync();
    await watch.checkNotificationsAsync();
    expect(shown).toEqual([
      {
        title: 'Pagamento confirmado',
        body: `O pagamento do pedido #${order.number} foi confirmado. Os códigos aparecerão no app.`,
        link: `lunetra://order/${order.id}`,
      },
    ]);
    const delivered = shop.control('deliver', { id: order.id }).order!;
    // What it has told of is kept: a restarted app does not tell it again.
    const later = restart();
    await later.checkNotificationsAsync();
    await later.checkNotificationsAsync();
    expect(shown.map((notice) => notice.title)).toEqual([
      'Pagamento confirmado',
      'Códigos de ativação disponíveis',
    ]);
    const code = delivered.delivery!.codes![0].code!;
    // The code is read from the shop's own copy of the order and searched for in the notices as
    // text, which covers title, body and link at once.
    expect(JSON.stringify(shown)).not.toContain(code);
    // Codes told of: the order is never asked about again.
    shop.state.log.length = 0;
    await later.checkNotificationsAsync();
    expect(shop.state.log).toEqual([]);
  });

  it('a reply about another order tells nothing, and the order is asked again next time', async () => {
    const order = await visitorOrder();
    const { watch, shown } = device();
    await watch.configureNotificationsAsync(config([order]));
    const paid = shop.control('pay', { id: order.id }).order!;
    // The reply is a paid order in every respect except its id and number, so a watch that looked
    // at the payment alone would tell of it.
    shop.control('fault', {
      path: `/orders/${order.id}`,
      kind: 'reply',
      body: { ...paid, id: 999_999, number: 'LN999999' },
    });
    await watch.checkNotificationsAsync();
    expect(shown).toEqual([]);
    // This run gets the shop's real reply. The notice appears now, so the mismatched reply had
    // neither marked the order as told nor dropped it.
    await watch.checkNotificationsAsync();
    expect(shown.map((notice) => notice.link)).toEqual([`lunetra://order/${order.id}`]);
  });

  it.each([
    [
      'a 50,000-character number with a line break, an override and a URL',
      `${'9'.repeat(50_000)}\n\u202ehttps://evil.test`,
    ],
    // A direction override goes where replies are decoded; other format characters reach here.
    ['a short number with an invisible format character', 'LN\u200b1001'],
    ['a number with a line break', 'LN1001\nPague já'],
    ['an empty number', ''],
  ])('a notice about %s names no number', async (_name, number) => {
    const order = await visitorOrder();
    const { watch, shown } = device();
    await watch.configureNotificationsAsync(config([order]));
    const paid = shop.control('pay', { id: order.id }).order!;
    shop.control('fault', {
      path: `/orders/${order.id}`,
      kind: 'reply',
      body: { ...paid, number },
    });
    await watch.checkNotificationsAsync();
    // The payment is still told, in a wording without a number. The link is built from the order
    // id, so a bad number does not affect it.
    expect(shown).toEqual([
      {
        title: 'Pagamento confirmado',
        body: 'O pagamento do seu pedido foi confirmado. Os códigos aparecerão no app.',
        link: `lunetra://order/${order.id}`,
      },
    ]);
  });

  it('asks for a visitor’s order by its access key alone', async () => {
    const order = await visitorOrder();
    const { watch } = device();
    await watch.configureNotificationsAsync(config([order]));
    await watch.checkNotificationsAsync();
    const asked = shop.state.log.at(-1)!;
    // The pattern is anchored at both ends, so app_ts is the sole query parameter and the access
    // key cannot be in the address.
    expect(asked.path).toMatch(
      new RegExp(`^/wp-json/lunetra/v2/orders/${order.id}\\?app_ts=\\d+$`),
    );
    expect(asked.headers['x-order-access-key']).toBe(order.key);
    expect(asked.headers['x-app-session']).toBeUndefined();
  });

  it('asks for an account’s order with the session token', async () => {
    const { api } = await signedInClient(shop);
    const placed = await api.checkout(purchaseBody(), 'account-order');
    const { watch, shown } = device();
    await watch.configureNotificationsAsync(
      config([{ id: placed.order.id, key: '' }], api.session!.token),
    );
    shop.control('pay', { id: placed.order.id });
    await watch.checkNotificationsAsync();
    expect(shop.state.log.at(-1)!.headers['x-app-session']).toBe(api.session!.token);
    expect(shop.state.log.at(-1)!.headers['x-order-access-key']).toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  it('keeps the codes it reaches by a key for whom the key was filed, and none it cannot name', async () => {
    const { api, memory: app } = await signedInClient(shop);
    const bought = await api.checkout(purchaseBody(), 'account-order');
    const owner = app.json('order_owners')[bought.order.id];
    // This order exists in the shop under the account but was not bought through the app, so there
    // is no key for it.
    const listedOnly = shop.control('seed_orders', { email: 'rui@example.pt' }).orders[0].id;
    const visitor = await visitorOrder();
    const { watch, memory } = device();
    // The device's storage is the app's: it holds whose each key is.
    await memory.store.write('order_owners', { [bought.order.id]: owner });
    // Three kinds of order go in: one with a key filed under the account, one with no key, and a
    // visitor's order whose key has no owner on file.
    await watch.configureNotificationsAsync(
      config(
        [{ id: bought.order.id, key: bought.access_key }, { id: listedOnly, key: '' }, visitor],
        api.session!.token,
      ),
    );
    for (const id of [bought.order.id, listedOnly, visitor.id]) shop.control('deliver', { id });
    await watch.checkNotificationsAsync();
    // A fresh reader over the same storage, so this sees what the check wrote and not something
    // held in memory.
    const kept = await new KeptOrders(memory.store).all(readOwner(owner));
    // Both sides are sorted because the order in which entries were kept does not matter here.
    expect(kept.map((entry) => entry.order.id).sort()).toEqual(
      [bought.order.id, visitor.id].sort(),
    );
    expect(kept.every((entry) => entry.order.delivery?.codes?.[0]?.code)).toBe(true);
    expect(owner).toMatch(/^account:\d+$/);
    // The order without a key is missing from the index, and the visitor's order, having no filed
    // owner, is kept under device.
    expect(memory.json('kept_orders')).toEqual({
      [bought.order.id]: { owner },
      [visitor.id]: { owner: 'device' },
    });
  });

  it.each([
    ['a refusal', { kind: 'status', status: 403, body: { code: 'order_forbidden' } }],
    ['a reply slower than the limit', { kind: 'delay', ms: 600 }],
    ['an HTML page', { kind: 'html' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s skips the order until the next run', async (_name, fault) => {
    const order = await visitorOrder();
    // The limit of 300 ms is half the 600 ms delay in the table, so that case ends by timeout
    // before its reply comes.
    const { watch, shown } = device({ timeoutMs: 300 });
    await watch.configureNotificationsAsync(config([order]));
    shop.control('pay', { id: order.id });
    shop.control('fault', { path: `/orders/${order.id}`, ...fault });
    // The check must resolve even when a request fails; the failure shows just as a missing
    // notice.
    await expect(watch.checkNotificationsAsync()).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    // The fault is used up by the first run, so this one reaches the paid order and tells of it.
    await watch.checkNotificationsAsync();
    expect(shown.map((notice) => notice.title)).toEqual(['Pagamento confirmado']);
  });

  it('with notices switched off asks the shop nothing and stops the job', async () => {
    const order = await visitorOrder();
    const { watch, jobs } = device();
    await watch.configureNotificationsAsync(config([order], '', false));
    await watch.checkNotificationsAsync();
    expect(shop.state.log).toEqual([]);
    // The single entry comes from the configuration call. The check itself adds nothing to the job
    // list.
    expect(jobs).toEqual(['cancelled']);
  });

  it('refused by the system, keeps the job and asks nothing; allowed later, it tells on its own', async () => {
    const order = await visitorOrder();
    const { watch, jobs, shown, system } = device({ permitted: false });
    await watch.configureNotificationsAsync(config([order]));
    // The job is scheduled from the configuration although permission is refused, so that a later
    // run can notice a change in the system's settings.
    expect(jobs).toEqual(['every 15 min']);
    await watch.checkNotificationsAsync();
    expect(shop.state.log).toEqual([]);
    // Allowed in the system's settings: no new configuration comes, the scheduled run does it.
    system.permitted = true;
    shop.control('pay', { id: order.id });
    await watch.checkNotificationsAsync();
    expect(shown.map((notice) => notice.title)).toEqual(['Pagamento confirmado']);
  });

  it('at each start schedules the check again while it is wanted, and stops it when not', async () => {
    const order = await visitorOrder();
    const { watch, restart, jobs } = device();
    await watch.configureNotificationsAsync(config([order]));
    // Emptied in place, since the job recorder keeps pushing to this same array.
    jobs.length = 0;
    // No configuration is passed after the restart, so resume has to decide from what the device
    // stored.
    await restart().resume();
    expect(jobs).toEqual(['every 15 min']);
    await watch.configureNotificationsAsync(config([order], '', false));
    jobs.length = 0;
    await restart().resume();
    expect(jobs).toEqual(['cancelled']);
  });

  it('schedules the job while an order can still change, and ignores an unreadable configuration', async () => {
    const order = await visitorOrder();
    const { watch, jobs } = device();
    await watch.configureNotificationsAsync(config([order]));
    expect(jobs).toEqual(['every 15 min']);
    await watch.configureNotificationsAsync('{cut');
    // The first text is not JSON at all; the second parses, but its enabled is a string and not a
    // boolean. Neither may replace the stored configuration or touch the job.
    await watch.configureNotificationsAsync(JSON.stringify({ enabled: 'yes', orders: [] }));
    expect(jobs).toEqual(['every 15 min']);
    shop.control('pay', { id: order.id });
    await watch.checkNotificationsAsync();
    // One request proves that the earlier configuration is still in force after the two bad ones.
    expect(shop.state.log).toHaveLength(1);
    // Once its codes are told of, nothing is left to watch: the next configuration stops the job.
    shop.control('deliver', { id: order.id });
    await watch.checkNotificationsAsync();
    // This configuration again calls the order pending, yet the job is cancelled: the device's own
    // record of what it told counts for more than the state handed in.
    await watch.configureNotificationsAsync(config([order]));
    expect(jobs.at(-1)).toBe('cancelled');
  });
});

describe('the number a notice shows', () => {
  // Pins the limits: a numeric 1001 becomes text, 24 characters pass and 25 give null, and control
  // or invisible characters give null instead of being stripped.
  it.each([
    ['a number', 1001, '1001'],
    ['24 characters', 'L'.repeat(24), 'L'.repeat(24)],
    ['25 characters', 'L'.repeat(25), null],
    ['a tab', 'LN\t1001', null],
    ['a zero-width joiner', 'LN\u200d1001', null],
    ['letters, digits and a dash', 'LN-1001/á', 'LN-1001/á'],
    ['not text at all', { id: 1 }, null],
  ])('%s', (_name, number, shown) => expect(noticeNumber(number)).toBe(shown));
});
