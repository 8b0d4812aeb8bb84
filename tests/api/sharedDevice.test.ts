// One device, several people: what an account leaves here (its kept orders and codes, the keys of
// what it bought, its notices) is shown only while it is signed in, and goes when its session
// ends, by whichever way it ends; what was bought as a visitor stays for the device's visitors.
import { ApiError } from '../../src/api/ApiError';
import { SIGNED_OUT } from '../../src/api/orderStore';
import { keptOrderKey } from '../../src/api/secureStore';
import { SESSION_RAN_OUT } from '../../src/api/sessionCalls';
import { createOrderWatch } from '../../src/device/orderWatch';
import type { DeviceServices } from '../../src/device/serviceTypes';
import type { Notice, Notices } from '../../src/platform/notices';
import { fakeServices } from '../support/fakeServices';
import { nodeHttp } from '../support/nodeHttp';
import { memoryStorage } from '../support/memoryStorage';
import { ACCOUNT, fakeShopForFile, purchaseBody, shopClient } from '../support/shopClient';

const shop = fakeShopForFile();

const OTHER = {
  email: 'beatriz@example.pt',
  password: 'outra-senha-bem-segura',
  name: 'Beatriz',
  first_name: 'Beatriz',
};
type Person = typeof ACCOUNT;
type Client = ReturnType<typeof shopClient>;

/**
 * Signs in over whatever session the client holds, with no sign-out first, so what came before is
 * up to the test.
 */
const signIn = (client: Client, who: Person) =>
  client.api.auth('login', {
    email: who.email,
    password: who.password,
    name: '',
    accepted_terms: false,
  });

/** Every request to the shop fails as with no network. */
const cutOff = () => shop.control('fault', { path: '/', kind: 'drop', times: 10_000 });

/**
 * Sorted as numbers, because the default sort compares text and would put 10 before 9. The map
 * makes a new array, so the caller's list keeps its order.
 */
const ids = (orders: { id: number }[]) => orders.map((order) => order.id).sort((a, b) => a - b);
const keptIds = (kept: { order: { id: number } }[]) => ids(kept.map((entry) => entry.order));
/**
 * Read from the shop's log, so it shows what really left the device. The log is emptied before the
 * step under test, or earlier requests would count too.
 */
const keysSent = () =>
  shop.state.log.map((entry) => entry.headers['x-order-access-key']).filter(Boolean);

/**
 * A device on which a visitor bought an order, then the account signed in, bought one and has
 * one more on its account: all three paid with codes and kept.
 */
async function deviceWithAccount(options: Parameters<typeof shopClient>[1] = {}) {
  shop.control('user', ACCOUNT);
  shop.control('user', OTHER);
  // A test can pass in storage it has prepared; the client is then given the same one that is
  // handed back.
  const memory = options.storage ?? memoryStorage();
  const client = shopClient(shop, { ...options, storage: memory });
  await client.api.restore();
  // Bought before the sign-in, which makes its key the device's and not the account's.
  const visitors = (await client.api.checkout(purchaseBody(), 'visitor')).order.id;
  await signIn(client, ACCOUNT);
  const bought = await client.api.checkout(purchaseBody(), 'account');
  // Placed at the shop directly, so the device has no key for it and reaches it through the
  // session alone. With the bought order this gives both ways an account can reach an order.
  const [{ id: listed }] = shop.control('seed_orders', { email: ACCOUNT.email }).orders;
  // Delivery comes before the list is read: the list is what brings the paid orders and their
  // codes to the device, to be kept.
  for (const id of [visitors, bought.order.id, listed]) shop.control('deliver', { id });
  await client.api.orders(1);
  const account = [bought.order.id, listed];
  // Makes sure all three are kept to begin with; otherwise the tests that look for missing orders
  // would pass for want of any.
  expect(keptIds(await client.api.keptOrders())).toEqual(
    [visitors, ...account].sort((a, b) => a - b),
  );
  // The account's orders are always in the same order: index 0 has a key on the device, index 1
  // does not.
  return {
    client,
    memory,
    visitors,
    account,
    boughtKey: bought.access_key,
    services: options.services ?? null,
  };
}

