/*
 * Feeds malformed, huge, deeply nested and endless replies to the shop client and the feeds, and
 * checks that callers get a value of the right shape or an error with a readable message. The main
 * table crosses each call with each hostile body: the fault is set for a path, the call runs, and
 * then its outcome, the session and the stored order keys are judged by schema. Later groups cover
 * the two feeds, the size limit over several catalog pages, and direction controls in texts. The
 * tests share one fake shop, so a fault is set just before the call meant to meet it, after any
 * sign-in.
 */
import * as v from 'valibot';
import {
  CheckoutResultSchema,
  OrderListSchema,
  QuoteSchema,
  SessionSchema,
  StoreConfigSchema,
  UserSchema,
} from '../../src/api/records';
import { fetchApps } from '../../src/api/appsFeed';
import { MAX_CATALOG_CHARS } from '../../src/api/NativeApi';
import { MAX_REPLY_CHARS } from '../../src/api/transport';
import { ReleaseFeed } from '../../src/device/release';
import { Installation } from '../../src/api/installation';
import { nodeHttp } from '../support/nodeHttp';
import {
  nodeRandom,
  purchaseBody,
  restoreWith,
  shopClient,
  fakeShopForFile,
} from '../support/shopClient';

const shop = fakeShopForFile();

/**
 * Builds nested arrays from text: deep(3) parses "[[[]]]".
 */
const deep = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth));
/**
 * One body carries fields of several endpoints at once, so the same table serves every call. The
 * names are more than titles: the feed tests pick out 'deep nesting' by its name.
 */
const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['an array', []],
  ['a text', 'ok'],
  ['a number', 42],
  ['an empty object', {}],
  [
    'wrong types everywhere',
    {
      token: 7,
      expires_at: 'soon',
      user: 'me',
      products: 'all',
      orders: {},
      contacts: 'none',
      order: [],
      access_key: 9,
      challenge: {},
      subtotal: '1',
      total: null,
      id: 'x',
      apps: 3,
    },
  ],
  [
    'a huge text',
    {
      message: 'x'.repeat(2_000_000),
      products: [
        {
          id: 1,
          name: 'x'.repeat(500_000),
          brand: 'b',
          amount: 1,
          in_stock: true,
          delivery_ready: true,
        },
      ],
    },
  ],
  ['deep nesting', { products: deep(3000), orders: deep(3000), user: deep(3000) }],
  ['a session without token', { expires_at: 9e9, user: null }],
  [
    'an order with an object as its label',
    { id: 1, number: 1, status: 'x', status_label: { a: 1 }, paid: false, total: 1, items: [] },
  ],
];

/**
 * The path is where the fault is set, which need not be the endpoint that run asks for first:
 * 'renew' calls me() with the fault on /auth/renew.
 */
type Call = {
  path: string;
  run(client: ReturnType<typeof shopClient>): Promise<unknown>;
  /** What a call that does not fail must resolve with. */
  result: v.GenericSchema;
  /**
   * Signs in before the fault is set, for calls that need a session to get as far as the hostile
   * reply.
   */
  signedIn?: boolean;
};
/**
 * Only the fields named here are judged; the loose objects let a product or payment carry others.
 */
const CATALOG = v.object({
  products: v.array(v.looseObject({ id: v.number(), name: v.string() })),
  payments: v.array(v.looseObject({ id: v.string() })),
});
/**
 * ensureSession resolves without a value, so anything else it resolved with would fail.
 */
const NOTHING = v.undefined();
const CALLS: [string, Call][] = [
  ['config', { path: '/config', run: ({ api }) => api.config(), result: StoreConfigSchema }],
  ['catalog', { path: '/catalog', run: ({ api }) => api.catalog(), result: CATALOG }],
  ['challenge', { path: '/challenge', run: ({ api }) => api.ensureSession(), result: NOTHING }],
  ['session', { path: '/session', run: ({ api }) => api.ensureSession(), result: NOTHING }],
  [
    'login',
    {
      path: '/auth/login',
      run: ({ api }) =>
        api.auth('login', {
          email: 'rui@example.pt',
          password: 'senha-muito-segura',
          name: '',
          accepted_terms: true,
        }),
      result: UserSchema,
    },
  ],
  [
    'me',
    { path: '/me', run: ({ api }) => api.me(), result: v.nullable(UserSchema), signedIn: true },
  ],
  [
    'renew',
    {
      path: '/auth/renew',
      run: ({ api }) => api.me(),
      result: v.nullable(UserSchema),
      signedIn: true,
    },
  ],
  [
    'forgot',
    {
      path: '/auth/forgot',
      run: ({ api }) => api.forgot('rui@example.pt'),
      result: v.looseObject({}),
    },
  ],
  ['quote', { path: '/quote', run: ({ api }) => api.quote(purchaseBody()), result: QuoteSchema }],
  [
    'checkout',
    {
      path: '/checkout',
      run: ({ api }) => api.checkout(purchaseBody(), 'k'),
      result: CheckoutResultSchema,
    },
  ],
  [
    'orders',
    { path: '/orders', run: ({ api }) => api.orders(2), result: OrderListSchema, signedIn: true },
  ],
  [
    'order detail',
    {
      path: '/orders/',
      // An order key is restored into the client first, so that the list call starts with a known
      // order, 1001. The outcome is still judged as a list, because that is what orders(1)
      // resolves with.
      run: async (client) => {
        await restoreWith(client, { order_keys: { '1001': 'k' } });
        return client.api.orders(1);
      },
      result: OrderListSchema,
      signedIn: true,
    },
  ],
  [
    'google start',
    {
      path: '/auth/google/start',
      run: ({ api }) =>
        api.auth('google', { email: '', password: '', name: '', accepted_terms: true }),
      result: UserSchema,
    },
  ],
];

