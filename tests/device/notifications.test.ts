/*
 * Checks how an order is reduced to a state string, and how known orders, a session token and an
 * on/off flag become the configuration handed to the device. The sync tests run NotificationSync
 * on in-memory storage, mostly with fake device services, then compare the configurations seen by
 * those services with the stored notification_orders and notifications_enabled. Calls on one
 * NotificationSync run one after another, so the later tests hold a call open to see what waits
 * behind it. A clear outranks the syncs before it: those still waiting or reading must store and
 * hand over nothing.
 */
import { STORAGE_FAILED } from '../../src/api/secureStore';
import type { Order } from '../../src/api/records';
import { NotificationSync, orderState } from '../../src/device/notifications';
import { fakeServices } from '../support/fakeServices';
import { memoryStorage } from '../support/memoryStorage';

/**
 * The extra fields are spread last, so they override the defaults. With no extras the order is
 * unpaid, has no delivery and counts as 'pending'.
 */
const order = (id: number, extra: Partial<Order> = {}): Order => ({
  id,
  number: String(id),
  status: 'pending',
  status_label: '',
  paid: false,
  total: 1,
  items: [],
  ...extra,
});
/**
 * Just the number of codes matters to these tests: codes(3) on a paid order gives 'ready_3'.
 */
const codes = (count: number) =>
  Array.from({ length: count }, () => ({
    product_id: null,
    type: 't',
    code: 'c',
    instruction: '',
  }));
const SESSION = { token: 'tok', expires_at: 1 };

describe('orderState', () => {
  // An unpaid order gives its own status text. Once paid is true the status is ignored: the third
  // case still has status 'pending' but gives 'paid'. An empty code list counts as no delivery, so
  // it gives 'paid' and not 'ready_0'.
  it.each([
    ['unpaid', order(1, { status: 'on-hold' }), 'on-hold'],
    ['unpaid and cancelled', order(1, { status: 'cancelled' }), 'cancelled'],
    ['paid without delivery', order(1, { paid: true }), 'paid'],
    ['paid with no codes', order(1, { paid: true, delivery: { codes: [] } }), 'paid'],
    ['paid with three codes', order(1, { paid: true, delivery: { codes: codes(3) } }), 'ready_3'],
  ])('%s', (_name, value, expected) => expect(orderState(value)).toBe(expected));
});

