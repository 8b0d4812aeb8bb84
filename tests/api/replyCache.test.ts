// Replies carry sessions and codes: on a device none may be left in OkHttp's disk cache, which a
// sign-out does not clear. The shop here, as a real one may, says nothing about caching.
import { createHttpClient } from '../../src/platform/httpClient';
import { nodeFetch } from '../support/nodeHttp';
import { okHttpCache } from '../support/okHttpCache';
import { ACCOUNT, fakeShopForFile, purchaseBody, shopClient } from '../support/shopClient';

const shop = fakeShopForFile();

/**
 * OkHttp commits a cache entry only once the body has been read to its end, so a cache checked
 * before this drain would prove nothing.
 */
async function readAll(reply: Awaited<ReturnType<ReturnType<typeof okHttpCache>['fetch']>>) {
  const reader = reply.body!.getReader();
  while (!(await reader.read()).done);
}

describe('OkHttp’s disk cache under the app', () => {
  it('holds no reply of the shop’s after a signed-in visit with an order and its codes', async () => {
    const cache = okHttpCache(nodeFetch(shop.cert));
    shop.control('user', ACCOUNT);
    const client = shopClient(shop, { http: createHttpClient(cache.fetch) });
    await client.api.restore();
    await client.api.auth('login', {
      email: ACCOUNT.email,
      password: ACCOUNT.password,
      name: '',
      accepted_terms: false,
    });
    await client.api.config();
    await client.api.catalog();
    const { order } = await client.api.checkout(purchaseBody(), 'cached?');
    shop.control('deliver', { id: order.id });
    await client.api.orders(1);
    await client.api.detail(order.id);
    await client.api.me();
    // `no-cache` alone still lets a reply be stored and only forces revalidation, so the exact
    // pair is required. The log holds the requests made above; on an empty log `every` would pass
    // by itself.
    expect(
      shop.state.log.every((entry) => entry.headers['cache-control'] === 'no-cache, no-store'),
    ).toBe(true);
    expect([...cache.entries.keys()]).toEqual([]);
  });

  // The control for the test above: it shows that the cache double does store such a reply, so an
  // empty cache there is owed to the request header.
  it('would keep the same reply asked for with "no-cache" alone, codes and all', async () => {
    const cache = okHttpCache(nodeFetch(shop.cert));
    const placed = await shopClient(shop).api.checkout(purchaseBody(), 'k');
    shop.control('deliver', { id: placed.order.id });
    const url = `${shop.apiBase}/orders/${placed.order.id}?app_ts=1`;
    const ask = (cacheControl: string) =>
      cache.fetch(url, {
        method: 'GET',
        headers: { 'Cache-Control': cacheControl, 'X-Order-Access-Key': placed.access_key },
        credentials: 'omit',
        redirect: 'manual',
        cache: 'no-store',
        signal: new AbortController().signal,
      });
    // Asked first, while the cache is still empty: after the `no-cache` request below, a size of 0
    // could no longer be expected.
    const reply = await ask('no-cache, no-store');
    // With no directive in the reply, the request header alone decides whether it is kept.
    expect(reply.headers['cache-control']).toBeUndefined();
    await readAll(reply);
    expect(cache.entries.size).toBe(0);
    await readAll(await ask('no-cache'));
    const stored = new TextDecoder().decode(cache.entries.get(url)!.body);
    expect(stored).toContain(String(shop.state.orders[0].delivery?.codes?.[0]?.code));
    expect(stored).toContain('ACT-');
  });
});