describe.each(CALLS)('%s answering with', (_call, call) => {
  it.each(HOSTILE)(
    '%s: a value of the right shape or a message, and nothing malformed stored',
    async (_reply, body) => {
      shop.control('user', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: 'Rui',
      });
      // A new client for each case, so whatever its memory holds at the end was put there by this
      // case.
      const client = shopClient(shop);
      if (call.signedIn) {
        await client.api.auth('login', {
          email: 'rui@example.pt',
          password: 'senha-muito-segura',
          name: '',
          accepted_terms: true,
        });
      }
      shop.control('fault', { path: call.path, kind: 'reply', body });
      // Both endings are wrapped in an object, because a call may rightly resolve with undefined
      // or null. The key 'error' then tells them apart without looking at the value.
      const outcome = await call.run(client).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(Error);
        expect((outcome.error as Error).message).toMatch(/\S/);
        // TypeError is a subclass of Error and would pass the first check. It is ruled out apart
        // because it is what JavaScript throws when code reads a field of null or calls something
        // that is no function, which means a reply was used unchecked.
        expect(outcome.error).not.toBeInstanceOf(TypeError);
      } else {
        expect(v.safeParse(call.result, outcome.value).issues).toBeUndefined();
      }
      const stored = client.memory.json('session');
      // Having stored no session is a fine ending; having stored one that breaks the schema is
      // not, since the next start would read it back.
      if (stored !== undefined) expect(v.is(SessionSchema, stored)).toBe(true);
      if (client.api.session) expect(v.is(SessionSchema, client.api.session)).toBe(true);
      // The keys are checked one by one, since a reply's number or object kept as a key would only
      // show when that order is next asked for.
      if (client.memory.data.has('order_keys')) {
        expect(
          Object.values(client.memory.json('order_keys')).every((key) => typeof key === 'string'),
        ).toBe(true);
      }
    },
  );
});

describe('the feeds answering with', () => {
  // A function, so each check gets new stores and cannot answer from what an earlier one saved.
  const releases = () =>
    new ReleaseFeed({
      http: nodeHttp(shop.cert),
      store: shopClient(shop).memory.store,
      installation: new Installation(shopClient(shop).memory.store, nodeRandom),
      isTv: false,
      base: shop.feedBase,
    });

  const CHECK_FAILED = 'Não foi possível consultar as atualizações. Tente novamente mais tarde.';
  const LOAD_FAILED = 'Não foi possível carregar os aplicativos. Tente novamente.';
  // Past the replies' depth or size, a feed is unreadable: it fails with its own message.
  const unreadable = (name: string) => name === 'deep nesting';

  // The two feeds end differently on a readable but useless reply: the release check resolves with
  // null, while the app list rejects and points to the download centre. The huge text, some 2.5
  // million characters, still counts as readable; only the deep nesting gives the general failure
  // message.
  it.each(HOSTILE)('%s: no release and no app, never a crash', async (name, body) => {
    shop.control('fault', { path: '/latest', kind: 'reply', body });
    if (unreadable(name)) await expect(releases().checkRelease()).rejects.toThrow(CHECK_FAILED);
    else await expect(releases().checkRelease()).resolves.toBeNull();
    shop.control('fault', { path: '/apps', kind: 'reply', body });
    await expect(fetchApps({ http: nodeHttp(shop.cert), base: shop.feedBase })).rejects.toThrow(
      unreadable(name)
        ? LOAD_FAILED
        : 'Os links de instalação estão indisponíveis. Consulte o centro de downloads.',
    );
  });

  // The calls are wrapped in functions because this table is built before the tests run; the
  // shop's address and certificate are read only when a test asks.
  it.each([
    ['/latest', () => releases().checkRelease(), CHECK_FAILED],
    ['/apps', () => fetchApps({ http: nodeHttp(shop.cert), base: shop.feedBase }), LOAD_FAILED],
  ])(
    '%s: a reply that never ends, or a redirect, is read no further',
    async (path, ask, message) => {
      shop.control('fault', { path, kind: 'endless' });
      await expect(ask()).rejects.toThrow(message);
      // 64 MiB is a loose ceiling: it shows that reading stopped, not where exactly.
      expect(shop.state.endless[0].bytes).toBeLessThan(64 * 1024 * 1024);
      // The redirect must end in the same message as an unreadable reply, so the other host's
      // answer never becomes a feed.
      shop.control('fault', { path, kind: 'redirect', location: 'https://evil.test/feed' });
      await expect(ask()).rejects.toThrow(message);
    },
  );
});