type Device = Awaited<ReturnType<typeof deviceWithAccount>>;

/** The ways a session ends on the device; each gives the client that goes on. */
const ENDINGS: [string, (device: Device) => Promise<Client>][] = [
  [
    'signed out',
    async ({ client }) => {
      await client.api.logout();
      return client;
    },
  ],
  [
    'expired at the shop',
    async ({ client }) => {
      // Only the shop knows the token has ended. The device learns it from the answer to the next
      // call, and me() then gives null instead of failing.
      shop.control('expire', { token: client.api.session!.token });
      await expect(client.api.me()).resolves.toBeNull();
      return client;
    },
  ],
  [
    'past its expiry at a restart',
    async ({ client, memory, services }) => {
      // The expiry is in seconds and the clock in milliseconds: one second is added before
      // multiplying, which lands just past the end.
      const later = (client.api.session!.expires_at + 1) * 1000;
      // The same storage, clipboard and services go on, as on a phone where only the app was
      // restarted; what the first client held in memory is gone.
      const restarted = shopClient(shop, {
        storage: memory,
        now: () => later,
        board: client.board,
        services,
      });
      await restarted.api.restore();
      return restarted;
    },
  ],
  [
    'refused at its renewal',
    async ({ client }) => {
      // The token is not expired at the shop here: it is the renewal that is answered with a 401,
      // so this ending depends on me() asking for one.
      shop.control('fault', {
        path: '/auth/renew',
        kind: 'status',
        status: 401,
        body: { code: 'session_expired', message: 'A sua sessão expirou. Entre novamente.' },
      });
      await expect(client.api.me()).resolves.toBeNull();
      return client;
    },
  ],
];

describe.each(ENDINGS)('an account’s session %s', (_ending, end) => {
  it.each([
    ['a visitor', null],
    ['another account', OTHER],
  ])('then %s: nothing of the account shows, online or offline', async (_next, next) => {
    const device = await deviceWithAccount();
    const { memory, visitors, account, boughtKey } = device;
    // The account's code copied: the clipboard outlives the session, and the app.
    const entry = device.client.api.orderStore.entry(account[0])!;
    // There is a code to copy because the order was delivered and listed during the setup.
    const code = entry.order.delivery!.codes![0].code!;
    // The owner goes with the text, so that the end of the session can tell whose code is on the
    // clipboard.
    await device.client.api.copies.copy(code, entry.owner);
    expect(device.client.board.text).toBe(code);
    // Use this client from here on: after the restart it is another one than device.client.
    const client = await end(device);
    expect(client.board.text).toBe('');
    expect(memory.data.has('clipboard_copy')).toBe(false);
    // The person is what matters: no session and a session without a user both pass.
    expect(client.api.session?.user ?? null).toBeNull();
    // Gone from memory as from storage: no screen can draw them.
    for (const id of account) expect(client.api.orderStore.entry(id)).toBeNull();
    for (const id of account) expect(memory.data.has(keptOrderKey(id))).toBe(false);
    // The index must lose the account's entries along with the records, and keep the visitor's.
    expect(Object.keys(memory.json('kept_orders'))).toEqual([String(visitors)]);
    if (next) await signIn(client, next);

    // Emptied so that the keys counted below are only those sent after the session ended.
    shop.state.log.length = 0;
    const list = await client.api.orders(1);
    expect(ids(list.orders)).toEqual([visitors]);
    // Asked for by itself (a link, a notice), what the account bought goes without its key.
    await expect(client.api.detail(account[0])).rejects.toMatchObject({ status: 403 });
    // The refusal above could also come with the key sent; this shows that the device held it
    // back.
    expect(keysSent()).not.toContain(boughtKey);
    expect(await client.api.keptOrder(account[0])).toBeNull();
    // The key of what the account bought stays on the device, unused.
    expect(client.api.keys.get(account[0])).toBe(boughtKey);

    // Cut off only now, since the online half needs the shop. The kept copies are then the only
    // place the account's orders could still show from.
    cutOff();
    // The request fails as offline, and the kept orders are read by a call of their own.
    await expect(client.api.orders(1)).rejects.toMatchObject({ kind: 'offline' });
    expect(keptIds(await client.api.keptOrders())).toEqual([visitors]);
    expect(await client.api.keptOrder(account[0])).toBeNull();
  });
});

