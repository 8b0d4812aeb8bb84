import type { HttpClient } from '../platform/http';
import { parseApps, type PlayerApp } from '../rules/apps';
import { RELEASE_BASE } from '../settings';

export const APPS_TIMEOUT_MS = 10_000;

export type AppsFeedDeps = {
  http: HttpClient;
  base?: string;
  now?: () => number;
  timeoutMs?: number;
};

/** The player-app directory, every entry checked before a screen sees it. */
export async function fetchApps(deps: AppsFeedDeps): Promise<PlayerApp[]> {
  const now = deps.now ?? Date.now;
  const reply = await deps.http({
    url: `${deps.base ?? RELEASE_BASE}/apps?refresh=${Math.floor(now())}`,
    method: 'GET',
    headers: { 'Cache-Control': 'no-cache' },
    timeoutMs: deps.timeoutMs ?? APPS_TIMEOUT_MS,
  });
  if (reply.status < 200 || reply.status > 299) {
    throw new Error('Não foi possível carregar os aplicativos. Tente novamente.');
  }
  const apps = parseApps(JSON.parse(reply.text));
  if (apps.length === 0) {
    throw new Error('Os links de instalação estão indisponíveis. Consulte o centro de downloads.');
  }
  return apps;
}
