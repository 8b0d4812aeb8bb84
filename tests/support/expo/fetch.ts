// Expo's own fetch (`expo/fetch`) as its Android side behaves, for what the app downloads with it.
// Source lines followed:
// - NativeRequest.kt `start`: any redirect mode but "follow" turns OkHttp's followRedirects and
//   followSslRedirects off, so a 3xx reply comes back as it is, its Location among its headers;
//   under "follow" OkHttp goes on to the new address, to any host, https to http included;
// - NativeResponse.kt `pumpResponseBodyStream`: the body arrives piece by piece as OkHttp reads it
//   (its segments are 8 KiB), an IOException ends the stream with an error; `onResponse` hands
//   over the headers as they came, Content-Length missing from a chunked reply;
// - fetch.ts and FetchResponse.ts: an aborted signal cancels the native request (its OkHttp call)
//   until the body is done, and a stream under way then fails; OkHttp's client from React
//   Native's provider has no read time-out (OkHttpClientProvider.kt), so a server that stops
//   sending is waited for until the app gives up;
// - NativeResponse.kt `cancelStreaming`: a cancel of the body's stream before its first read
//   changes nothing natively (the reply's body goes on filling its `sink`); only the request's
//   abort ends the exchange. `network.log` tells when each exchange ended that way.

export type Served = {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** No Content-Length, as a chunked or compressed reply has none. */
  noLength?: boolean;
  /** After this many bytes, nothing more comes: the connection stays open, silent. */
  stallAt?: number;
  /** After this many bytes, the connection breaks. */
  cutAt?: number;
  /** Each piece comes this long after the one before it, as from a slow server. */
  everyMs?: number;
  /** A `Range: bytes=a-b` request is answered 206 with those bytes, as a static host does. */
  ranges?: boolean;
};

type Network = {
  /** What each address answers; an address not listed fails as no network does. */
  served: Map<string, Served>;
  /** Every request that went out: its address, headers, redirect mode and credentials. */
  asked: { url: string; headers: Record<string, string>; redirect: string; credentials: string }[];
  /** In order: "ask <url>" as a request goes out, "abort <url>" when one is aborted before its end. */
  log: string[];
  reset(): void;
};

const PIECE = 8192;

// One network for every copy of this module that a test's isolated registry loads.
const shared = globalThis as { expoFetchNetwork?: Network };
export const network: Network = (shared.expoFetchNetwork ??= {
  served: new Map(),
  asked: [],
  log: [],
  reset() {
    this.served.clear();
    this.asked.length = 0;
    this.log.length = 0;
  },
});

type Init = {
  headers?: Record<string, string>;
  redirect?: string;
  credentials?: string;
  signal?: AbortSignal;
};

const aborted = () => new Error('FetchRequestCanceledException: The request was canceled');

function headersOf(served: Served, body: Uint8Array) {
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries(served.headers ?? {})) all[name.toLowerCase()] = value;
  if (!served.noLength) all['content-length'] = String(body.length);
  return { get: (name: string) => all[name.toLowerCase()] ?? null };
}

export async function fetch(url: string, init: Init = {}): Promise<unknown> {
  const redirect = init.redirect ?? 'follow';
  const credentials = init.credentials ?? 'include';
  network.asked.push({ url, headers: { ...(init.headers ?? {}) }, redirect, credentials });
  if (init.signal?.aborted) throw new Error('The operation was aborted.');
  network.log.push(`ask ${url}`);
  const served = network.served.get(url);
  if (!served) throw new Error(`UnknownHostException: Unable to resolve host "${url}"`);
  const range = /^bytes=(\d+)-(\d+)$/.exec(init.headers?.Range ?? '');
  const whole = served.body ?? new Uint8Array();
  const ranged = served.ranges && range && Number(range[1]) < whole.length;
  const status = ranged ? 206 : (served.status ?? 200);
  const body = ranged ? whole.slice(Number(range[1]), Number(range[2]) + 1) : whole;
  const shown: Served = ranged
    ? {
        ...served,
        headers: {
          ...served.headers,
          'Content-Range': `bytes ${range[1]}-${Number(range[1]) + body.length - 1}/${whole.length}`,
        },
      }
    : served;
  const location = served.headers?.Location ?? served.headers?.location;
  if (status >= 300 && status <= 399 && location && redirect === 'follow') {
    return fetch(new URL(location, url).href, init);
  }
  let at = 0;
  let canceled = false;
  let streaming = false;
  // The exchange is over once the body is read to its end or failed; an abort then does nothing.
  let over = false;
  const signal = init.signal;
  const onAbort = () => {
    if (!over) network.log.push(`abort ${url}`);
    over = true;
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  const read = async (): Promise<{ done: boolean; value?: Uint8Array }> => {
    streaming = true;
    if (canceled || signal?.aborted) throw aborted();
    if (served.everyMs !== undefined && at > 0 && at < body.length) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, served.everyMs);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(aborted());
        });
      });
    }
    if (served.cutAt !== undefined && at >= served.cutAt) {
      over = true;
      throw new Error('java.net.ProtocolException: unexpected end of stream');
    }
    if (served.stallAt !== undefined && at >= served.stallAt) {
      await new Promise<void>((_resolve, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(aborted()), { once: true });
      });
    }
    if (at >= body.length) {
      over = true;
      return { done: true };
    }
    const end = Math.min(
      body.length,
      at + PIECE,
      served.stallAt !== undefined && served.stallAt > at ? served.stallAt : Infinity,
      served.cutAt !== undefined && served.cutAt > at ? served.cutAt : Infinity,
    );
    const value = body.slice(at, end);
    at = end;
    return { done: false, value };
  };
  return {
    status,
    headers: headersOf(shown, body),
    body: {
      getReader: () => ({
        read,
        cancel: async () => {
          // Before the first read the native side takes no notice.
          if (streaming) canceled = true;
        },
      }),
    },
  };
}
