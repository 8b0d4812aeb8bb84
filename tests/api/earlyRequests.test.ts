/*
 * Checks that replies asked for ahead of the app reach the client's own requests.
 * `askFirstRequestsEarly` and `askEarly` send through one HTTP client, while `withEarlyReplies`
 * wraps another, which is used when no early reply fits. The two sides are handed nothing in
 * common, so the replies pass between them through state the module holds, and an untaken reply
 * can outlast the code that asked for it. Using a separate client on each side shows which of them
 * really asked.
 */
import { askFirstRequestsEarly } from '../../src/app/earlyRequests';
import { joinedCatalog } from '../../src/api/catalogPaths';
import { decodeReply } from '../../src/api/decodeReply';
import { CatalogPageSchema } from '../../src/api/records';
import { expectShape } from '../../src/api/replies';
import { askEarly, earlyCatalog, withEarlyReplies } from '../../src/platform/earlyReplies';
import { HttpTooLarge, type HttpClient, type HttpRequest } from '../../src/platform/httpClient';
import { fakeShopForFile, shopClient } from '../support/shopClient';
import { nodeHttp } from '../support/nodeHttp';

const shop = fakeShopForFile();

/** The HTTP client underneath, with the addresses it was asked for. */
function counted(http: HttpClient) {
  const asked: string[] = [];
  const client: HttpClient = (request) => {
    // Keeps the path and the query up to the stamp: `?page=1&app_ts=5` is noted as `?page=1`, so
    // the expected addresses can be written out in full.
    asked.push(new URL(request.url).pathname + new URL(request.url).search.split('&app_ts')[0]);
    return http(request);
  };
  return { client, asked };
}

const shopPaths = () => shop.state.log.map((entry) => entry.path.split('&app_ts')[0]);

describe('a first visit’s catalog and configuration, asked before the app ran', () => {
  it('are taken by the client’s own requests: every page once, as the client reads them alone', async () => {
    // Small pages spread the catalog over three requests, so taking several early replies in turn
    // is covered too.
    shop.control('catalog', { pageSize: 10 });
    const page = counted(nodeHttp(shop.cert));
    askFirstRequestsEarly({ http: page.client, base: shop.apiBase });
    const app = counted(nodeHttp(shop.cert));
    const { api } = shopClient(shop, { http: withEarlyReplies(app.client) });
    const [catalog, config] = await Promise.all([api.catalog(), api.config()]);

    // A client without early replies gives the catalog to compare with. It asks the shop through
    // neither counter, so the two lists below are not affected.
    const alone = await shopClient(shop).api.catalog();
    expect(catalog).toEqual(alone);
    expect(config.contacts).toBeDefined();
    // Nothing went through the app's client: the catalog pages and the configuration were all
    // answered by early replies.
    expect(app.asked).toEqual([]);
    // The number after `refresh=` is blanked because it differs from run to run. The order is
    // checked as well, the configuration first and then the pages in sequence.
    expect(page.asked.map((path) => path.replace(/refresh=\d+/, 'refresh='))).toEqual([
      '/wp-json/lunetra/v2/config?refresh=',
      '/wp-json/lunetra/v2/catalog?page=1',
      '/wp-json/lunetra/v2/catalog?page=2',
      '/wp-json/lunetra/v2/catalog?page=3',
    ]);
    // Kept together too, for the page's own home: the same catalog.
    const replies = (await earlyCatalog()) ?? [];
    expect(
      joinedCatalog(
        replies.map((reply) => expectShape(decodeReply(reply.text), CatalogPageSchema)),
      ),
    ).toEqual(alone);
  });

  it('a failed one fails the request that takes it, and the retry asks the shop anew', async () => {
    const refusal = { code: 'catalog_down', message: 'Catálogo indisponível.' };
    // `times: 1` lets the early request use up the fault, so a later request for the same page
    // succeeds.
    shop.control('fault', {
      path: '/catalog',
      kind: 'status',
      status: 503,
      body: refusal,
      times: 1,
    });
    askFirstRequestsEarly({ http: nodeHttp(shop.cert), base: shop.apiBase });
    // Up to the failed page, which the page's own home then draws nothing of.
    expect((await earlyCatalog())?.map((reply) => reply.status)).toEqual([503]);
    const app = counted(nodeHttp(shop.cert));
    const { api } = shopClient(shop, { http: withEarlyReplies(app.client) });
    // The refusal arrives with the shop's own message and status, as if the client had asked by
    // itself; the empty list on the next line shows that it did not.
    await expect(api.catalog()).rejects.toMatchObject({ message: refusal.message, status: 503 });
    expect(app.asked).toEqual([]);
    await expect(api.catalog()).resolves.toMatchObject({ currency: 'EUR' });
    // The first call used up the failed reply, so the retry finds none and goes out through the
    // app's client.
    expect(app.asked[0]).toBe('/wp-json/lunetra/v2/catalog?page=1');
    await api.config();
    // Page 1 reached the shop twice: once early, when it was refused, and once for the retry.
    expect(shopPaths().filter((path) => path.includes('/catalog?page=1'))).toHaveLength(2);
  });
});

describe('an early reply', () => {
  const GET: HttpRequest = {
    url: 'https://shop.test/wp-json/lunetra/v2/catalog?page=1&app_ts=1',
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: 25_000,
    maxChars: 100,
  };
  // The reply carries the address it was asked with, quoted so that it is valid JSON, and so tells
  // which request it answers.
  const replyTo = (request: HttpRequest) => ({ status: 200, text: `"${request.url}"` });

  // `taken` says whether the changed request may use the reply to `GET`. A different stamp or
  // header case may; another page, an added session header or another method may not.
  it.each<[string, Partial<HttpRequest>, boolean]>([
    [
      'the same request asked later, its stamp another',
      { url: GET.url.replace('app_ts=1', 'app_ts=2') },
      true,
    ],
    ['a header named in other letters', { headers: { 'content-type': 'application/json' } }, true],
    ['another page', { url: GET.url.replace('page=1', 'page=2') }, false],
    ['under a session', { headers: { ...GET.headers, 'X-App-Session': 't' } }, false],
    ['a POST', { method: 'POST', body: '{}' }, false],
  ])('%s: taken %p, once', async (_case, change, taken) => {
    const early = jest.fn(async (request: HttpRequest) => replyTo(request));
    askEarly(early, GET);
    const own = jest.fn(async (request: HttpRequest) => replyTo(request));
    const client = withEarlyReplies(own);
    const request = { ...GET, ...change };
    // In the first row the request has `app_ts=2`, yet the answer must name `app_ts=1`, which
    // proves that the early reply was given.
    await expect(client(request)).resolves.toEqual(replyTo(taken ? GET : request));
    await client(request);
    // Two calls were made. If the first took the early reply, only the second reached the client
    // underneath; otherwise both did.
    expect(own).toHaveBeenCalledTimes(taken ? 1 : 2);
    // What was not taken stays for its own request.
    if (!taken) await client(GET);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('longer than the taker may read is too large for it', async () => {
    // One character more than the 100 that `GET` allows in `maxChars`.
    askEarly(async () => ({ status: 200, text: 'x'.repeat(101) }), GET);
    const own = jest.fn();
    await expect(withEarlyReplies(own)(GET)).rejects.toBeInstanceOf(HttpTooLarge);
    // The oversized reply fails the request outright; it is not asked again through the client
    // underneath.
    expect(own).not.toHaveBeenCalled();
  });
});
