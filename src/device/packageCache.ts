import { is, number, object, optional, pipe, regex, safeInteger, string } from 'valibot';
import type { UpdateFiles } from '../platform/updateFiles';
import { packageSha256 } from './digest';

const PACKAGE_FILE = 'lunetra-update.apk';
const RECORD_FILE = 'lunetra-update.json';

/** What is kept beside a package that passed its digest check. */
const VerifiedSchema = object({
  versionCode: pipe(number(), safeInteger()),
  sha256: pipe(string(), regex(/^[0-9a-f]{64}$/)),
  version: optional(string()),
});

export type VerifiedPackage = { versionCode: number; sha256: string; version?: string };

/** The update's package in the app's cache, and beside it the record of one that was verified. */
export function packageCache(files: UpdateFiles, installedCode: number) {
  const digestIs = async (expected: string) =>
    (await packageSha256(files, PACKAGE_FILE)) === expected;
  const clear = () => {
    files.remove(PACKAGE_FILE);
    files.remove(RECORD_FILE);
  };
  return {
    file: PACKAGE_FILE,
    clear,
    /** A verified package for a newer version survives a restart; anything else is cleared away. */
    async restore(): Promise<VerifiedPackage | null> {
      let record: unknown = null;
      try {
        record = JSON.parse((await files.readText(RECORD_FILE)) ?? 'null');
      } catch {
        record = null;
      }
      // Still the newest, and still the file that was verified: only then is it offered again.
      const newest =
        is(VerifiedSchema, record) &&
        record.versionCode > installedCode &&
        files.exists(PACKAGE_FILE)
          ? record
          : null;
      if (newest && (await digestIs(newest.sha256).catch(() => false))) return newest;
      clear();
      return null;
    },
    /** Whether the file is the package expected; null when it cannot be read. */
    async matches(expected: string): Promise<boolean | null> {
      try {
        return await digestIs(expected);
      } catch {
        return null;
      }
    },
    keep(verified: VerifiedPackage) {
      files.writeText(RECORD_FILE, JSON.stringify(verified));
    },
    contentUri: () => files.contentUri(PACKAGE_FILE),
  };
}

export type PackageCache = ReturnType<typeof packageCache>;
