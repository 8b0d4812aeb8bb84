/*
 * Runs the api client against a fake shop and in-memory storage to check purchases, order lists,
 * order details and sign-out. A checkout files the order's access key on the device, and later
 * details and the first page of the list depend on those keys, so many tests break storage or
 * delay a read around that step. Requests are judged from the shop's log, and faults set through
 * shop.control replace, delay or hold a reply. The last group holds a list request open while the
 * client signs out, and checks that nothing from the account survives.
 */
import { STORAGE_FAILED } from '../../src/api/secureStore';
import { fakeServices } from '../support/fakeServices';
import { memoryStorage } from '../support/memoryStorage';
import {
  ACCOUNT,
  purchaseBody,
  restoreWith,
  shopClient,
  signedInClient,
  fakeShopForFile,
} from '../support/shopClient';

/**
 * One shop serves the whole file, yet several tests expect exact logs or an ordersCreated of 1, so
 * its state has to start fresh for each test.
 */
const shop = fakeShopForFile();

/**
 * Drops the query and the base path, so a logged request for page 2 of the list reads as 'GET
 * /orders'.
 */
const paths = () =>
  shop.state.log.map(
    (entry: { method: string; path: string }) =>
      `${entry.method} ${entry.path.split('?')[0].replace('/wp-json/lunetra/v2', '')}`,
  );

