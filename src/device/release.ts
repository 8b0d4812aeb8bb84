/*
 * Asks the shop's web host for the latest release and reports to it that this version was
 * launched. Both requests go through one private method, which turns each failure into the same
 * message fit for the user. A release reply then has to pass the schema, the version comparison
 * and the address comparison before it is offered. Reports share one promise while under way, and
 * the stored time and version of the last one hold back repeats.
 */
import {
  type InferOutput,
  is,
  looseObject,
  maxLength,
  number,
  pipe,
  regex,
  safeInteger,
  string,
} from 'valibot';
import installed from '../../version.json';
import { ShownError } from '../shownError';
import type { InstallationData } from '../api/installation';
import type { SecureStore } from '../api/secureStore';
import { decodeReply } from '../api/decodeReply';
import { MAX_REPLY_CHARS } from '../api/transport';
import type { HttpClient } from '../platform/http';
import { RELEASE_BASE, SHOP_ORIGIN } from '../settings';

// The installed version, from the one file that app.config.ts reads too.
export const APP_VERSION = installed.version;
export const VERSION_CODE = installed.versionCode;
export const DOWNLOAD_URL = `${SHOP_ORIGIN}/download/app`;
export const FEED_TIMEOUT_MS = 10_000;
const REPORT_INTERVAL_MS = 3_600_000;

const CHECK_FAILED = 'Não foi possível consultar as atualizações. Tente novamente mais tarde.';

/** A release of the feed that may be offered; its download address is compared separately. */
const ReleaseSchema = looseObject({
  version_code: pipe(number(), safeInteger()),
  version: pipe(string(), regex(/^\d+\.\d+\.\d+$/)),
  download_url: string(),
  sha256: pipe(string(), regex(/^[a-f0-9]{64}$/)),
  notes: pipe(string(), maxLength(2000)),
});
export type Release = InferOutput<typeof ReleaseSchema>;

export function newerRelease(
  candidate: unknown,
  currentCode: number = VERSION_CODE,
  downloadUrl: string = DOWNLOAD_URL,
): Release | null {
  if (Array.isArray(candidate) || !is(ReleaseSchema, candidate)) return null;
  // The code must be strictly higher: with 12 installed, 12 gives null and 13 may pass. The
  // address must equal the expected one character for character, so the feed cannot point the
  // download elsewhere.
  if (candidate.version_code <= currentCode || candidate.download_url !== downloadUrl) return null;
  return candidate;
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

  /**
   * Null means there is nothing to offer, a malformed entry included; a failed request rejects
   * instead.
   */
  async checkRelease(): Promise<Release | null> {
    return newerRelease(
      await this.feed('/latest'),
      VERSION_CODE,
      this.deps.downloadUrl ?? DOWNLOAD_URL,
    );
  }

  /**
   * A call made during a report joins it, and its own `force` is then not looked at.
   */
  reportLaunch(force = false): Promise<void> {
    if (!this.reportUnderWay) {
      // Cleared on failure as well as success, so a failed report does not block the next call.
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
    // A report 3,599,999 ms old still counts as recent, one of 3,600,000 ms does not. Another
    // installed version reports at once.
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
    // Written only after the feed has accepted the report; a failure leaves the old record, so the
    // next call is not held back by it.
    await store.write('activity_report', { at: this.now(), version: APP_VERSION });
  }

  // A time-out, no network, a redirect, a body that is not JSON or is past the reply limits reads
  // as the feed's own message.
  private async feed(path: string, body?: unknown): Promise<unknown> {
    try {
      const reply = await this.deps.http({
        url: (this.deps.base ?? RELEASE_BASE) + path,
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: this.deps.timeoutMs ?? FEED_TIMEOUT_MS,
        maxChars: MAX_REPLY_CHARS,
      });
      if (reply.status < 200 || reply.status > 299) throw new ShownError(CHECK_FAILED);
      const decoded = decodeReply(reply.text);
      // A JSON null is not undefined: it passes here, and `newerRelease` answers null for it.
      if (decoded === undefined) throw new ShownError(CHECK_FAILED);
      return decoded;
    } catch {
      throw new ShownError(CHECK_FAILED);
    }
  }
}
