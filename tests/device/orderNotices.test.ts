// From a purchase in the app to a notice on the device: the app's notice sync hands its
// configuration to the device's order watch, which asks the fake shop over HTTPS.
import type { Order } from '../../src/api/records';
import { createOrderWatch } from '../../src/device/orderWatch';
import type { DeviceServices } from '../../src/device/serviceTypes';
import type { Notice, Notices } from '../../src/platform/notices';
import { memoryStorage } from '../support/memoryStorage';
import { nodeHttp } from '../support/nodeHttp';
import { ACCOUNT, fakeShopForFile, purchaseBody, shopClient } from '../support/shopClient';

/**
 * Purchases, sign-ins and checks all land in this one shop's log, so tests that count requests
 * empty it just before the run they measure.
 */
const shop = fakeShopForFile();

/** One phone: the app's client and the device's watch, with notices that can be made to fail. */
function phone() {
  const deviceStorage = memoryStorage();
  const shown: Notice[] = [];
  // Holds notice links, not titles, so one order's notice can fail while another's gets through.
  const failing = new Set<string>();
  const jobs: string[] = [];
  const notices: Notices = {
    permitted: async () => true,
    async show(notice) {
      // Throwing before the push keeps a failed notice out of shown, which therefore lists just
      // what the user would have seen.
      if (failing.has(notice.link)) throw new Error('Failed to schedule the notification.');
      shown.push(notice);
    },
    withdraw: async () => undefined,
    pressedAtStart: () => null,
    onPress: () => () => undefined,
  };
  const watch = createOrderWatch({
    storage: deviceStorage.storage,
    notices,
    job: {
      // Nothing is registered for a background run: the tests call checkNotificationsAsync
      // themselves wherever the system would have started one.
      define: () => undefined,
      schedule: async (minutes) => void jobs.push(`every ${minutes} min`),
      cancel: async () => void jobs.push('cancelled'),
    },
    transport: { base: shop.apiBase, http: nodeHttp(shop.cert), now: Date.now, timeoutMs: 2_000 },
  });
  // The notification side is the real watch, while the update calls are idle stubs. Passing both
  // to the client makes enable, checkout and logout reach this phone's watch.
  const services: DeviceServices = {
    ...watch,
    updateStateAsync: async () => ({ state: 'idle', progress: 0 }),
    startUpdateAsync: async () => undefined,
    cancelUpdateAsync: async () => undefined,
    installUpdateAsync: async () => undefined,
  };
  const client = shopClient(shop, { services });
  const titles = () => shown.map((notice) => notice.title);
  // The arrays and the set are returned as the same objects the fakes use, so a test can change
  // failing after the watch is built.
  return { ...client, watch, shown, titles, failing, jobs, deviceStorage };
}

/**
 * Notices are switched on before the purchase, so the order is handed to the watch as part of
 * buying it. The random key differs on each call, and tests that buy twice count on getting two
 * separate orders.
 */
async function buy(device: ReturnType<typeof phone>) {
  await device.notifications.enable(true);
  const placed = await device.api.checkout(purchaseBody(), `key-${Math.random()}`);
  return placed.order;
}

/**
 * Matches just paths with a numeric order id, leaving out the checkout itself. It reads the log
 * anew at each call, so a later call sees later requests.
 */
const orderRequests = () => shop.state.log.filter((entry) => /\/orders\/\d+/.test(entry.path));

