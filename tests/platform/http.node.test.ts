// The production HTTP client on a standard fetch (the "node" jest project), against the fake shop.
import { HttpTimeout, httpClient } from '../../src/platform/http';
import { Agent, fetch as undiciFetch } from 'undici';
import { startShop, type FakeShop } from '../../tools/fake-shop/shop';

let shop: FakeShop;
const usual = globalThis.fetch;
beforeAll(async () => {
  shop = await startShop({ host: 'shop.test' });
  // The fetch that Node ships (undici), trusting only the test certificate made at the shop's start.
  const dispatcher = new Agent({ connect: { ca: shop.cert, servername: 'shop.test' } });
  globalThis.fetch = ((input: string, init?: object) =>
    undiciFetch(input, { ...init, dispatcher } as never)) as unknown as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = usual;
  await shop.close();
});
beforeEach(() => shop.control('reset'));

const get = (path: string, timeoutMs = 2_000) =>
  httpClient({
    url: `${shop.apiBase}${path}`,
    method: 'GET',
    headers: { 'X-App-Session': 'tok' },
    timeoutMs,
  });

describe('httpClient', () => {
  it('sends the headers and body and reads status and text', async () => {
    const reply = await httpClient({
      url: `${shop.apiBase}/challenge`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Session': 'tok' },
      body: '{}',
      timeoutMs: 2_000,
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

  it('gives up when the reply is slower than the limit, and when the body stalls', async () => {
    shop.control('fault', { path: '/config', kind: 'delay', ms: 1_000 });
    await expect(get('/config', 200)).rejects.toBeInstanceOf(HttpTimeout);
    shop.control('fault', { path: '/config', kind: 'stall' });
    await expect(get('/config', 200)).rejects.toBeInstanceOf(HttpTimeout);
  });

  it('fails with the client’s own error, not a time-out, when the connection drops', async () => {
    shop.control('fault', { path: '/config', kind: 'drop' });
    const failure = await get('/config').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HttpTimeout);
  });
});