describe('a visitor’s purchase', () => {
  it('gets a session, files the access key and sends it with every detail', async () => {
    const { api, memory } = shopClient(shop);
    await memory.store.write('attribution_token', 'campaign-token');
    const body = {
      ...purchaseBody(),
      installation_id: 'from-body',
      attribution_token: 'from-body',
    };
    const quote = await api.quote(body);
    expect(quote).toMatchObject({ subtotal: 11.9, discount: 1.79, total: 10.11 });
    const result = await api.checkout(body, 'key-1');
    // The quote is the first call to need a session, so the challenge and the session come before
    // it; the checkout reuses that session and adds one request.
    expect(paths()).toEqual(['POST /challenge', 'POST /session', 'POST /quote', 'POST /checkout']);
    const sent = shop.state.log.at(-1)!;
    expect(sent.headers['idempotency-key']).toBe('key-1');
    expect(sent.headers['x-app-session']).toBe(api.session!.token);
    expect(sent.body?.installation_id).toBe(memory.json('installation_id'));
    expect(sent.body?.attribution_token).toBe('campaign-token');
    expect(Object.keys(sent.body ?? {}).slice(-2)).toEqual([
      'installation_id',
      'attribution_token',
    ]);
    expect(memory.json('order_keys')).toEqual({ [String(result.order.id)]: result.access_key });

    // With the session taken away, the access key filed at checkout is what the detail request has
    // to carry.
    await restoreWith({ api, memory }, { session: undefined });
    const detail = await api.detail(result.order.id);
    expect(detail.id).toBe(result.order.id);
    expect(shop.state.log.at(-1)!.headers['x-order-access-key']).toBe(result.access_key);
  });

  it('a purchase after a failed read of the keys at start writes back the keys stored before', async () => {
    const memory = memoryStorage({ order_keys: { '7': 'old-key' } });
    memory.fail('getItem', 'order_keys');
    const { api } = shopClient(shop, { storage: memory });
    await expect(api.restore()).rejects.toThrow();
    memory.heal();
    // The failed restore never delivered key 7 to this client. Writing back only the key it has
    // just received would erase the older one, so stored keys have to be merged in.
    const placed = await api.checkout(purchaseBody(), 'after-failed-read');
    expect(memory.json('order_keys')).toEqual({
      '7': 'old-key',
      [String(placed.order.id)]: placed.access_key,
    });
  });

  // None of these can be an order id: one is negative, one has a fraction, and 1e21 is beyond the
  // exact integers, with String(1e21) giving '1e+21' instead of digits.
  it.each([-1, 1e21, 2.5])(
    'a purchase answered with the order id %s is an unreadable reply and costs no stored key',
    async (id) => {
      const memory = memoryStorage({ order_keys: { '7': 'old-key' } });
      const { api } = shopClient(shop, { storage: memory });
      await api.restore();
      const real = await api.checkout(purchaseBody(), 'real');
      shop.control('fault', {
        path: '/checkout',
        kind: 'reply',
        body: { order: { ...real.order, id }, access_key: 'k', payment: null },
      });
      await expect(api.checkout(purchaseBody(), 'odd')).rejects.toThrow(/indisponível/);
      // A second client over the same storage shows what was really persisted, not what the first
      // one still has in memory.
      const restarted = shopClient(shop, { storage: memory }).api;
      await restarted.restore();
      expect([...restarted.keys].map(([orderId]) => orderId)).toEqual(
        expect.arrayContaining([7, real.order.id]),
      );
    },
  );

  it('a key filed by a purchase while a restore reads storage is kept', async () => {
    const memory = memoryStorage({ order_keys: { '7': 'old-key' } });
    const { api } = shopClient(shop, { storage: memory });
    await api.restore();
    // The restore reads the keys stored before the purchase filed its own.
    const reading = memoryStorage({ order_keys: { '7': 'old-key' } });
    // The promise executor runs at once, so release is assigned before anything can call it; the !
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = memory.storage.getItem;
    // Only the read of order_keys is delayed. It takes its value from the separate storage, which
    // never learns of the purchase, so the restore ends up with a snapshot holding key 7 alone.
    memory.storage.getItem = async (key) => {
      if (key !== 'order_keys') return getItem(key);
      const stale = await reading.storage.getItem(key);
      await held;
      return stale;
    };
    const restoring = api.restore();
    // Awaited before release(), so the purchase has to finish while the restore's read is still
    // pending. The restore must then add its snapshot to the keys in memory; replacing them would
    // lose the new one.
    const placed = await api.checkout(purchaseBody(), 'during-restore');
    release();
    await restoring;
    expect([...api.keys]).toEqual(
      expect.arrayContaining([
        [7, 'old-key'],
        [placed.order.id, placed.access_key],
      ]),
    );
    // Another purchase writes the keys again, which would expose a key lost from memory during the
    // restore.
    await api.checkout(purchaseBody(), 'after');
    expect(memory.json('order_keys')).toMatchObject({
      '7': 'old-key',
      [String(placed.order.id)]: placed.access_key,
    });
  });

  it('a plan the shop no longer sells ends in the shop’s own message at the price review', async () => {
    const { api } = shopClient(shop);
    await expect(api.quote(purchaseBody(999_999))).rejects.toThrow('Plano não encontrado.');
  });

  it('writes the installation fields last, over fields of the same name in the body', async () => {
    const memory = memoryStorage();
    const { api } = shopClient(shop, { storage: memory });
    // Overwriting a property keeps its original position, so spreading this body and setting
    // installation_id afterwards would leave it first. The check on the last two names therefore
    // needs the caller's fields removed before the client adds its own.
    const body = { installation_id: 'forged', ...purchaseBody(), attribution_token: 'forged' };
    await api.checkout(body, 'key-fields');
    const sent = shop.state.log.at(-1)!.body ?? {};
    expect(Object.keys(sent).slice(-2)).toEqual(['installation_id', 'attribution_token']);
    expect(sent.installation_id).toBe(memory.json('installation_id'));
    expect(sent.attribution_token).toBe('');
  });

  it('a repeated key gives the same order and never a second one', async () => {
    const { api } = shopClient(shop);
    const first = await api.checkout(purchaseBody(), 'same-key');
    // The body differs from the first call, but the idempotency key decides: the shop answers with
    // the order it already has.
    const second = await api.checkout(purchaseBody(504), 'same-key');
    expect(second.order.id).toBe(first.order.id);
    expect(shop.state.ordersCreated).toBe(1);
  });

  it('a storage failure when filing the key fails the call although the order exists', async () => {
    const memory = memoryStorage();
    // The order is created before its key is filed, so the caller sees a failure for a purchase
    // that exists. Repeating the call with the same idempotency key files the access key without
    // creating a second order.
    memory.fail('setItem', 'order_keys');
    const { api } = shopClient(shop, { storage: memory });
    await expect(api.checkout(purchaseBody(), 'k')).rejects.toThrow(STORAGE_FAILED);
    expect(shop.state.ordersCreated).toBe(1);
    memory.heal();
    await api.checkout(purchaseBody(), 'k');
    expect(shop.state.ordersCreated).toBe(1);
  });

  it('an installation id that cannot be stored sends nothing', async () => {
    const memory = memoryStorage();
    // The installation id is part of the purchase body and has to be stored first, so this failure
    // stops the call before the shop creates an order.
    memory.fail('setItem', 'installation_id');
    const { api } = shopClient(shop, { storage: memory });
    await expect(api.checkout(purchaseBody(), 'k')).rejects.toThrow(STORAGE_FAILED);
    expect(shop.state.ordersCreated).toBe(0);
  });
});

