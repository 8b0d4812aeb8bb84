import { HttpTooLarge, type HttpClient, type HttpRequest, type HttpResponse } from './httpClient';

// Replies asked for by the web page's head script while the app's scripts were still on their
// way, for the app's first requests to take instead of asking again. They are the same requests
// through the same client (its time limit, no redirect followed, nothing cached, the size limit
// read as a stream), so every rule of the exchange holds for them; each is taken once, and one
// that failed fails the request that takes it, as the request's own would have.

type Early = Map<string, Promise<HttpResponse>>;
// Global, so that every script of the page finds them: the head script's, the page's home, the app.
const held = globalThis as {
  __lunetraEarly?: Early;
  __lunetraEarlyCatalog?: Promise<HttpResponse[]>;
};

// Stamps that only keep caches from answering: two asks of the same thing differ only in them.
const STAMPS = ['app_ts', 'refresh'];

/** What a request asks, whenever it was asked: method, address without stamps, headers. */
function askOf({ method, url, headers, body }: HttpRequest): string | null {
  if (method !== 'GET' || body !== undefined) return null;
  const address = new URL(url);
  for (const stamp of STAMPS) address.searchParams.delete(stamp);
  const named = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([address.href, named]);
}

/** Asks `request` now through `http`, for the app to take later. */
export function askEarly(http: HttpClient, request: HttpRequest): Promise<HttpResponse> {
  const ask = askOf(request);
  const reply = http(request);
  if (ask === null) return reply;
  // Until it is taken, a failure is the taker's to see.
  reply.catch(() => undefined);
  (held.__lunetraEarly ??= new Map()).set(ask, reply);
  return reply;
}

/** `http`, with what the page asked early given to the first request that asks the same. */
export function withEarlyReplies(http: HttpClient): HttpClient {
  return (request) => {
    const ask = askOf(request);
    const early = ask === null ? undefined : held.__lunetraEarly?.get(ask);
    if (ask === null || !early) return http(request);
    held.__lunetraEarly?.delete(ask);
    // A reply read under a larger limit than this request's is too large for it.
    return early.then((reply) => {
      if (reply.text.length > request.maxChars) throw new HttpTooLarge();
      return reply;
    });
  };
}

/** The catalog's pages asked early, each that the client reads, in order, up to a failed one. */
export function keepEarlyCatalog(pages: Promise<HttpResponse[]>): void {
  pages.catch(() => undefined);
  held.__lunetraEarlyCatalog = pages;
}

/** The catalog's pages asked early, if they were. */
export function earlyCatalog(): Promise<HttpResponse[]> | null {
  return held.__lunetraEarlyCatalog ?? null;
}