describe('the account itself', () => {
  it('sees its own kept orders while signed in, online and offline, and its purchase again when back', async () => {
    const device = await deviceWithAccount();
    const { client, visitors, account, boughtKey } = device;
    // Reads the store anew at each call and keeps the order of the ids, so the results can be
    // compared without sorting.
    const known = () => [visitors, ...account].filter((id) => client.api.orderStore.entry(id));
    // A new session of the same account is still the account.
    await signIn(client, ACCOUNT);
    expect(keptIds(await client.api.keptOrders())).toEqual(
      [visitors, ...account].sort((a, b) => a - b),
    );
    expect(known()).toEqual([visitors, ...account]);
    // Signing out drops the account's entries from memory; the key of its purchase stays, which is
    // what the second sign-in relies on.
    await client.api.logout();
    // What the visitor bought here stays known; the account's waits for it to sign in again.
    expect(known()).toEqual([visitors]);
    await signIn(client, ACCOUNT);
    shop.state.log.length = 0;
    const list = await client.api.orders(1);
    expect(ids(list.orders)).toEqual([visitors, ...account].sort((a, b) => a - b));
    // The key held back from others goes out again now that its owner is signed in.
    expect(keysSent()).toContain(boughtKey);
    cutOff();
    expect(keptIds(await client.api.keptOrders())).toEqual(
      [visitors, ...account].sort((a, b) => a - b),
    );
    // Read by id as well as through the list, since the two are separate calls and each has to let
    // the owner in.
    expect((await client.api.keptOrder(account[0]))?.order.id).toBe(account[0]);
  });

  it('hands the device services only the keys it may use', async () => {
    const { services, configs } = fakeServices();
    const memory = memoryStorage();
    // Turned on before the client exists, so its start already finds notices enabled and hands
    // orders to the services.
    await memory.store.write('notifications_enabled', true);
    const { client, visitors, account } = await deviceWithAccount({ storage: memory, services });
    // Looks at the latest configuration alone, since each handover replaces the one before.
    const watched = () => ids(configs().at(-1)!.orders);
    expect(watched()).toEqual([visitors, ...account].sort((a, b) => a - b));
    shop.control('expire', { token: client.api.session!.token });
    await client.api.me();
    // Its session ended: the notices are cleared as at a sign-out.
    expect(configs().at(-1)).toEqual({ enabled: false, orders: [] });
    await signIn(client, OTHER);
    // The next account's sign-in hands over a new configuration, holding the visitor's order and
    // none of the first account's.
    expect(watched()).toEqual([visitors]);
    expect(configs().at(-1)!.orders[0].key).not.toBe('');
  });
});

describe('a visitor whose session ended', () => {
  it('offline, finds the list failed rather than empty, and the kept codes stand in', async () => {
    const client = shopClient(shop);
    const bought = (await client.api.checkout(purchaseBody(), 'visitor')).order.id;
    shop.control('deliver', { id: bought });
    await client.api.detail(bought);
    shop.control('expire', { token: client.api.session!.token });
    // Sent only so that the device learns its session has ended; whether this request itself
    // succeeds does not matter here.
    await client.api.orders(1).catch(() => undefined);
    expect(client.api.session).toBeNull();
    cutOff();
    // There is an order bought here, so an empty answer would be untrue: the failure has to reach
    // the caller, which can then turn to the kept copies.
    await expect(client.api.orders(1)).rejects.toMatchObject({ kind: 'offline' });
    expect(keptIds(await client.api.keptOrders())).toEqual([bought]);
  });

  it('with nothing bought here, still reads an empty list without asking', async () => {
    const client = shopClient(shop);
    cutOff();
    // The shop is cut off, so an answer without an error means no request was made. Without a
    // session or a key there is nothing to ask about.
    await expect(client.api.orders(1)).resolves.toEqual({ orders: [], page: 1, pages: 0 });
  });
});