describe('orders', () => {
  it('a visitor with two held orders: no list request, both by key, highest id first', async () => {
    const buyer = shopClient(shop);
    const a = await buyer.api.checkout(purchaseBody(), 'a');
    const b = await buyer.api.checkout(purchaseBody(502), 'b');
    const memory = memoryStorage({
      order_keys: { [a.order.id]: a.access_key, [b.order.id]: b.access_key },
    });
    const { api } = shopClient(shop, { storage: memory });
    await api.restore();
    // Emptying the array in place keeps the shop's own log object and leaves just the requests
    // made by the list.
    shop.state.log.length = 0;
    const list = await api.orders();
    // Sorted because the two details may reach the log in either order.
    expect(paths().sort()).toEqual([`GET /orders/${a.order.id}`, `GET /orders/${b.order.id}`]);
    expect(list.orders.map((order) => order.id)).toEqual([b.order.id, a.order.id]);
    expect(list).toMatchObject({ page: 1, pages: 0 });
  });

  it('a visitor with nothing on the device sends nothing at all', async () => {
    const { api } = shopClient(shop);
    await expect(api.orders()).resolves.toEqual({ orders: [], page: 1, pages: 0 });
    expect(paths()).toEqual([]);
  });

  it('a listed order also held by key appears once, in its detail form; a failing held order is left out', async () => {
    const { api, memory } = await signedInClient(shop);
    const own = await api.checkout(purchaseBody(), 'own');
    // The shop has no order 999999, so its detail fails; that must cost the list one entry, not
    // the whole call.
    await restoreWith({ api, memory }, { order_keys: { '999999': 'missing-order' } });
    shop.control('deliver', { id: own.order.id });
    shop.control('fault', {
      path: '/orders',
      query: 'page=1',
      kind: 'reply',
      body: { orders: [{ ...own.order, status_label: 'listed' }], page: 1, pages: 1 },
    });
    const list = await api.orders();
    expect(list.orders).toHaveLength(1);
    // The faked page calls the order 'listed', while its detail, read after the delivery, says
    // 'Concluído' and paid. The detail has to win.
    expect(list.orders[0]).toMatchObject({
      id: own.order.id,
      status_label: 'Concluído',
      paid: true,
    });
  });

  it('page 1 shows the account’s listed orders beside those held by key on this device', async () => {
    const here = await signedInClient(shop);
    // The same account, signed in on another device.
    const onSite = shopClient(shop);
    await onSite.api.auth('login', {
      email: ACCOUNT.email,
      password: ACCOUNT.password,
      name: '',
      accepted_terms: false,
    });
    const placedHere = await here.api.checkout(purchaseBody(), 'here');
    const placedElsewhere = await onSite.api.checkout(purchaseBody(502), 'elsewhere');
    // Confirms the setup: this order can reach the first device only through the account's list,
    // not through a held key.
    expect(here.api.keys.has(placedElsewhere.order.id)).toBe(false);
    const list = await here.api.orders(1);
    expect(list.orders.map((order) => order.id)).toEqual([
      placedElsewhere.order.id,
      placedHere.order.id,
    ]);
  });

  it('page 2 fetches no held order and keeps the shop’s order', async () => {
    shop.control('orders_page_size', { size: 2 });
    const { api } = await signedInClient(shop);
    // Three orders at two per page make two pages, with one order on the second. The device has
    // filed keys for these orders, yet no detail request may appear in the log.
    for (const key of ['1', '2', '3']) await api.checkout(purchaseBody(), key);
    shop.state.log.length = 0;
    const page2 = await api.orders(2);
    expect(paths()).toEqual(['GET /orders']);
    expect(page2).toMatchObject({ page: 2, pages: 2 });
    expect(page2.orders).toHaveLength(1);
  });

  it('detail sends no access key when none is held', async () => {
    const { api } = shopClient(shop);
    await expect(api.detail(4242)).rejects.toThrow('Pedido não encontrado.');
    expect(shop.state.log.at(-1)!.headers['x-order-access-key']).toBeUndefined();
  });
});

