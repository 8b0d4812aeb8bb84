import { ApiError, shopUnreachable } from '../../src/api/ApiError';
import { NativeApi } from '../../src/api/NativeApi';
import { memoryStorage } from '../support/memoryStorage';
import { fakeClipboard } from '../support/orderStore';
import { nodeHttp } from '../support/nodeHttp';
import { restoreWith, shopClient, fakeShopForFile } from '../support/shopClient';

/**
 * The failure table below looks these three sentences up to find the expected kind, so they must
 * stay different from each other.
 */
const UNAVAILABLE = 'O serviço está temporariamente indisponível. Tente novamente em instantes.';
const REFUSED = 'Serviço indisponível. Tente novamente.';
const TIMEOUT = 'Conexão demorou. Consulte Pedidos antes de tentar pagar novamente.';

const shop = fakeShopForFile();

/**
 * Read in Unix seconds this expiry lies in 2096, so a session missing after a test was dropped
 * because of a reply and not because of its age.
 */
const SESSION = { token: 'held-token', expires_at: 4_000_000_000, user: null };

/**
 * The session goes in through storage and `restoreWith`, so a test can check both places it lives
 * in: the client and the stored copy. The spread hands over a fresh object, which leaves the
 * shared SESSION as it is when a client replaces fields of its own.
 */
async function clientWithSession(timeoutMs?: number) {
  const client = shopClient(shop, { timeoutMs });
  await restoreWith(client, { session: { ...SESSION } });
  return client;
}

describe('request failures', () => {
  // Columns: name, fault, message, status, code, and whether the session survives. A body that
  // cannot be read gives neither status nor code, even on a 401, and keeps the session. Only a 401
  // with `session_expired` or `session_required` ends it: the same code on a 403 does not, nor
  // does a 401 for a wrong password.
  it.each([
    [
      'a reply slower than the limit',
      { kind: 'delay', ms: 800 },
      TIMEOUT,
      undefined,
      undefined,
      true,
    ],
    ['status 200 with an HTML page', { kind: 'html' }, UNAVAILABLE, undefined, undefined, true],
    [
      'status 200 with an empty body',
      { kind: 'status', status: 200, body: null },
      UNAVAILABLE,
      undefined,
      undefined,
      true,
    ],
    ['a cut JSON body', { kind: 'cut' }, UNAVAILABLE, undefined, undefined, true],
    [
      'a redirect to another host, which is not followed',
      { kind: 'redirect', status: 302, location: 'https://evil.test/config' },
      UNAVAILABLE,
      undefined,
      undefined,
      true,
    ],
    ['a reply that never ends', { kind: 'endless' }, UNAVAILABLE, undefined, undefined, true],
    [
      '401 whose body is not JSON',
      { kind: 'status', status: 401, body: 'nope' },
      UNAVAILABLE,
      undefined,
      undefined,
      true,
    ],
    [
      '401 session_expired',
      {
        kind: 'status',
        status: 401,
        body: { code: 'session_expired', message: 'Sessão expirada.' },
      },
      'Sessão expirada.',
      401,
      'session_expired',
      false,
    ],
    [
      '401 session_required',
      { kind: 'status', status: 401, body: { code: 'session_required', message: 'Entre.' } },
      'Entre.',
      401,
      'session_required',
      false,
    ],
    [
      '401 with another code',
      {
        kind: 'status',
        status: 401,
        body: { code: 'invalid_credentials', message: 'Senha errada.' },
      },
      'Senha errada.',
      401,
      'invalid_credentials',
      true,
    ],
    [
      '403 session_expired',
      { kind: 'status', status: 403, body: { code: 'session_expired', message: 'Proibido.' } },
      'Proibido.',
      403,
      'session_expired',
      true,
    ],
    [
      '500 with an empty message',
      { kind: 'status', status: 500, body: { code: 'boom', message: '' } },
      REFUSED,
      500,
      'boom',
      true,
    ],
    [
      '502 without message or code',
      { kind: 'status', status: 502, body: {} },
      REFUSED,
      502,
      undefined,
      true,
    ],
  ])('%s', async (_name, fault, message, status, code, keepsSession) => {
    // Only the late reply meets a short time limit (its delay outlasts it); every other reply ends
    // by itself or at its size limit, long before the app's own limit, whatever the machine's speed.
    const { api, memory } = await clientWithSession(fault.kind === 'delay' ? 300 : undefined);
    // Set after the session is restored and bound to `/config`, so the fault meets the one call
    // under test.
    shop.control('fault', { path: '/config', ...fault });
    // The catch turns the rejection into a value. A call that wrongly succeeded would leave a
    // configuration here and fail the ApiError check.
    const failure = await api.config().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status, code });
    // The kind tells the same as the text, without comparing sentences.
    const kinds: Record<string, string> = {
      [TIMEOUT]: 'timeout',
      [UNAVAILABLE]: 'unreadable',
      [REFUSED]: 'refused',
    };
    // A message that is none of the three came from the shop: 'Senha errada.' has no entry in
    // `kinds`, so 'shop' is expected. An empty message on a 500 falls back to REFUSED and is
    // therefore 'refused', although its status and code are kept.
    expect((failure as ApiError).kind).toBe(kinds[message] ?? 'shop');
    expect(api.session !== null).toBe(keepsSession);
    // The stored copy must go together with the one in memory, or the next restore would bring an
    // ended session back.
    expect(memory.data.has('session')).toBe(keepsSession);
  });

  it('says the HTTP client’s own failure in Portuguese, keeping the session', async () => {
    const { api } = await clientWithSession();
    shop.control('fault', { path: '/config', kind: 'drop' });
    const failure = await api.config().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      message: 'Sem conexão com a loja. Verifique sua internet e tente novamente.',
      kind: 'offline',
    });
    expect(api.session).not.toBeNull();
  });

  it('refuses an origin that is not https before anything is sent', () => {
    const memory = memoryStorage();
    expect(
      () =>
        new NativeApi({
          base: 'http://shop.test/wp-json/lunetra/v2',
          http: nodeHttp(shop.cert),
          store: memory.store,
          installationData: async () => ({ installation_id: '', attribution_token: '' }),
          notifications: { sync: async () => undefined, clear: async () => undefined },
          clipboard: fakeClipboard().clipboard,
          google: { browserLogin: async () => SESSION, resume: async () => null },
        }),
    ).toThrow('API must use HTTPS.');
  });
});

