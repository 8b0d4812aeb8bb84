// OkHttp's disk cache around a fetch, as OkHttp 4.9.2 (what React Native's Android build takes,
// gradle/libs.versions.toml) decides: React Native's client provider gives Expo's fetch a 10 MB
// cache (OkHttpClientProvider.kt `createClientBuilder(context)`), and OkHttp itself is a Gradle
// dependency, not in node_modules; this follows its documented rules, from
// okhttp3/internal/cache/CacheInterceptor.kt, CacheStrategy.kt and okhttp3/Cache.kt:
// - a reply is stored (CacheInterceptor, after the network) when it promises a body and
//   `CacheStrategy.isCacheable` holds: a status of 200, 203, 204, 300, 301, 308, 404, 405, 410,
//   414 or 501 (302 and 307 only with an explicit lifetime), and neither the request's nor the
//   reply's Cache-Control says "no-store"; `Cache.put` then keeps only GET replies without
//   "Vary: *", and a POST removes what was stored for its address;
// - a stored reply is served (CacheStrategy.Factory) only when the request says neither
//   "no-cache" nor "no-store" (no-store makes it no cache candidate at all) and the reply is still
//   fresh by its max-age; "no-cache" alone still lets the reply be stored.
import type { FetchReply } from '../../src/platform/httpClient';
import type { HeaderedFetch } from './nodeHttp';

type Headers = Record<string, string | string[] | undefined>;

type Stored = { status: number; headers: Headers; body: Uint8Array; storedAt: number };

const CACHEABLE = new Set([200, 203, 204, 300, 301, 308, 404, 405, 410, 414, 501]);
const INVALIDATING = new Set(['POST', 'PATCH', 'PUT', 'DELETE', 'MOVE']);

/** The directives of a Cache-Control header, by name, with a max-age's seconds. */
function directives(value: string | string[] | undefined) {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  const names = new Map<string, string>();
  for (const part of text.split(',')) {
    const [name, argument = ''] = part.trim().toLowerCase().split('=');
    if (name) names.set(name, argument.replace(/"/g, ''));
  }
  const maxAge = names.has('max-age') ? Number(names.get('max-age')) : -1;
  return {
    noStore: names.has('no-store'),
    noCache: names.has('no-cache'),
    isPublic: names.has('public'),
    isPrivate: names.has('private'),
    maxAge,
  };
}

const header = (headers: Headers, name: string) => {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
};

function isCacheable(status: number, replyHeaders: Headers, requestHeaders: Headers): boolean {
  const reply = directives(header(replyHeaders, 'cache-control'));
  if (status === 302 || status === 307) {
    const lifetime = header(replyHeaders, 'expires') !== undefined || reply.maxAge !== -1;
    if (!lifetime && !reply.isPublic && !reply.isPrivate) return false;
  } else if (!CACHEABLE.has(status)) return false;
  return !reply.noStore && !directives(header(requestHeaders, 'cache-control')).noStore;
}

export function okHttpCache(network: HeaderedFetch, now: () => number = Date.now) {
  const entries = new Map<string, Stored>();
  const fetch: HeaderedFetch = async (url, init) => {
    const request = directives(header(init.headers, 'cache-control'));
    const stored = init.method === 'GET' ? entries.get(url) : undefined;
    if (stored && !request.noCache && !request.noStore) {
      const fresh = directives(header(stored.headers, 'cache-control')).maxAge;
      if (fresh > 0 && now() - stored.storedAt < fresh * 1000) return replay(stored);
    }
    const reply = await network(url, init);
    if (INVALIDATING.has(init.method)) entries.delete(url);
    const storable =
      init.method === 'GET' &&
      reply.status !== 204 &&
      header(reply.headers, 'vary') !== '*' &&
      isCacheable(reply.status, reply.headers, init.headers);
    if (!storable || !reply.body) return reply;
    // The reply is written to the cache as it is read, and kept once read to its end.
    const reader = reply.body.getReader();
    const pieces: Uint8Array[] = [];
    return {
      ...reply,
      body: {
        getReader: () => ({
          read: async () => {
            const piece = await reader.read();
            if (piece.value) pieces.push(piece.value);
            if (piece.done) {
              const body = new Uint8Array(Buffer.concat(pieces));
              entries.set(url, {
                status: reply.status,
                headers: reply.headers,
                body,
                storedAt: now(),
              });
            }
            return piece;
          },
          cancel: () => reader.cancel(),
        }),
      },
    };
  };
  return { fetch, entries };
}

function replay(stored: Stored): FetchReply & { headers: Headers } {
  let sent = false;
  return {
    status: stored.status,
    headers: stored.headers,
    body: {
      getReader: () => ({
        read: async () =>
          sent ? { done: true } : ((sent = true), { done: false, value: stored.body }),
        cancel: async () => undefined,
      }),
    },
    text: async () => new TextDecoder().decode(stored.body),
  };
}