describe('syncNotifications', () => {
  it('records new orders, keeps an existing record’s state, fills a key in later, sends fields in order', async () => {
    const memory = memoryStorage();
    const { services, configs } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    // Order 7 is first seen unpaid and without a key, which fixes its recorded state as 'pending'.
    await sync.sync(SESSION, new Map(), [order(7)]);
    // Order 7 now gets its key and would count as 'ready_2', yet its record must stay 'pending':
    // the device compares against that state, and moving it here would hide the change it should
    // tell of. Order 9 is known by its key alone and starts as 'pending'.
    await sync.sync(
      SESSION,
      new Map([
        [7, 'key7'],
        [9, 'key9'],
      ]),
      [order(7, { paid: true, delivery: { codes: codes(2) } })],
    );
    const last = configs().at(-1);
    // toEqual ignores the order of an object's fields, so the names are compared as an array to
    // pin their order too.
    expect(Object.keys(last)).toEqual(['enabled', 'token', 'orders']);
    expect(last).toEqual({
      enabled: false,
      token: 'tok',
      orders: [
        { id: 9, key: 'key9', state: 'pending' },
        { id: 7, key: 'key7', state: 'pending' },
      ],
    });
    expect(memory.json('notification_orders')['7']).toEqual({
      id: 7,
      key: 'key7',
      state: 'pending',
    });
  });

  // The ids arrive in ascending order, so simply taking the first 20 would keep 1 to 20 and drop
  // the newest orders.
  it('keeps the 20 highest ids of 25', async () => {
    const memory = memoryStorage();
    const { services, configs } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    await sync.sync(
      null,
      new Map(),
      Array.from({ length: 25 }, (_, index) => order(index + 1)),
    );
    const ids = configs()
      .at(-1)
      .orders.map((record: { id: number }) => record.id);
    // With index running from 0 to 19, 25 - index gives 25 down to 6, so this checks the
    // descending order as well as the selection.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, index) => 25 - index));
    // The limit applies to the stored records too, not just to what is handed over.
    expect(Object.keys(memory.json('notification_orders'))).toHaveLength(20);
    // A sync with a null session still sends the token field, as an empty string.
    expect(configs().at(-1).token).toBe('');
  });

  it('runs a sync queued after a failed one', async () => {
    let fail = true;
    const memory = memoryStorage();
    const { services, configs } = fakeServices({
      configureNotificationsAsync: async () => {
        // The flag is turned off before the throw, so the first handover fails and the second goes
        // through.
        if (fail) {
          fail = false;
          throw new Error('module busy');
        }
      },
    });
    const sync = new NotificationSync(memory.store, services);
    // Neither call is awaited here, so the second is queued while the first is still running. The
    // first one's rejection must reach its own caller without breaking the queue for the next.
    const first = sync.sync(SESSION, new Map(), [order(1)]);
    const second = sync.sync(SESSION, new Map(), [order(2)]);
    await expect(first).rejects.toThrow('module busy');
    await expect(second).resolves.toBeUndefined();
    // The failed handover counts as well, so two configurations show that the second sync really
    // reached the device.
    expect(configs()).toHaveLength(2);
  });

  it('sends the flag with the token and orders after switching off', async () => {
    const memory = memoryStorage();
    const { services, configs } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    await sync.sync(SESSION, new Map([[3, 'k3']]));
    // enable takes no session or orders, so the token and the order in this configuration come
    // from the sync before it.
    await sync.enable(true);
    expect(configs().at(-1)).toMatchObject({ enabled: true, token: 'tok' });
    // Switching off changes the flag alone. The token and orders stay in the configuration, unlike
    // after clear.
    await sync.enable(false);
    expect(configs().at(-1)).toEqual({
      enabled: false,
      token: 'tok',
      orders: [{ id: 3, key: 'k3', state: 'pending' }],
    });
  });

  it('switching notices on asks the system; switching off does not', async () => {
    const memory = memoryStorage();
    const { services, calls } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    // A function, because calls grows during the test and has to be filtered afresh at each check.
    const asked = () => calls.filter((call) => call.name === 'notificationPermissionAsync');
    await sync.enable(true);
    expect(asked().map((call) => call.args)).toEqual([[true]]);
    await sync.enable(false);
    expect(asked()).toHaveLength(1);
  });

  it('a sync never resets the state recorded for an order, with or without its key', async () => {
    // The stored state is 'paid', while the order synced below has one code and would give
    // 'ready_1'. Both syncs must leave 'paid' in place, and the first, which brings no key, must
    // not erase 'k5'.
    const memory = memoryStorage({
      notification_orders: { '5': { id: 5, key: 'k5', state: 'paid' } },
    });
    const { services, configs } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    const ready = order(5, { paid: true, delivery: { codes: codes(1) } });
    await sync.sync(SESSION, new Map(), [ready]);
    await sync.sync(SESSION, new Map([[5, 'k5']]), [ready]);
    expect(configs().map((config) => config.orders)).toEqual([
      [{ id: 5, key: 'k5', state: 'paid' }],
      [{ id: 5, key: 'k5', state: 'paid' }],
    ]);
  });

  it('clear sends no token field and forgets everything', async () => {
    const memory = memoryStorage();
    const { services, configs } = fakeServices();
    const sync = new NotificationSync(memory.store, services);
    await sync.sync(SESSION, new Map([[3, 'k3']]));
    await sync.clear();
    // Here the token field is left out altogether, whereas a sync without a session sends it as an
    // empty string.
    expect(configs().at(-1)).toEqual({ enabled: false, orders: [] });
    expect(memory.data.has('notification_orders')).toBe(false);
    // The order records are removed, but the flag is kept as an explicit false.
    expect(memory.json('notifications_enabled')).toBe(false);
  });

  it('clear waits for a running sync, and its storage failing leaves no token on the device', async () => {
    const memory = memoryStorage();
    // The placeholder is replaced by the real resolver once the handover with the token starts.
    // Calling finish earlier would release nothing.
    let finish: () => void = () => undefined;
    const { services, configs } = fakeServices({
      // Only a configuration carrying 'tok' hangs. The one from clear has no token and resolves at
      // once, so the test cannot block on it.
      configureNotificationsAsync: (text) =>
        JSON.parse(String(text)).token === 'tok'
          ? new Promise<void>((resolve) => (finish = resolve))
          : Promise.resolve(),
    });
    const sync = new NotificationSync(memory.store, services);
    // The flag starts as true, so the disabled configuration at the end is the work of clear. This
    // write has to come before the fault on the same key is set.
    await memory.store.write('notifications_enabled', true);
    const running = sync.sync(SESSION, new Map([[3, 'k3']]));
    // Gives the sync time to get through its storage steps and reach the held handover, which is
    // what assigns finish.
    await new Promise((resolve) => setTimeout(resolve, 1));
    memory.fail('setItem', 'notifications_enabled');
    const cleared = sync.clear();
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Still one configuration: clear has begun but must not overtake the running sync, or the
    // token would land on the device after it.
    expect(configs()).toHaveLength(1);
    finish();
    await running;
    await expect(cleared).rejects.toThrow(STORAGE_FAILED);
    // The device got the disabled configuration before the failing step, and later steps ran.
    expect(configs().at(-1)).toEqual({ enabled: false, orders: [] });
    expect(memory.data.has('notification_orders')).toBe(false);
  });

  it.each([
    ['a sync waiting behind another when the clear begins', 'queued'],
    ['a sync reading storage when the clear begins', 'reading'],
  ])('%s stores and hands over nothing', async (_name, where) => {
    const memory = memoryStorage();
    await memory.store.write('notifications_enabled', true);
    // Holds the resolver of each blocked step, so the test can let them go after clear has begun.
    const gates: (() => void)[] = [];
    const gate = () => new Promise<void>((resolve) => gates.push(resolve));
    const { services, configs } = fakeServices({
      configureNotificationsAsync: async (text) => {
        // The first sync hands over one order, id 3, and is held. A configuration from clear has
        // no orders and passes straight through.
        if (where === 'queued' && JSON.parse(String(text)).orders.length === 1) await gate();
      },
    });
    const storage = memory.storage;
    const read = storage.getItem;
    if (where === 'reading') {
      // The wait comes before the real read, so the sync is caught between starting and knowing
      // which records exist.
      storage.getItem = async (key) => {
        if (key === 'notification_orders') await gate();
        return read(key);
      };
    }
    const sync = new NotificationSync(memory.store, services);
    const first = sync.sync(SESSION, new Map([[3, 'k3']]));
    const second = sync.sync(SESSION, new Map([[5, 'k5']]), [order(5), order(7)]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const cleared = sync.clear();
    // This opens the gates present now. A step that reached a new gate later would hang the
    // Promise.all below, so in the 'reading' case the second sync must give up before it reads the
    // records.
    gates.forEach((open) => open());
    await Promise.all([first, second, cleared]);
    // The one handed over before the clear began stands; after it, only the disabled, empty one.
    const handed = configs().map((config) => config.orders.map(({ id }: { id: number }) => id));
    // In the 'queued' case [3] was already handed over and cannot be taken back, then clear sends
    // []. In the 'reading' case nothing had been handed over, so [] is the sole entry. Orders 5
    // and 7 appear in neither.
    expect(handed).toEqual(where === 'queued' ? [[3], []] : [[]]);
    expect(configs().at(-1)).toEqual({ enabled: false, orders: [] });
    expect(memory.data.has('notification_orders')).toBe(false);
  });

  it('without device services only remembers, stores the flag, reads not permitted and still clears', async () => {
    const memory = memoryStorage();
    const sync = new NotificationSync(memory.store, null);
    await sync.sync(SESSION, new Map([[3, 'k3']]), [order(3)]);
    expect(memory.data.has('notification_orders')).toBe(false);
    await sync.enable(true);
    expect(memory.json('notifications_enabled')).toBe(true);
    await expect(sync.status()).resolves.toBe(false);
    // Written directly, because a sync without device services stores no records. clear must still
    // remove ones that are already there.
    await memory.store.write('notification_orders', {
      '3': { id: 3, key: 'k3', state: 'pending' },
    });
    await sync.clear();
    expect(memory.json('notifications_enabled')).toBe(false);
    expect(memory.data.has('notification_orders')).toBe(false);
  });
});
