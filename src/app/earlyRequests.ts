import { catalogGoesOn, catalogPath, configPath, MAX_CATALOG_CHARS } from '../api/catalogPaths';
import { httpRequestOf } from '../api/shopRequest';
import { askEarly, keepEarlyCatalog } from '../platform/earlyReplies';
import { directClient, type HttpClient, type HttpResponse } from '../platform/http';
import { API_BASE, PREVIEW } from '../settings';

/**
 * A first visit's catalog and configuration, asked by the web page's head script while the app's
 * scripts are still on their way, as the client asks them with no session held (NativeApi's
 * `catalog` and `config`): the app's own requests take the replies (src/platform/earlyReplies.ts).
 * The client reads and checks them as its own; here only `has_more` is read, to ask the next page.
 * The catalog's replies are kept together too, for the page's own home to draw.
 */
export function askFirstRequestsEarly({
  http = directClient,
  base = API_BASE,
  now = Date.now,
}: { http?: HttpClient; base?: string; now?: () => number } = {}): void {
  if (PREVIEW || !base.startsWith('https://')) return;
  const ask = (path: string, maxChars?: number) =>
    askEarly(http, httpRequestOf(base, now(), { path, maxChars }));
  void ask(configPath(now())).catch(() => undefined);
  const read: HttpResponse[] = [];
  const page = async (number: number, left: number): Promise<HttpResponse[]> => {
    const reply = await ask(catalogPath(number), left);
    read.push(reply);
    if (reply.status < 200 || reply.status > 299) return read;
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.text);
    } catch {
      return read;
    }
    return catalogGoesOn(decoded, number) ? page(number + 1, left - reply.text.length) : read;
  };
  keepEarlyCatalog(page(1, MAX_CATALOG_CHARS));
}
