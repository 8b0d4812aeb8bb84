/*
 * Tries the secure store's reading rules on each stored key: a well-shaped value comes back, a
 * damaged one counts as absent and is removed, and a failed read is passed on with the value left
 * in place. One sample of good and one of ill-shaped data per key feed the same tests, so a new
 * key needs both. Two of the maps are also read entry by entry, where one bad entry must not cost
 * the others. The last test starts the app over storage in which every value is broken.
 */
import { STORED_SCHEMAS, type StoreKey } from '../../src/api/secureStore';
import { memoryStorage } from '../support/memoryStorage';
import { shopClient, fakeShopForFile } from '../support/shopClient';
import { quietRoot } from '../support/quietRoot';

/**
 * The mapped type asks for a sample of every key, so a key added to the store does not compile
 * here until it has one. The kept_orders sample holds both forms an entry may take, one with an
 * owner and one with the account flag.
 */
const GOOD: { [K in StoreKey]: unknown } = {
  session: { token: 't', expires_at: 4_000_000_000, user: null },
  order_keys: { '12': 'k' },
  order_owners: { '12': 'account:7' },
  pending_checkout: {
    body: {
      product_id: 1,
      billing: {
        first_name: 'Ana',
        last_name: '',
        email: 'a@b.pt',
        phone: '',
        country: 'PT',
        cpf: '',
      },
      payment_method: 'sepa',
      accepted_terms: true,
    },
    key: 'uuid',
  },
  google_pending: { verifier: 'v', state: 's', expires: 1 },
  installation_id: 'id',
  attribution_token: '',
  notification_orders: { '12': { id: 12, key: 'k', state: 'pending' } },
  notifications_enabled: true,
  activity_report: { at: 1, version: '1.0.2' },
  visitor_billing: { first_name: 'Ana Sousa', email: 'ana@example.pt' },
  kept_orders: { '12': { owner: 'device' }, '13': { account: true } },
  clipboard_copy: { owner: 'account:7', text: 'ACT-AAA' },
};

// Values an interrupted write, an older build or another program could leave behind.
const ILL_SHAPED: { [K in StoreKey]: unknown } = {
  session: { expires_at: 4_000_000_000 },
  order_keys: ['k'],
  order_owners: ['account:7'],
  pending_checkout: { body: GOOD.pending_checkout },
  google_pending: { verifier: 'v', state: 's' },
  installation_id: '',
  attribution_token: 7,
  notification_orders: [{ id: 12, key: 'k', state: 'pending' }],
  notifications_enabled: 'yes',
  activity_report: { at: 'now', version: '1.0.2' },
  visitor_billing: { first_name: 'Ana Sousa' },
  kept_orders: [{ account: false }],
  clipboard_copy: { text: 'ACT-AAA' },
};
/**
 * None of these parses as JSON, unlike the ill-shaped values, which parse and then fail their
 * schema.
 */
const UNREADABLE = ['{cut', '', 'undefined', '{"a":1'];
/**
 * Taken from the schemas at run time, so each declared key gets its own group of tests.
 */
const KEYS = Object.keys(STORED_SCHEMAS) as StoreKey[];

describe.each(KEYS)('the stored %s', (key) => {
  it('reads back what was written', async () => {
    const memory = memoryStorage({ [key]: GOOD[key] });
    await expect(memory.store.read(key)).resolves.toEqual(GOOD[key]);
    // Reading must not use the value up: removal is only for what could not be understood.
    expect(memory.data.has(key)).toBe(true);
  });

  it.each([
    ['ill-shaped', JSON.stringify(ILL_SHAPED[key])],
    ['null', 'null'],
    ['a list', '[]'],
    ...UNREADABLE.filter((text) => text !== '').map((text) => [`unreadable ${text}`, text]),
  ])('counts as absent and is removed when %s', async (_name, text) => {
    const memory = memoryStorage();
    // Put in as raw text, since the values passed to memoryStorage are data to be stored, not text
    // to be kept as it is.
    memory.data.set(key, text);
    await expect(memory.store.read(key)).resolves.toBeUndefined();
    expect(memory.data.has(key)).toBe(false);
  });

  it('passes a failed read on and keeps the value for when storage recovers', async () => {
    const memory = memoryStorage({ [key]: GOOD[key] });
    memory.fail('getItem', key);
    // A failure of storage says nothing about the value, so it must not be treated like a damaged
    // one: removing it here would lose a session or a key over a passing fault.
    await expect(memory.store.read(key)).rejects.toThrow(/getItem failed/);
    memory.heal();
    await expect(memory.store.read(key)).resolves.toEqual(GOOD[key]);
  });
});

describe.each(['order_keys', 'notification_orders'] as const)('the stored map %s', (key) => {
  // The shape follows the map under test: a plain key for order_keys, a record for
  // notification_orders.
  const entry = (id: string) =>
    key === 'order_keys' ? `k${id}` : { id: Number(id), key: `k${id}`, state: 'pending' };

  // An id has to be plain decimal digits as a number would print them: 007 would print as 7, and
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
  it.each(['-1', '1e+21', '1.5', '007', '9007199254740993', '__proto__', 'constructor', 'NaN'])(
    'drops an entry filed under %s and keeps the others',
    async (odd) => {
      const memory = memoryStorage();
      // Written as text, the odd name becomes a key of the parsed object, __proto__ included.
      // Copying that one by plain assignment would change the copy's prototype instead of adding
      // an entry.
      memory.data.set(
        key,
        `{"12":${JSON.stringify(entry('12'))},"${odd}":${JSON.stringify(entry('3'))}}`,
      );
      const read = (await memory.store.read(key)) as Record<string, unknown>;
      expect(read).toEqual({ '12': entry('12') });
      // Checked apart from the line above, because toEqual does not compare prototypes.
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.keys(read)).toEqual(['12']);
    },
  );

  it('drops an entry whose value is ill-shaped and keeps the others', async () => {
    // The record for 13 fits neither map: it is no string, and as a notice it has a text id and no
    // key.
    const memory = memoryStorage({ [key]: { '12': entry('12'), '13': { id: '13' } } });
    await expect(memory.store.read(key)).resolves.toEqual({ '12': entry('12') });
  });
});

describe('a start-up with every stored value corrupted', () => {
  const shop = fakeShopForFile();

  it('reaches the catalog and keeps none of them', async () => {
    const memory = memoryStorage();
    // Each value is cut short so that it does not parse; the storage itself works, so start-up
    // meets damaged data and not failed reads.
    for (const key of KEYS) memory.data.set(key, key === 'session' ? '{cut' : '[1,2');
    const { api } = shopClient(shop, { storage: memory });
    const root = quietRoot(api);
    await root.bootstrap();
    // No error text: damaged storage is treated as a first start, not as something to tell the
    // person.
    expect(root.getState().errorText).toBe('');
    expect(root.getState().products.length).toBeGreaterThan(0);
    expect(api.session).toBeNull();
    expect(memory.data.has('session')).toBe(false);
    expect(memory.data.has('order_keys')).toBe(false);
  });
});