describe('a catalog past its total', () => {
  it('is unreadable once its pages together pass it: the page that passes it is the last asked', async () => {
    // Each page takes 95 % of what a single reply may hold, so none is refused alone and only the
    // sum can pass the limit. The 200 characters taken off the name leave room for the JSON around
    // it.
    const page = Math.floor(MAX_REPLY_CHARS * 0.95);
    const product = { id: 1, brand: 'b', amount: 1, in_stock: true, delivery_ready: true };
    const big = { products: [{ ...product, name: 'x'.repeat(page - 200) }], has_more: true };
    shop.control('fault', { path: '/catalog', kind: 'reply', body: big, times: 20 });
    await expect(shopClient(shop).api.catalog()).rejects.toMatchObject({
      message: 'O serviço está temporariamente indisponível. Tente novamente em instantes.',
    });
    // has_more stays true and the fault lasts 20 pages, so the count shows where the client itself
    // stopped. If the total were four times the single limit, 4 / 0.95 is 4.2 and the fifth page
    // would be the last.
    const pages = shop.state.log.filter((entry) => entry.path.includes('/catalog')).length;
    expect(pages).toBe(Math.ceil(MAX_CATALOG_CHARS / page));
  });

  it('just under it, is read whole', async () => {
    const product = { id: 1, brand: 'b', amount: 1, in_stock: true, delivery_ready: true };
    // Twenty pages of a twentieth each, less 400 characters a page, leave 8000 in all for the JSON
    // around the names.
    const name = 'x'.repeat(Math.floor(MAX_CATALOG_CHARS / 20) - 400);
    shop.control('fault', {
      path: '/catalog',
      kind: 'reply',
      body: { products: [{ ...product, name }], has_more: true },
      times: 20,
    });
    await expect(shopClient(shop).api.catalog()).resolves.toMatchObject({
      products: expect.arrayContaining([expect.objectContaining({ id: 1 })]),
    });
  });
});

describe('texts with direction controls', () => {
  // "‮" (an override) and its kin turn a text around on screen; each reaches the app without them.
  const turned = (text: string) => `\u202e${text}\u200f\u2066`;
  const product = { id: 1, amount: 1, in_stock: true, delivery_ready: true };

  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'a product',
      '/catalog',
      {
        products: [
          {
            ...product,
            name: turned('Plano'),
            brand: turned('Kovrano'),
            description: turned('Um mês'),
          },
        ],
      },
      async () => {
        // Taking the first product apart throws if the list is empty, so a dropped product fails
        // the test too.
        const [{ name, brand, description }] = (await shopClient(shop).api.catalog()).products;
        return [name, brand, description];
      },
    ],
    [
      'the configuration',
      '/config',
      { contacts: { email: turned('ajuda@shop.test'), whatsapp: turned('351910000000') } },
      async () => Object.values((await shopClient(shop).api.config()).contacts),
    ],
    [
      'an app of the feed',
      '/apps',
      { apps: [{ id: 'novo', brand: turned('Novo'), phone_url: 'https://shop.test/n.apk' }] },
      async () =>
        (await fetchApps({ http: nodeHttp(shop.cert), base: shop.feedBase })).map(
          (app) => app.brand,
        ),
    ],
  ])('%s', async (_name, path, body, read) => {
    shop.control('fault', { path, kind: 'reply', body });
    const texts = (await read()) as string[];
    // Without this, an empty list would pass the loop below without checking a text.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    // The first text must begin with its own first character, so the control is removed and not
    // replaced by a visible mark.
    expect(texts[0]).toMatch(/^[A-Za-z0-9@.]/);
  });

  it('the shop’s own message of a refusal', async () => {
    shop.control('fault', {
      path: '/catalog',
      kind: 'status',
      status: 409,
      body: { code: 'closed', message: turned('A loja está fechada.') },
    });
    // The message must equal the original text exactly: the controls go, and the accents and the
    // full stop stay.
    await expect(shopClient(shop).api.catalog()).rejects.toMatchObject({
      message: 'A loja está fechada.',
    });
  });
});