/**
 * A stopped step: reached settles once the step has arrived, and release lets it go on. Awaiting
 * reached first is what makes a race land at the same point each time.
 */
type Hold = { reached: Promise<void>; release(): void };

/** Holds the first storage operation on a key that matches, from now on, until released. */
function holdStorage(
  memory: ReturnType<typeof memoryStorage>,
  op: 'getItem' | 'setItem',
  key: RegExp,
): Hold {
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  // A second promise beside reached: one tells the test that the operation has come, the other
  // keeps the operation waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const storage = memory.storage as unknown as Record<string, (...args: string[]) => unknown>;
  // Called later as a bare function, so the storage's operations must not depend on this.
  const original = storage[op];
  let armed = true;
  // Replaced on the storage object itself, so clients already built over it are held too. The
  // wrapper stays in place after the release and just passes calls through.
  storage[op] = async (name: string, ...rest: string[]) => {
    if (armed && key.test(name)) {
      // Disarmed before waiting, so that a second operation on a matching key, such as the
      // sign-out's own, is not held as well.
      armed = false;
      reach();
      await gate;
    }
    // The real operation runs only after the gate: a held write has not reached storage yet, and a
    // held read sees what is there when it is let go.
    return original(name, ...rest);
  };
  return { reached, release };
}

