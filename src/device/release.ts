import type { InstallationData } from '../api/installation';
import type { SecureStore } from '../api/secureStore';
import type { HttpClient } from '../platform/http';
import { RELEASE_BASE, SHOP_ORIGIN } from '../settings';

export const APP_VERSION = '1.0.2';
export const VERSION_CODE = 3;
export const DOWNLOAD_URL = `${SHOP_ORIGIN}/download/app`;
export const FEED_TIMEOUT_MS = 10_000;
const REPORT_INTERVAL_MS = 3_600_000;

export type Release = {
  version_code: number;
  version: string;
  download_url: string;
  sha256: string;
  notes: string;
  [extra: string]: unknown;
};

export function newerRelease(
  candidate: unknown,
  currentCode: number = VERSION_CODE,
  downloadUrl: string = DOWNLOAD_URL,
): Release | null {
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) return null;
  const release = candidate as Record<string, unknown>;
  if (
    !Number.isSafeInteger(release.version_code) ||
    (release.version_code as number) <= currentCode
  )
    return null;
  if (typeof release.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(release.version)) return null;
  if (release.download_url !== downloadUrl) return null;
  if (typeof release.sha256 !== 'string' || !/^[a-f0-9]{64}$/.test(release.sha256)) return null;
  if (typeof release.notes !== 'string' || release.notes.length > 2000) return null;
  return candidate as Release;
}

export type ReleaseFeedDeps = {
  http: HttpClient;
  store: SecureStore;
  installation: { ensureId(): Promise<void>; data(): Promise<InstallationData> };
  isTv: boolean;
  base?: string;
  downloadUrl?: string;
  now?: () => number;
  timeoutMs?: number;
};

/** The release feed and the launch report on the shop's web host. */
export class ReleaseFeed {
  private reportUnderWay: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: ReleaseFeedDeps) {
    this.now = deps.now ?? Date.now;
  }

  async checkRelease(): Promise<Release | null> {
    return newerRelease(
      await this.feed('/latest'),
      VERSION_CODE,
      this.deps.downloadUrl ?? DOWNLOAD_URL,
    );
  }

  reportLaunch(force = false): Promise<void> {
    if (!this.reportUnderWay) {
      this.reportUnderWay = this.report(force).finally(() => {
        this.reportUnderWay = null;
      });
    }
    return this.reportUnderWay;
  }

  private async report(force: boolean): Promise<void> {
    const { store, installation } = this.deps;
    await installation.ensureId();
    const last = await store.read('activity_report');
    const recent =
      !!last && last.version === APP_VERSION && this.now() - last.at < REPORT_INTERVAL_MS;
    if (!force && recent) return;
    const { installation_id, attribution_token } = await installation.data();
    await this.feed('/activity', {
      installation_id,
      attribution_token,
      version: APP_VERSION,
      version_code: VERSION_CODE,
      device_type: this.deps.isTv ? 'tv' : 'phone',
    });
    await store.write('activity_report', { at: this.now(), version: APP_VERSION });
  }

  private async feed(path: string, body?: unknown): Promise<unknown> {
    const reply = await this.deps.http({
      url: (this.deps.base ?? RELEASE_BASE) + path,
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: this.deps.timeoutMs ?? FEED_TIMEOUT_MS,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new Error('Não foi possível consultar as atualizações. Tente novamente mais tarde.');
    }
    return JSON.parse(reply.text);
  }
}
