import { array, is, looseObject, optional, unknown } from 'valibot';
import type { HttpClient } from '../platform/http';
import { parseApps, type PlayerApp } from '../rules/apps';
import { ShownError } from '../shownError';
import { RELEASE_BASE } from '../settings';
import { decodeReply } from './decodeReply';
import { MAX_REPLY_CHARS } from './transport';

export const APPS_TIMEOUT_MS = 10_000;
const LOAD_FAILED = 'Não foi possível carregar os aplicativos. Tente novamente.';
const NO_LINKS = 'Os links de instalação estão indisponíveis. Consulte o centro de downloads.';

/** The directory's outer form; each entry is judged on its own by `parseApps`. */
const AppsFeedSchema = looseObject({
  apps: array(unknown()),
  download_hosts: optional(unknown()),
});

export type AppsFeedDeps = {
  http: HttpClient;
  base?: string;
  now?: () => number;
  timeoutMs?: number;
};

/** The player-app directory, every entry checked before a screen sees it. */
export async function fetchApps(deps: AppsFeedDeps): Promise<PlayerApp[]> {
  const now = deps.now ?? Date.now;
  let feed: unknown;
  // A time-out, no network, a redirect, a body that is not JSON or is past the reply limits reads
  // as the feed's own message.
  try {
    const reply = await deps.http({
      url: `${deps.base ?? RELEASE_BASE}/apps?refresh=${Math.floor(now())}`,
      method: 'GET',
      headers: {},
      timeoutMs: deps.timeoutMs ?? APPS_TIMEOUT_MS,
      maxChars: MAX_REPLY_CHARS,
    });
    if (reply.status < 200 || reply.status > 299) throw new ShownError(LOAD_FAILED);
    feed = decodeReply(reply.text);
    if (feed === undefined) throw new ShownError(LOAD_FAILED);
  } catch {
    throw new ShownError(LOAD_FAILED);
  }
  const apps = is(AppsFeedSchema, feed) ? parseApps(feed) : [];
  if (apps.length === 0) throw new ShownError(NO_LINKS);
  return apps;
}