describe('a reply answers what was asked', () => {
  it('an order reply about another order is unreadable', async () => {
    const buyer = shopClient(shop);
    const placed = await buyer.api.checkout(purchaseBody(), 'a');
    // The reply is a well-formed order, so the schema alone would accept it; only comparing its id
    // with the one asked for reveals the mismatch.
    shop.control('fault', {
      path: `/orders/${placed.order.id}`,
      kind: 'reply',
      body: { ...placed.order, id: 777, number: 'LN777' },
    });
    await expect(buyer.api.detail(placed.order.id)).rejects.toThrow(
      'O serviço está temporariamente indisponível. Tente novamente em instantes.',
    );
  });

  it('a page keeps its readable orders, its page and its pages', async () => {
    const { api } = await signedInClient(shop);
    const placed = await api.checkout(purchaseBody(), 'a');
    // 2 ** 53 is one above the largest safe integer. This entry and the one with id 'x' are
    // dropped singly, leaving one order of three.
    const odd = { ...placed.order, id: 2 ** 53, number: 'LN?' };
    shop.control('fault', {
      path: '/orders',
      query: 'page=2',
      kind: 'reply',
      body: { orders: [odd, placed.order, { id: 'x' }], page: 2, pages: 3 },
    });
    const page = await api.orders(2);
    expect(page.orders.map((order) => order.id)).toEqual([placed.order.id]);
    expect(page).toMatchObject({ page: 2, pages: 3 });
  });
});

describe('sign-out wins over a list that lands around it', () => {
  const until = async (check: () => boolean) => {
    for (let tries = 0; tries < 200 && !check(); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  it.each(['during the logout request', 'while the notices are cleared', 'after the sign-out'])(
    'an account’s page that lands %s is neither shown nor watched',
    async (when) => {
      let clearing: (() => void) | null = null;
      let signingOutBegun = false;
      const { services, configs } = fakeServices({
        // Blocks only once sign-out has begun, so notification calls made during the setup pass
        // straight through.
        configureNotificationsAsync: async (config) => {
          // The disabled, empty configuration of a clear waits, as a slow device would.
          const slow = when === 'while the notices are cleared' && signingOutBegun;
          if (slow && !JSON.parse(String(config)).enabled) {
            await new Promise<void>((resolve) => (clearing = resolve));
          }
        },
      });
      const { api, memory } = await signedInClient(shop, { services });
      await memory.store.write('notifications_enabled', true);
      shop.control('seed_orders', { email: ACCOUNT.email, count: 3 });
      shop.control('fault', { path: '/orders', kind: 'hold' });
      if (when === 'during the logout request') {
        // The delay keeps the logout request open long enough for the held page to be released
        // while it is still in flight.
        shop.control('fault', { path: '/auth/logout', kind: 'delay', ms: 200 });
      }
      const listing = api.orders();
      await until(() => shop.state.held.length === 1);
      signingOutBegun = true;
      const signingOut = api.logout();
      if (when === 'during the logout request') {
        await until(() => shop.state.log.some((entry) => entry.path.includes('/auth/logout')));
        shop.control('release');
      } else if (when === 'while the notices are cleared') {
        await until(() => clearing !== null);
        shop.control('release');
        // The page has to land completely while the clear is still waiting; calling clearing()
        // first would turn this into the case after sign-out.
        await listing;
        clearing!();
      } else {
        await signingOut;
        shop.control('release');
      }
      const [list] = await Promise.all([listing, signingOut]);
      expect(list.orders).toEqual([]);
      // Nothing handed over after the clear began had orders or notices on.
      const after = configs().slice(configs().findIndex((config) => !config.enabled));
      expect(after.every((config) => !config.enabled && config.orders.length === 0)).toBe(true);
      expect(configs().at(-1)).toEqual({ enabled: false, orders: [] });
      expect(memory.json('notifications_enabled')).toBe(false);
      expect(memory.data.has('notification_orders')).toBe(false);
    },
  );
});
