import type { PackageCache, VerifiedPackage } from './packageCache';
import { DOWNLOAD_FAILED } from './packageDownload';
import type { UpdateStatus } from './serviceTypes';

export const MISMATCH = 'O arquivo baixado não confere com a atualização. Tente baixar novamente.';

/** Where the update stands, and the verified package it holds, kept in step with the cache. */
export function updateState(cache: PackageCache) {
  let status: UpdateStatus = { state: 'idle', progress: 0 };
  let kept: VerifiedPackage | null = null;
  let restored: Promise<void> | null = null;

  const forget = () => {
    kept = null;
    cache.clear();
  };
  const ready = (message?: string) => {
    status = {
      state: 'ready',
      progress: 100,
      ...(kept?.version ? { version: kept.version } : {}),
      ...(message ? { message } : {}),
    };
  };
  const fail = (message: string) => {
    try {
      forget();
    } catch {
      // Nothing more can be done about a file that cannot be removed.
    }
    status = { state: 'failed', progress: 0, message };
  };

  return {
    now: () => status,
    kept: () => kept,
    set(next: UpdateStatus) {
      status = next;
    },
    forget,
    ready,
    fail,
    /** What an earlier run left: read once, before anything else. */
    restore: () =>
      (restored ??= cache
        .restore()
        .then((found) => {
          kept = found;
          if (found) ready();
        })
        .catch(() => undefined)),
    /** Nothing unverified is ever handed to the installer: an HTML page or a cut file ends here. */
    async verify(expected: string): Promise<boolean> {
      status = { state: 'verifying', progress: 100 };
      const matches = await cache.matches(expected);
      if (!matches) fail(matches === null ? DOWNLOAD_FAILED : MISMATCH);
      return matches === true;
    },
    /** The package passed its check: it is kept for a later run, and ready. */
    keep(verified: VerifiedPackage) {
      cache.keep(verified);
      kept = verified;
      ready();
    },
  };
}