describe('order notices, app to device', () => {
  it('a purchase is watched at once, with its access key', async () => {
    const device = phone();
    const order = await buy(device);
    shop.control('pay', { id: order.id });
    shop.state.log.length = 0;
    await device.watch.checkNotificationsAsync();
    // Comparing the whole list proves two things: exactly one request was made, and it carried a
    // key of 40 lowercase hex digits.
    expect(orderRequests().map((entry) => entry.headers['x-order-access-key'])).toEqual([
      expect.stringMatching(/^[0-9a-f]{40}$/),
    ]);
    expect(device.titles()).toEqual(['Pagamento confirmado']);
  });

  it('a visitor’s order stays told after signing in to an account', async () => {
    const device = phone();
    const order = await buy(device);
    shop.control('user', ACCOUNT);
    await device.api.auth('login', { ...ACCOUNT, name: '', accepted_terms: false });
    shop.control('pay', { id: order.id });
    shop.state.log.length = 0;
    await device.watch.checkNotificationsAsync();
    const asked = orderRequests()[0];
    // Both headers are expected: the session token comes from the new sign-in, and the access key
    // still belongs to the order bought before it.
    expect(asked.headers['x-app-session']).toBe(device.api.session!.token);
    expect(asked.headers['x-order-access-key']).toBeTruthy();
    expect(device.titles()).toEqual(['Pagamento confirmado']);
  });

  it('a sign-out during a check: no request with the old token and no notice after it', async () => {
    const device = phone();
    const first = await buy(device);
    const second = await buy(device);
    shop.control('pay', { id: first.id });
    shop.control('pay', { id: second.id });
    // The newest order is asked first; its reply is held until the sign-out is done.
    shop.control('fault', { path: `/orders/${second.id}`, kind: 'hold' });
    shop.state.log.length = 0;
    // Left without await on purpose: the check has to be in flight while the sign-out happens.
    const check = device.watch.checkNotificationsAsync();
    // Waits up to 200 turns of 5 ms, about a second, until the held request has reached the shop.
    // Signing out earlier would leave no reply pending, and the test would prove nothing.
    for (let tries = 0; tries < 200 && orderRequests().length === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await device.api.logout();
    shop.control('release');
    await check;
    // The first order's path is missing from the list, so the check stopped after the held reply
    // instead of going on to the next order.
    expect(orderRequests().map((entry) => entry.path)).toEqual([
      expect.stringContaining(`/orders/${second.id}`),
    ]);
    expect(device.shown).toEqual([]);
    // What is left on the device is the empty, disabled configuration: no token, no orders.
    expect(device.deviceStorage.json('device_notification_config')).toEqual({
      enabled: false,
      orders: [],
    });
    expect(device.jobs.at(-1)).toBe('cancelled');
    // A further run adds no request: the count stays at the one made before the sign-out.
    await device.watch.checkNotificationsAsync();
    expect(orderRequests()).toHaveLength(1);
  });

  it('a notice that fails is told on the next run, and the others are told meanwhile', async () => {
    const device = phone();
    const first = await buy(device);
    const second = await buy(device);
    shop.control('pay', { id: first.id });
    shop.control('pay', { id: second.id });
    // The second order is the newer one and is asked first, so its failure comes before the first
    // order's turn and must not end the run.
    device.failing.add(`lunetra://order/${second.id}`);
    await device.watch.checkNotificationsAsync();
    expect(device.shown.map((notice) => notice.link)).toEqual([`lunetra://order/${first.id}`]);
    device.failing.clear();
    // The first of these runs retries the failed notice. The second shows that neither order is
    // told of again.
    await device.watch.checkNotificationsAsync();
    await device.watch.checkNotificationsAsync();
    expect(device.shown.map((notice) => notice.link)).toEqual([
      `lunetra://order/${first.id}`,
      `lunetra://order/${second.id}`,
    ]);
  });

  // Maps the paid order to the fields a reply changes; an empty object leaves the reply paid.
  type Reply = (order: Order) => Partial<Order>;
  it.each<[string, Reply[], string[]]>([
    [
      'a reply that flips between paid and unpaid tells the payment once',
      [() => ({}), () => ({ paid: false, status: 'on-hold' }), () => ({})],
      ['Pagamento confirmado'],
    ],
    [
      'an unpaid order whose status text reads "paid" tells nothing',
      [() => ({ paid: false, status: 'paid' }), () => ({ paid: false, status: 'ready_2' })],
      [],
    ],
  ])('%s', async (_name, replies, expected) => {
    const device = phone();
    const order = await buy(device);
    const paid = shop.control('pay', { id: order.id }).order as Order;
    // One faked reply is set per run and the run awaited before the next, so the replies arrive in
    // order. In the first case the runs see paid, on-hold, paid, and one title must result.
    for (const reply of replies) {
      const body = { ...paid, ...reply(paid) };
      shop.control('fault', { path: `/orders/${order.id}`, kind: 'reply', body });
      await device.watch.checkNotificationsAsync();
    }
    expect(device.titles()).toEqual(expected);
  });

  it.each(['cancelled', 'failed', 'refunded'])(
    'an order that turns %s is never asked about again',
    async (status) => {
      const device = phone();
      const order = await buy(device);
      // Read while still unpaid, so the faked reply differs from a real one in its status alone.
      const unpaid = (await device.api.detail(order.id)) as Order;
      shop.control('fault', {
        path: `/orders/${order.id}`,
        kind: 'reply',
        body: { ...unpaid, status },
      });
      shop.state.log.length = 0;
      await device.watch.checkNotificationsAsync();
      await device.watch.checkNotificationsAsync();
      // Two runs but one request: the first reply already took the order off the watch.
      expect(orderRequests()).toHaveLength(1);
      expect(device.shown).toEqual([]);
    },
  );
});