/** Holds the next request to `path` at the shop. */
function holdRequest(path: string): Hold {
  shop.control('fault', { path, kind: 'hold' });
  // Looks every 2 ms with no limit of its own, so a request that never comes ends in the test's
  // timeout. It also counts on nothing being held already.
  const reached = (async () => {
    while (shop.state.held.length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  })();
  return { reached, release: () => shop.control('release') };
}

describe('a sign-out that lands while an account’s orders are on their way', () => {
  /** Signed in, with the account's orders paid at the shop but not yet seen here. */
  async function signedInDevice(restarted: boolean) {
    // Null lets a configuration pass at once; notices() below fills it to stop the next one.
    let gate: { reach(): void; passed: Promise<void> } | null = null;
    const { services, configs } = fakeServices({
      configureNotificationsAsync: async () => {
        const held = gate;
        // Taken and emptied before waiting, so only one handover is held and those of the sign-out
        // go through.
        gate = null;
        held?.reach();
        await held?.passed;
      },
    });
    const memory = memoryStorage();
    await memory.store.write('notifications_enabled', true);
    shop.control('user', ACCOUNT);
    let client = shopClient(shop, { storage: memory, services });
    await signIn(client, ACCOUNT);
    const bought = await client.api.checkout(purchaseBody(), 'account');
    // Two more that the account did not buy here: index 0 has a key on the device, indexes 1 and 2
    // are reached through the session alone.
    const seeded = shop.control('seed_orders', { email: ACCOUNT.email, count: 2 }).orders;
    const account = [bought.order.id, ...seeded.map((order: { id: number }) => order.id)];
    for (const id of account) shop.control('deliver', { id });
    if (restarted) {
      // Seen and kept in an earlier run: this run knows the records only from storage.
      await client.api.orders(1);
      // A second client over the same storage, with nothing in memory, so the kept records have to
      // be read back from storage.
      client = shopClient(shop, { storage: memory, services });
      await client.api.restore();
      // The label changes at the shop, so its next answer differs from the record kept by the
      // earlier run.
      for (const id of account) shop.control('deliver', { id, status_label: 'Entregue' });
    }
    /** Holds the next configuration handed to the device services. */
    const notices = (): Hold => {
      let reach!: () => void;
      let release!: () => void;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      const passed = new Promise<void>((resolve) => (release = resolve));
      // Both halves go in together: the services' function calls reach when it arrives and then
      // waits for passed.
      gate = { reach, passed };
      return { reached, release };
    };
    return { client, memory, account, configs, notices };
  }

  type Setup = Awaited<ReturnType<typeof signedInDevice>>;
  // Each row is a name, whether the account's orders were kept by an earlier run, and the hold to
  // place. The read of a kept record needs that earlier run, or there would be no record to read.
  const WAITS: [string, boolean, (device: Setup, id: number) => Hold][] = [
    ['the list request', false, () => holdRequest('/orders')],
    ['the notices handed over', false, ({ notices }) => notices()],
    ['the kept index read', false, ({ memory }) => holdStorage(memory, 'getItem', /^kept_orders$/)],
    ['a kept record read', true, ({ memory }) => holdStorage(memory, 'getItem', /^kept_order_/)],
    [
      'the kept index written',
      false,
      ({ memory }) => holdStorage(memory, 'setItem', /^kept_orders$/),
    ],
    [
      'a kept record written',
      false,
      ({ memory }) => holdStorage(memory, 'setItem', /^kept_order_/),
    ],
  ];

  // Looks in memory, in the kept records and in both stored maps, since a late step could write to
  // one of them after the sign-out had cleared it.
  const nothingLeft = async ({ client, memory, account, configs }: Setup) => {
    for (const id of account) expect(client.api.orderStore.entry(id)).toBeNull();
    for (const id of account) expect(memory.data.has(keptOrderKey(id))).toBe(false);
    expect(memory.data.has('kept_orders')).toBe(false);
    expect(memory.data.has('notification_orders')).toBe(false);
    // Nothing handed over once the clear began had orders or notices on.
    const after = configs().slice(configs().findIndex((config) => !config.enabled));
    // Covers every configuration from the first one that is off. Were none off, findIndex gives
    // -1, slice(-1) takes the last one, which is on, and the check fails.
    expect(after.every((config) => !config.enabled && config.orders.length === 0)).toBe(true);
  };

  it.each(WAITS)('a list held at %s shows and keeps nothing', async (_wait, restarted, hold) => {
    const device = await signedInDevice(restarted);
    const held = hold(device, 0);
    const listing = device.client.api.orders(1);
    // The sign-out starts only once the list has got as far as the hold; sooner, it would meet a
    // list that had not begun.
    await held.reached;
    // Not awaited here, because it may have to wait its turn behind the held storage step, which
    // is let go only on the next line.
    const signingOut = device.client.api.logout();
    held.release();
    const [list] = await Promise.all([listing, signingOut]);
    // The list settles as empty and does not fail, unlike a single order, which is refused.
    expect(list.orders).toEqual([]);
    await nothingLeft(device);
  });

  // Rows are picked by their names, so a renamed wait can slip in or out. The list's request and
  // the notices go, the four storage waits stay, and the detail's own request is added: five
  // waits.
  const DETAIL_WAITS = WAITS.filter(([wait]) => !/list|notices/.test(wait)).concat([
    ['the detail request', false, (_device, id) => holdRequest(`/orders/${id}`)],
  ]);
  // Each wait is tried on two orders, index 0 bought here with a key and index 1 known only
  // through the account, which makes ten cases.
  it.each(
    DETAIL_WAITS.flatMap(([wait, restarted, hold]) => [
      [wait, 'bought here', restarted, hold, 0] as const,
      [wait, 'on the account only', restarted, hold, 1] as const,
    ]),
  )('a detail held at %s (%s) is refused and keeps nothing', async (...row) => {
    const [, , restarted, hold, which] = row;
    const device = await signedInDevice(restarted);
    const id = device.account[which];
    const held = hold(device, id);
    // The failure is turned into a value, so that a rejection arriving before it is looked at is
    // not reported as unhandled. Had the detail succeeded, the order would fail the check below.
    const opening = device.client.api.detail(id).catch((failure: unknown) => failure);
    await held.reached;
    const signingOut = device.client.api.logout();
    held.release();
    const [outcome] = await Promise.all([opening, signingOut]);
    expect(outcome).toBeInstanceOf(ApiError);
    // The message is checked too, since an ApiError is also what an offline or refused request
    // gives.
    expect((outcome as ApiError).message).toBe(SIGNED_OUT);
    await nothingLeft(device);
  });
});

/** A notification shade as the notices adapter leaves it: shown, and taken back by link. */
function shade() {
  // Stands for the shade: tests read this very array, so withdraw has to change it in place.
  const shown: Notice[] = [];
  let gate: { reach(): void; passed: Promise<void> } | null = null;
  const notices: Notices = {
    permitted: async () => true,
    async show(notice) {
      const held = gate;
      gate = null;
      held?.reach();
      await held?.passed;
      // Added only after the wait, so a held notice is not yet there when the shade is cleared. It
      // lands afterwards, and the watch has to take it back itself.
      shown.push(notice);
    },
    async withdraw(keep) {
      // Goes over a copy, because removing from the array while walking it would skip the next
      // notice.
      for (const notice of [...shown])
        if (!keep(notice.link)) shown.splice(shown.indexOf(notice), 1);
    },
    pressedAtStart: () => null,
    onPress: () => () => undefined,
  };
  /** Holds the next notice on its way to the shade. */
  const holdNotice = (): Hold => {
    let reach!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const passed = new Promise<void>((resolve) => (release = resolve));
    gate = { reach, passed };
    return { reached, release };
  };
  return { shown, notices, holdNotice };
}

/** One phone: the app's client and the background order watch over one storage, as on a device. */
async function phoneWithWatch(memory = memoryStorage()) {
  const screen = shade();
  // The watch makes its own requests and shares nothing with the client but the storage and these
  // services, so storage is where it has to learn whose session is held.
  const watch = createOrderWatch({
    storage: memory.storage,
    notices: screen.notices,
    job: {
      // The job does nothing, so a check runs only when a test calls for it.
      define: () => undefined,
      schedule: async () => undefined,
      cancel: async () => undefined,
    },
    transport: { base: shop.apiBase, http: nodeHttp(shop.cert), now: Date.now, timeoutMs: 2_000 },
  });
  // The fake services stay for everything else; the three about notices go to the real watch, so
  // that the client's configurations reach it.
  const services: DeviceServices = {
    ...fakeServices().services,
    configureNotificationsAsync: watch.configureNotificationsAsync,
    checkNotificationsAsync: watch.checkNotificationsAsync,
    notificationPermissionAsync: watch.notificationPermissionAsync,
  };
  shop.control('user', ACCOUNT);
  const client = shopClient(shop, { storage: memory, services });
  // Notices are turned on before the sign-in and the purchase, so that the purchase is already
  // among the orders handed to the watch.
  await client.notifications.enable(true);
  await signIn(client, ACCOUNT);
  const bought = (await client.api.checkout(purchaseBody(), 'watched')).order.id;
  // The client does not read the order again, so the watch is the first on the device to find it
  // delivered.
  shop.control('deliver', { id: bought });
  return { ...client, ...screen, watch, services, bought, memory };
}

describe('the order watch on a shared device', () => {
  it.each(ENDINGS.map(([ending]) => [ending]))(
    'the notices told of an account’s orders leave the shade when its session ends: %s',
    async (ending) => {
      const phone = await phoneWithWatch();
      await phone.watch.checkNotificationsAsync();
      // One notice has to be there first, or the empty shade at the end would prove nothing.
      expect(phone.shown.map((notice) => notice.title)).toEqual([
        'Códigos de ativação disponíveis',
      ]);
      const end = ENDINGS.find(([name]) => name === ending)![1];
      // The endings read only the client, the storage and the services; the remaining fields are
      // there to complete the type.
      await end({ ...phone, client: phone, visitors: 0, account: [phone.bought], boughtKey: '' });
      expect(phone.shown).toEqual([]);
    },
  );

  type Phone = Awaited<ReturnType<typeof phoneWithWatch>>;
  // Storage steps take turns with the sign-out's own removals, so they are let go first; the
  // notice is let go once the sign-out has finished, the shade already cleared.
  const WATCH_WAITS: [string, (phone: Phone) => Hold, boolean][] = [
    [
      'whose each key is, read',
      ({ memory }) => holdStorage(memory, 'getItem', /^order_owners$/),
      false,
    ],
    ['the order request', ({ bought }) => holdRequest(`/orders/${bought}`), true],
    ['the kept index read', ({ memory }) => holdStorage(memory, 'getItem', /^kept_orders$/), false],
    [
      'the kept index written',
      ({ memory }) => holdStorage(memory, 'setItem', /^kept_orders$/),
      false,
    ],
    [
      'a kept record written',
      ({ memory }) => holdStorage(memory, 'setItem', /^kept_order_/),
      false,
    ],
    ['the notice shown', ({ holdNotice }) => holdNotice(), true],
  ];

  it.each(WATCH_WAITS)(
    'a check held at %s when the account signs out tells and keeps nothing of it',
    async (_wait, hold, afterSignOut) => {
      const phone = await phoneWithWatch();
      const held = hold(phone);
      const checking = phone.watch.checkNotificationsAsync();
      await held.reached;
      const signingOut = phone.api.logout();
      // Storage holds pass false here: waiting for the sign-out before the release could leave it
      // queued behind the very step being held, and neither would finish.
      if (afterSignOut) await signingOut;
      held.release();
      await Promise.all([checking, signingOut]);
      // Checked after both have settled, so it covers a notice pushed late as well as one
      // withdrawn.
      expect(phone.shown).toEqual([]);
      expect(phone.memory.data.has(keptOrderKey(phone.bought))).toBe(false);
      expect(phone.memory.data.has('kept_orders')).toBe(false);
    },
  );

  it('whose a key is, unreadable once during the check: the order is kept for no one, never the device', async () => {
    const phone = await phoneWithWatch();
    phone.memory.fail('getItem', 'order_owners');
    // The check has to settle although the owners cannot be read; a rejection would fail the test
    // here.
    await phone.watch.checkNotificationsAsync();
    phone.memory.heal();
    // The record would outlive the account's session if it were filed as the device's, so with the
    // owner unknown it is not stored at all.
    expect(phone.memory.data.has(keptOrderKey(phone.bought))).toBe(false);
    await phone.api.logout();
    // A visitor next, with no network: nothing of the account's order.
    const visitor = shopClient(shop, { storage: phone.memory });
    await visitor.api.restore();
    // With no network the kept copies are the only source left, so what the visitor sees now is
    // what the check stored.
    cutOff();
    expect(await visitor.api.keptOrders()).toEqual([]);
    expect(await visitor.api.keptOrder(phone.bought)).toBeNull();
  });
});

describe('a stored map that cannot be read is never written from memory', () => {
  it.each([
    ['the keys', 'order_keys', null],
    ['the keys', 'order_keys', ACCOUNT],
    ['whose each key is', 'order_owners', ACCOUNT],
  ] as const)(
    '%s (%s) unreadable at a purchase: it fails, and nothing stored is lost',
    async (...row) => {
      const [, key, buyer] = row;
      shop.control('user', ACCOUNT);
      // The entry for 999 is the witness: a write made from an empty map in memory, after the
      // failed read, would wipe it out.
      const memory = memoryStorage({
        order_keys: { '999': 'key-of-999' },
        order_owners: { '999': 'device' },
      });
      const client = shopClient(shop, { storage: memory });
      if (buyer) await signIn(client, buyer);
      // Failing starts after the sign-in and lasts until heal(), so it is the purchase that meets
      // the unreadable map.
      memory.fail('getItem', key);
      await expect(client.api.checkout(purchaseBody(), 'resumed')).rejects.toThrow();
      expect(memory.json('order_keys')).toEqual({ '999': 'key-of-999' });
      expect(memory.json('order_owners')).toEqual({ '999': 'device' });
      memory.heal();
      // Sent again with the same key, as the pending purchase is: the same order, now filed.
      const { order } = await client.api.checkout(purchaseBody(), 'resumed');
      // One new id and no more: had the second attempt placed another order, its id would not
      // explain the keys of the first.
      expect(Object.keys(memory.json('order_keys')).sort()).toEqual(
        ['999', String(order.id)].sort(),
      );
      // The owner filed earlier survives the successful write too: the new entry is added to the
      // map as read, not put in its place.
      expect(memory.json('order_owners')['999']).toBe('device');
    },
  );
});

describe('a purchase that finds the account’s session run out on the device', () => {
  it.each([
    ['the price review', (client: Client) => client.api.quote(purchaseBody())],
    ['the purchase', (client: Client) => client.api.checkout(purchaseBody(), 'late')],
  ])('%s ends the session as every end does, and buys nothing as a visitor', async (_call, buy) => {
    let now = Date.now();
    // The client is given a function and not a number, so moving the variable moves its clock
    // without a restart.
    const device = await deviceWithAccount({ now: () => now });
    const { client, memory, visitors, account } = device;
    // One second past the expiry, turned into milliseconds. The shop has not ended the session;
    // the device finds it out by its own clock.
    now = (client.api.session!.expires_at + 1) * 1000;
    shop.state.log.length = 0;
    // It fails instead of going on without the account, so an order meant for the account is not
    // placed as a visitor's.
    await expect(buy(client)).rejects.toThrow(SESSION_RAN_OUT);
    expect(client.api.session).toBeNull();
    expect(memory.data.has('session')).toBe(false);
    for (const id of account) expect(memory.data.has(keptOrderKey(id))).toBe(false);
    expect(Object.keys(memory.json('kept_orders'))).toEqual([String(visitors)]);
    // No session was made in the account's place, and nothing went to the shop.
    expect(shop.state.log.map((entry) => entry.path)).toEqual([]);
  });
});

describe('whose each key is, damaged on the device', () => {
  // A damaged map names no one: every key is no one's then, a visitor's too, which the map did
  // not name (its orders are at worst no longer reached here; their codes went by e-mail).
  it.each([
    ['cut short', (id: number) => `{"${id}":"acc`, false],
    ['an entry of another form', (id: number) => JSON.stringify({ [id]: { id: 7 } }), true],
    ['not a map', () => JSON.stringify(['account:1']), false],
  ])('%s: the account’s key is no one’s, never the device’s', async (...row) => {
    // True only for the middle row. There the map still parses and just its one entry is dropped,
    // so the visitor's order, which it does not list, is still reached. The other two leave no map
    // at all.
    const [, damaged, visitorStays] = row;
    const { memory, account, boughtKey, visitors } = await deviceWithAccount();
    // Signed out through a client of its own over the same storage, so what the next start finds
    // comes from storage alone.
    await shopClient(shop, { storage: memory }).api.logout();
    // Damaged after the sign-out, so that no later write of that client can mend the map before
    // the next start reads it.
    memory.data.set('order_owners', damaged(account[0]));
    // The next start, as a visitor: the key of what the account bought goes nowhere.
    const visitor = shopClient(shop, { storage: memory });
    await visitor.api.restore();
    shop.state.log.length = 0;
    await visitor.api.orders(1);
    expect(keysSent()).not.toContain(boughtKey);
    // Damage to the owners takes nothing from the keys: this one is still held, only not used.
    expect(visitor.api.keys.get(account[0])).toBe(boughtKey);
    expect(visitor.api.orderStore.entry(account[0])).toBeNull();
    expect(visitor.api.orderStore.entry(visitors) !== null).toBe(visitorStays);
  });
});

describe('a removal that fails once as the account’s session ends', () => {
  it.each([
    ['a kept record removed', 'deleteItem', (ids: number[]) => keptOrderKey(ids[0])],
    ['the kept index written', 'setItem', () => 'kept_orders'],
  ] as const)('%s: shown to no one meanwhile, gone at the next start', async (...row) => {
    const [, op, key] = row;
    const { client, memory, account, visitors } = await deviceWithAccount();
    // Set before the sign-out, so its own removal is what fails: the first order's record in one
    // case, the rewriting of the index in the other.
    memory.fail(op, key(account));
    // The sign-out has to settle even so; a failed removal must not keep the account signed in.
    await client.api.logout();
    memory.heal();
    cutOff();
    // The leftover may still be in storage at this point. It stays hidden because its owner is not
    // the one looking, not because it is gone.
    expect(keptIds(await client.api.keptOrders())).toEqual([visitors]);
    const next = shopClient(shop, { storage: memory });
    // The start takes up what the sign-out could not remove, and does it with the shop still cut
    // off, so it needs no answer from there.
    await next.api.restore();
    for (const id of account) expect(memory.data.has(keptOrderKey(id))).toBe(false);
    expect(Object.keys(memory.json('kept_orders'))).toEqual([String(visitors)]);
  });
});
