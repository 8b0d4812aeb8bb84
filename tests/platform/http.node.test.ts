// The production HTTP client on a standard fetch (the "node" jest project), against the fake shop.
import http from 'http';
import { Agent, fetch as undiciFetch } from 'undici';
import {
  createHttpClient,
  HttpRedirect,
  HttpTimeout,
  HttpTooLarge,
  type Fetch,
} from '../../src/platform/httpClient';
import { startShop, type FakeShop } from '../../tools/fake-shop/shop';

/**
 * Three servers started once for the whole file: the shop that is asked, and two places a redirect
 * could lead to, one on https and one on plain http.
 */
let shop: FakeShop;
let other: FakeShop;
let plain: http.Server;
let plainHits = 0;
let httpClient: ReturnType<typeof createHttpClient>;
beforeAll(async () => {
  shop = await startShop({ host: 'shop.test' });
  other = await startShop({ host: 'other.test' });
  plain = http.createServer((_request, response) => {
    plainHits += 1;
    response.end('{}');
  });
  // Port 0 lets the system pick a free one. The wait matters: the redirect test reads the port
  // back with plain.address(), which gives null until the server listens.
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  // The fetch that Node ships (undici), trusting only the test certificates made at the shops' start.
  const dispatcher = new Agent({ connect: { ca: [shop.cert, other.cert] } });
  // The dispatcher comes after the spread, so the agent above serves the request whatever init the
  // client passes.
  httpClient = createHttpClient(((input: string, init?: object) =>
    undiciFetch(input, { ...init, dispatcher } as never)) as unknown as Fetch);
});
afterAll(async () => {
  await shop.close();
  await other.close();
  await new Promise((resolve) => plain.close(resolve));
});
// The redirect test compares plainHits with 0 and the other shop's log with an empty list, so
// nothing may carry over from an earlier test.
beforeEach(() => {
  shop.control('reset');
  other.control('reset');
  plainHits = 0;
});

/**
 * The defaults are wide enough to stay out of the way; a test lowers just the limit it is about,
 * such as 200 ms or 100 characters.
 */
const get = (path: string, timeoutMs = 2_000, maxChars = 4_000_000) =>
  httpClient({
    url: `${shop.apiBase}${path}`,
    method: 'GET',
    headers: { 'X-App-Session': 'tok', 'X-Order-Access-Key': 'key' },
    timeoutMs,
    maxChars,
  });

describe('httpClient', () => {
  it('sends the headers and body and reads status and text', async () => {
    const reply = await httpClient({
      url: `${shop.apiBase}/challenge`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Session': 'tok' },
      body: '{}',
      timeoutMs: 2_000,
      maxChars: 4_000_000,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toHaveProperty('challenge');
    const sent = shop.state.log.at(-1)!;
    expect(sent).toMatchObject({ method: 'POST', body: {} });
    expect(sent.headers['x-app-session']).toBe('tok');
  });

  it('gives the status of a refusal with its body', async () => {
    shop.control('fault', { path: '/config', kind: 'status', status: 503, body: { code: 'x' } });
    await expect(get('/config')).resolves.toMatchObject({ status: 503, text: '{"code":"x"}' });
  });

  // Two phases under one 200 ms limit: first the reply itself comes after 1,000 ms, then a body
  // stops partway. The second case fails if the client stops its timer once the status is in.
  it('gives up when the reply is slower than the limit, and when the body stalls', async () => {
    shop.control('fault', { path: '/config', kind: 'delay', ms: 1_000 });
    await expect(get('/config', 200)).rejects.toBeInstanceOf(HttpTimeout);
    shop.control('fault', { path: '/config', kind: 'stall' });
    await expect(get('/config', 200)).rejects.toBeInstanceOf(HttpTimeout);
  });

  it('fails with the client’s own error, not a time-out, when the connection drops', async () => {
    shop.control('fault', { path: '/config', kind: 'drop' });
    // Turning the rejection into a value lets both checks look at the same error. Had the request
    // succeeded, the reply would not be an Error and the first check would fail.
    const failure = await get('/config').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeout);
  });
});

describe('what the client never does', () => {
  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers; a plain string would read plain and other while
  // still undefined.
  it.each([
    [
      'a plain-http address',
      () => `http://127.0.0.1:${(plain.address() as { port: number }).port}/x`,
    ],
    ['another https host', () => `${other.apiBase}/config`],
  ])('follows no redirect to %s: nothing reaches it', async (_name, location) => {
    for (const status of [301, 302, 307, 308]) {
      shop.control('fault', { path: '/orders/5', kind: 'redirect', status, location: location() });
      await expect(get('/orders/5')).rejects.toBeInstanceOf(HttpRedirect);
    }
    // Checked after all four statuses, so a single followed redirect among them is enough to fail.
    expect(plainHits).toBe(0);
    expect(other.state.log).toEqual([]);
  });

  it('ends an endless reply as soon as it passes the limit, long before the time limit', async () => {
    shop.control('fault', { path: '/catalog', kind: 'endless' });
    const started = Date.now();
    // The character limit is the default 4,000,000, and the 20 s time limit is far off, so ending
    // within 5 s can only come from the size.
    await expect(get('/catalog?page=1', 20_000)).rejects.toBeInstanceOf(HttpTooLarge);
    expect(Date.now() - started).toBeLessThan(5_000);
    const [sent] = shop.state.endless;
    // The shop sees the exchange end, having sent a few buffers past the limit, not a gigabyte.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent.closed).toBe(true);
    expect(sent.bytes).toBeLessThan(64 * 1024 * 1024);
  });

  // With a limit of 100, 100 "é" pass although they take 200 bytes in UTF-8, and 101 fail. In the
  // last row two quotes and 98 "€" make 100 characters but 296 bytes, so a client counting bytes
  // would refuse it.
  it.each([
    ['exactly the limit', 'é'.repeat(100), true],
    ['one past the limit', 'é'.repeat(101), false],
    ['the limit in characters, not bytes', `"${'€'.repeat(98)}"`, true],
  ])('reads a reply of %s', async (_name, text, read) => {
    shop.control('fault', { path: '/config', kind: 'status', status: 200, body: text });
    const reply = get('/config', 2_000, 100);
    if (read) await expect(reply).resolves.toMatchObject({ text });
    else await expect(reply).rejects.toBeInstanceOf(HttpTooLarge);
  });
});