describe('when the shop cannot be reached (kept copies then stand in)', () => {
  // No network, a time-out and an unreadable reply count without any status. For 'refused' and
  // 'shop' the status decides, from 500 up to and including 599, so 499 does not count. An 'app'
  // failure does not count even with status 500, and neither does a plain object with the right
  // fields: it has to be an ApiError.
  it.each([
    ['no network', true, new ApiError('-', 'offline')],
    ['a time-out', true, new ApiError('-', 'timeout')],
    ['an unreadable reply', true, new ApiError('-', 'unreadable')],
    ['a crashed server’s bare 500', true, new ApiError('-', 'refused', 500)],
    ['a 503 in the shop’s words', true, new ApiError('-', 'shop', 503, 'maintenance')],
    ['a 599', true, new ApiError('-', 'refused', 599)],
    ['a 499', false, new ApiError('-', 'refused', 499)],
    ['a missing order, in the shop’s words', false, new ApiError('-', 'shop', 404, 'not_found')],
    ['a refusal without a status', false, new ApiError('-', 'refused')],
    ['a failure the app names itself', false, new ApiError('-', 'app', 500)],
    ['a foreign error', false, new Error('Network request failed')],
    ['a foreign object shaped like one', false, { kind: 'offline', status: 503, message: '-' }],
  ])('%s counts: %s', (_name, unreachable, failure) => {
    expect(shopUnreachable(failure)).toBe(unreachable);
  });
});

describe('replies no record can be', () => {
  const session = '{"token":"t","expires_at":4000000000,"user":null';
  const answering = (text: string) =>
    new NativeApi({
      base: 'https://shop.test/wp-json/lunetra/v2',
      http: async () => ({ status: 200, text }),
      store: memoryStorage().store,
      installationData: async () => ({ installation_id: 'i', attribution_token: '' }),
      notifications: { sync: async () => undefined, clear: async () => undefined },
      clipboard: fakeClipboard().clipboard,
      google: { resume: async () => null } as never,
    });

  // The brackets are balanced, so the text is well-formed JSON and is refused for its depth, not
  // for its syntax.
  it.each([
    [
      'an extra field nested 20,000 levels',
      `${session},"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
    ],
  ])('%s is an unreadable reply, and nothing is stored', async (_name, text) => {
    const api = answering(text);
    await expect(api.ensureSession()).rejects.toThrow(UNAVAILABLE);
    expect(api.session).toBeNull();
  });

  // The limit is inclusive: one character more turns a good session reply into an unreadable one.
  it.each([
    ['4,000,000 characters is read', 4_000_000, true],
    ['4,000,001 characters is unreadable', 4_000_001, false],
  ])('a session reply of %s', async (_name, length, taken) => {
    const start = `${session},"x":"`;
    // The 2 is the closing `"}`. The start is 54 characters long, so for 4,000,000 the filler is
    // 3,999,944 and 54 + 3,999,944 + 2 gives the exact length.
    const text = `${start}${'a'.repeat(length - start.length - 2)}"}`;
    expect(text).toHaveLength(length);
    shop.control('fault', { path: '/session', kind: 'status', status: 200, body: text });
    const client = shopClient(shop);
    const created = client.api.ensureSession();
    if (taken) await expect(created).resolves.toBeUndefined();
    else await expect(created).rejects.toThrow(UNAVAILABLE);
  });

  it('a session nested as deep as a record may be is taken', async () => {
    // 28 objects inside one another, within the session object itself, make 29 levels.
    const nested = `${'{"a":'.repeat(28)}1${'}'.repeat(28)}`;
    await expect(answering(`${session},"x":${nested}}`).ensureSession()).resolves.toBeUndefined();
  });
});

describe('addresses and headers', () => {
  // A function, because the log grows: it reads the newest entry at the moment of the call.
  const lastRequest = () => shop.state.log[shop.state.log.length - 1];

  it('adds app_ts to GETs with "?" or "&" and never to POSTs', async () => {
    // A fixed clock makes `refresh` and `app_ts` exact, so whole addresses can be compared.
    const client = shopClient(shop, { now: () => 1_700_000_000_123 });
    await client.api.config();
    // The path already has a query from `refresh`, so `app_ts` joins with "&". The order's address
    // below has none and gets "?".
    expect(lastRequest().path).toBe(
      '/wp-json/lunetra/v2/config?refresh=1700000000123&app_ts=1700000000123',
    );
    await restoreWith(client, { order_keys: { '77': 'k' } });
    // The outcome is dropped because only the logged address matters here.
    await client.api.detail(77).catch(() => undefined);
    expect(lastRequest().path).toBe('/wp-json/lunetra/v2/orders/77?app_ts=1700000000123');
    // Creating a session takes two POSTs, the challenge and then the session, which is why the
    // challenge is the entry before the last.
    await client.api.ensureSession();
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/wp-json/lunetra/v2/session' });
    expect(shop.state.log[shop.state.log.length - 2]).toMatchObject({
      path: '/wp-json/lunetra/v2/challenge',
      body: {},
    });
    await client.api.orders(2);
    expect(
      shop.state.log.find((entry) => entry.path.startsWith('/wp-json/lunetra/v2/orders?'))?.path,
    ).toBe('/wp-json/lunetra/v2/orders?page=2&app_ts=1700000000123');
  });

  it('sends X-App-Session only while a session is held, and no cookies', async () => {
    const client = shopClient(shop);
    await client.api.config();
    expect(lastRequest().headers['x-app-session']).toBeUndefined();
    expect(lastRequest().headers).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache, no-store',
    });
    // The same call is made before and after this line, so the held session is what accounts for
    // the new header.
    await client.api.ensureSession();
    await client.api.config();
    expect(lastRequest().headers['x-app-session']).toBe(client.api.session!.token);
    expect(lastRequest().headers.cookie).toBeUndefined();
  });
});

