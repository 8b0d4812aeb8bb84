import { catalogGoesOn, catalogPath, configPath, MAX_CATALOG_CHARS } from '../api/catalogPaths';
import { httpRequestOf } from '../api/shopRequest';
import { askEarly } from '../platform/earlyReplies';
import { directClient, type HttpClient } from '../platform/http';
import { API_BASE, PREVIEW } from '../settings';

/**
 * A first visit's catalog and configuration, asked by the web page's head script while the app's
 * scripts are still on their way, as the client asks them with no session held (NativeApi's
 * `catalog` and `config`): the app's own requests take the replies (src/platform/earlyReplies.ts).
 * The client reads and checks them as its own; here only `has_more` is read, to ask the next page.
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
  const page = async (number: number, left: number): Promise<void> => {
    const { status, text } = await ask(catalogPath(number), left);
    if (status < 200 || status > 299) return;
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return;
    }
    if (catalogGoesOn(reply, number)) await page(number + 1, left - text.length);
  };
  void page(1, MAX_CATALOG_CHARS).catch(() => undefined);
}
