// The web build's HTTP client on the browser's own fetch (a standard fetch here, Node's undici,
// which reads a reply as a stream and honours the redirect mode as a browser does).
import { Agent, fetch as undiciFetch } from 'undici';
import { HttpRedirect, HttpTooLarge, httpClient } from '../../src/platform/http.web';
import { startShop, type FakeShop } from '../../tools/fake-shop/shop';

let shop: FakeShop;
let other: FakeShop;
const asked: { url: string; init: Record<string, unknown> }[] = [];
const browserFetch = globalThis.fetch;
beforeAll(async () => {
  shop = await startShop({ host: 'shop.test' });
  other = await startShop({ host: 'other.test' });
  const dispatcher = new Agent({ connect: { ca: [shop.cert, other.cert] } });
  // The page's fetch, trusting the test certificates made at the shops' start.
  globalThis.fetch = ((url: string, init: Record<string, unknown>) => {
    asked.push({ url, init });
    return undiciFetch(url, { ...init, dispatcher } as never);
  }) as unknown as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = browserFetch;
  await shop.close();
  await other.close();
});
beforeEach(() => {
  shop.control('reset');
  other.control('reset');
  asked.length = 0;
});

const get = (path: string, maxChars = 4_000_000) =>
  httpClient({
    url: `${shop.apiBase}${path}`,
    method: 'GET',
    headers: { 'X-App-Session': 'tok' },
    timeoutMs: 20_000,
    maxChars,
  });

describe('the HTTP client on the browser’s fetch', () => {
  it('asks for no cookies and no redirects, and reads the reply', async () => {
    await expect(get('/config')).resolves.toMatchObject({ status: 200 });
    expect(asked[0].init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
      headers: { 'X-App-Session': 'tok' },
    });
    expect(shop.state.log.at(-1)?.headers['x-app-session']).toBe('tok');
  });

  it('stops at a redirect: the session goes nowhere else', async () => {
    shop.control('fault', {
      path: '/orders/5',
      kind: 'redirect',
      status: 302,
      location: `${other.apiBase}/config`,
    });
    await expect(get('/orders/5')).rejects.toBeInstanceOf(HttpRedirect);
    expect(other.state.log).toEqual([]);
  });

  it('ends a reply that never ends at its limit, and the shop sees the exchange end', async () => {
    shop.control('fault', { path: '/catalog', kind: 'endless' });
    await expect(get('/catalog?page=1', 100_000)).rejects.toBeInstanceOf(HttpTooLarge);
    const [sent] = shop.state.endless;
    // Closed once the reading stopped: waited for as an event, not for a time.
    await new Promise<void>((resolve) => {
      const check = () => (sent.closed ? resolve() : setImmediate(check));
      check();
    });
    expect(sent.bytes).toBeLessThan(64 * 1024 * 1024);
  });
});
