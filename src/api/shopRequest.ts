import type { HttpRequest } from '../platform/http';

// How a request to the shop is written, apart from how its reply is read: the client sends every
// request this way, and the web page's head script asks a first start's requests this way too, so
// that the app can take their replies as its own (src/app/earlyRequests.ts).

export const REQUEST_TIMEOUT_MS = 25_000;
export const MAX_REPLY_CHARS = 4_000_000;

export type ShopRequest = {
  path: string;
  /** A POST's JSON body; a GET has none. */
  body?: unknown;
  /** The session token to send, if one is held. */
  token?: string;
  extra?: Record<string, string>;
  /** The most characters of reply to read, when less than any reply's limit. */
  maxChars?: number;
};

/** The header that carries a session's token to the shop. */
export const sessionHeader = (token: string): Record<string, string> => ({
  'X-App-Session': token,
});

/** The HTTP request for `request` to the shop at `base`, at the time `now` (ms). */
export function httpRequestOf(
  base: string,
  now: number,
  request: ShopRequest,
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpRequest {
  const { path, body, token, extra = {}, maxChars = MAX_REPLY_CHARS } = request;
  const isPost = body !== undefined;
  let url = base + path;
  if (!isPost) url += `${path.includes('?') ? '&' : '?'}app_ts=${Math.floor(now)}`;
  return {
    url,
    method: isPost ? 'POST' : 'GET',
    headers: mergeHeaders(
      { 'Content-Type': 'application/json' },
      token ? sessionHeader(token) : {},
      extra,
    ),
    body: isPost ? JSON.stringify(body) : undefined,
    timeoutMs,
    maxChars: Math.min(maxChars, MAX_REPLY_CHARS),
  };
}

function mergeHeaders(...groups: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const group of groups) {
    for (const [name, value] of Object.entries(group)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}
