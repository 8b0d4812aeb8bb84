// The one HTTP exchange the app makes, over whichever fetch the platform gives: a time limit that
// covers the whole reply, no cookies, no redirect followed, no reply left in a cache, and a reply
// read as a stream that is given up as soon as it passes its size limit.

/**
 * Sent with every request. "no-cache" alone still lets a cache store the reply: OkHttp's, under
 * Expo's fetch on Android (React Native's client has a 10 MB disk cache, OkHttpClientProvider.kt),
 * stores any cacheable reply unless the request or the reply says "no-store"; so does a browser.
 * Replies carry codes and sessions, and the shop may not say it.
 */
export const CACHE_CONTROL = 'no-cache, no-store';

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** The most characters of reply to read; past them the exchange ends (`HttpTooLarge`). */
  maxChars: number;
};

export type HttpResponse = { status: number; text: string };

/** Raised when the time limit passed before the whole reply was read. */
export class HttpTimeout extends Error {
  constructor() {
    super('The request took too long.');
    this.name = 'HttpTimeout';
  }
}

/** The server answered with a redirect, which is never followed: nothing goes to the other address. */
export class HttpRedirect extends Error {
  constructor() {
    super('The reply was a redirect.');
    this.name = 'HttpRedirect';
  }
}

/** The reply passed its size limit, and was not read further. */
export class HttpTooLarge extends Error {
  constructor() {
    super('The reply was too large.');
    this.name = 'HttpTooLarge';
  }
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** What is used of a fetch reply: the browser's, Node's and Expo's own all offer it. */
export type FetchReply = {
  status: number;
  type?: string;
  body: { getReader(): ByteReader } | null;
  text(): Promise<string>;
};
type ByteReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};
export type Fetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    credentials: 'omit';
    redirect: 'manual';
    /** The browser's own cache; Expo's fetch has no such option, the header does it there. */
    cache: 'no-store';
    signal: AbortSignal;
  },
) => Promise<FetchReply>;

/** The reply's text, read piece by piece; the reading stops as soon as it passes `maxChars`. */
async function readLimited(reply: FetchReply, maxChars: number, stop: () => void) {
  const reader = reply.body?.getReader();
  if (!reader) {
    const text = await reply.text();
    if (text.length > maxChars) throw new HttpTooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > maxChars) {
      stop();
      await reader.cancel().catch(() => undefined);
      throw new HttpTooLarge();
    }
  }
  text += decoder.decode();
  if (text.length > maxChars) throw new HttpTooLarge();
  return text;
}

/** The request's headers with the app's own Cache-Control, over any the caller named. */
function withoutCaching(headers: Record<string, string>): Record<string, string> {
  const kept = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cache-control');
  return { ...Object.fromEntries(kept), 'Cache-Control': CACHE_CONTROL };
}

export function createHttpClient(fetch: Fetch): HttpClient {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      // A redirect is answered, not followed: the browser, Node and OkHttp (Expo's fetch,
      // NativeRequest.kt) all stop at it, so the session and the order keys go nowhere else.
      const reply = await fetch(request.url, {
        method: request.method,
        headers: withoutCaching(request.headers),
        body: request.body,
        credentials: 'omit',
        redirect: 'manual',
        cache: 'no-store',
        signal: controller.signal,
      });
      if (reply.type === 'opaqueredirect' || (reply.status >= 300 && reply.status <= 399)) {
        controller.abort();
        throw new HttpRedirect();
      }
      const text = await readLimited(reply, request.maxChars, () => controller.abort());
      return { status: reply.status, text };
    } catch (error) {
      if (error instanceof HttpRedirect || error instanceof HttpTooLarge) throw error;
      if (timedOut) throw new HttpTimeout();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
