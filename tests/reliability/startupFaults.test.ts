/*
 * Starts the app for a signed-in client while one of its start-up requests fails, and checks that
 * it opens with a message and recovers on a second `bootstrap`. Four paths times seven faults give
 * 28 cases. The last test holds one reply back to show that the catalog and the configuration are
 * asked for together.
 */
import { signedInClient, fakeShopForFile } from '../support/shopClient';
import { quietRoot } from '../support/quietRoot';

const shop = fakeShopForFile();

const FAULTS: [string, Record<string, unknown>][] = [
  [
    'a refusal',
    { kind: 'status', status: 503, body: { code: 'down', message: 'Loja em manutenção.' } },
  ],
  ['a 500 without body', { kind: 'status', status: 500, body: null }],
  ['an HTML page', { kind: 'html' }],
  ['a cut body', { kind: 'cut' }],
  ['a reply slower than the limit', { kind: 'delay', ms: 400 }],
  [
    'a malformed reply',
    { kind: 'reply', body: { user: 'x', products: 'x', contacts: 'x', expires_at: 'x' } },
  ],
  ['a dropped connection', { kind: 'drop' }],
];
const REQUESTS = ['/me', '/auth/renew', '/catalog', '/config'];

describe.each(REQUESTS)('start-up with %s failing', (path) => {
  it.each(FAULTS)('%s: a message, a usable app, and a retry that works', async (_name, fault) => {
    // 200 ms is under the 400 ms of the delay fault, so that reply comes too late. Signing in
    // precedes the fault and is not hit by it.
    const client = await signedInClient(shop, { timeoutMs: 200 });
    const root = quietRoot(client.api);
    shop.control('fault', { path, ...fault });
    await root.bootstrap();
    const failed = root.getState();
    expect(failed).toMatchObject({ ready: true, loading: false, entered: true });
    expect(failed.errorText).toMatch(/\S/);
    // Empty whichever request failed, even when it was not the catalog.
    expect(failed.products).toEqual([]);
    // Nothing lifts the fault in between: the retry counts on it being used up.
    await root.bootstrap();
    expect(root.getState()).toMatchObject({ errorText: '', loading: false });
    expect(root.getState().products.length).toBeGreaterThan(0);
    // The failed start must not have signed the user out.
    expect(root.getState().user).toMatchObject({ name: 'Rui' });
  });
});

it('asks for the catalog and the configuration at the same time', async () => {
  const client = await signedInClient(shop);
  const root = quietRoot(client.api);
  // The first catalog page is held at the shop: the configuration must arrive meanwhile.
  shop.control('fault', { path: '/catalog', kind: 'hold' });
  // Not awaited yet, since it cannot finish while the catalog is held.
  const started = root.bootstrap();
  const arrived = (path: string) =>
    shop.state.log.some((entry: { path: string }) => entry.path.includes(path));
  // Waits up to 100 times 10 ms, about a second. Were the two asked for in turn, `/config` would
  // not arrive in that time.
  for (let wait = 0; wait < 100 && !arrived('/config'); wait += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(arrived('/catalog')).toBe(true);
  expect(arrived('/config')).toBe(true);
  shop.control('release');
  await started;
  expect(root.getState().config).not.toBeNull();
});