describe('catalog', () => {
  // Ids run from 1 without gaps, so a page lost, repeated or out of order shows in the merged
  // list.
  const products = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      name: `Plano ${index + 1}`,
      brand: 'Kovrano',
      description: '',
      amount: 10 + index,
      image: '',
      in_stock: true,
      delivery_ready: true,
    }));
  // Exact counts need a log that holds no catalog request when a test begins.
  const catalogRequests = () =>
    shop.state.log.filter((entry: { path: string }) => entry.path.includes('/catalog')).length;

  it('merges every page and keeps the other fields of the last page', async () => {
    // 25 products at 10 a page make pages of 10, 10 and 5, hence three requests.
    shop.control('catalog', { products: products(25), pageSize: 10 });
    const { api } = shopClient(shop);
    const result = await api.catalog();
    expect(result.products.map((product) => product.id)).toEqual(
      products(25).map((product) => product.id),
    );
    expect(result).toMatchObject({ has_more: false, currency: 'EUR' });
    expect(result.payments).toHaveLength(1);
    expect(catalogRequests()).toBe(3);
  });

  it('stops at page 20 when every page says has_more', async () => {
    // 250 products would need 25 pages. The client gives up after 20, which is 200 products, and
    // `has_more` stays true, so the result still tells that the list is cut.
    shop.control('catalog', { products: products(250), pageSize: 10 });
    const result = await shopClient(shop).api.catalog();
    expect(catalogRequests()).toBe(20);
    expect(result.products).toHaveLength(200);
    expect(result.has_more).toBe(true);
  });

  it('costs one exchange when the first page has no has_more', async () => {
    // Three products fit on a page of ten, so the first page is also the last.
    shop.control('catalog', { products: products(3), pageSize: 10 });
    await shopClient(shop).api.catalog();
    expect(catalogRequests()).toBe(1);
  });

  it('fails whole when one page fails', async () => {
    shop.control('catalog', { products: products(25), pageSize: 10 });
    // Only page 2 fails. Page 1 has been read by then, yet its products are not returned, and page
    // 3 is not requested: two requests in all.
    shop.control('fault', {
      path: '/catalog',
      query: 'page=2',
      kind: 'status',
      status: 503,
      body: { code: 'down', message: 'Manutenção.' },
    });
    await expect(shopClient(shop).api.catalog()).rejects.toMatchObject({
      message: 'Manutenção.',
      status: 503,
    });
    expect(catalogRequests()).toBe(2);
  });

  it('treats a page whose products is not a list as unavailable', async () => {
    // The reply is readable JSON, but its shape is wrong, and it ends in the same message as a
    // body that cannot be parsed.
    shop.control('fault', {
      path: '/catalog',
      kind: 'reply',
      body: { products: 'many', has_more: false },
    });
    await expect(shopClient(shop).api.catalog()).rejects.toThrow(UNAVAILABLE);
  });
});
