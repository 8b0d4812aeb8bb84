import { is, number, object, pipe, regex, safeInteger, string } from 'valibot';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Installer } from '../platform/installer';
import type { UpdateFiles } from '../platform/updateFiles';
import type { UpdateStatus } from './services';

const PACKAGE_FILE = 'lunetra-update.apk';
const RECORD_FILE = 'lunetra-update.json';
// A package is tens of MB and a TV box may have 1 GB of memory: it is digested piece by piece.
const CHUNK_BYTES = 1 << 20;

const MISMATCH = 'O arquivo baixado não confere com a atualização. Tente baixar novamente.';
const DOWNLOAD_FAILED =
  'Não foi possível baixar a atualização. Verifique sua internet e tente novamente.';
const DISK_FULL = 'Sem espaço livre para baixar a atualização. Libere espaço e tente novamente.';
const NOT_READY = 'A atualização ainda não está pronta para instalar.';
export const ALLOW_INSTALLS =
  'Permita a instalação: ative “Permitir desta fonte” para o Lunetra e volte para tocar em Instalar atualização.';

/** What is kept beside a package that passed its digest check. */
const VerifiedSchema = object({
  versionCode: pipe(number(), safeInteger()),
  sha256: pipe(string(), regex(/^[0-9a-f]{64}$/)),
});

export type UpdaterDeps = {
  files: UpdateFiles;
  installer: Installer;
  downloadUrl: string;
  /** The version code of the installed app: a kept package must be newer. */
  installedCode: number;
};

/** The lower-case hex SHA-256 of a cache file, read in chunks. */
export function digestOf(files: UpdateFiles, name: string): string {
  const hash = sha256.create();
  files.readChunks(name, CHUNK_BYTES, (bytes) => hash.update(bytes));
  return bytesToHex(hash.digest());
}

/** The in-app update: download into the cache, check the digest, hand over to the installer. */
export function createUpdater({ files, installer, downloadUrl, installedCode }: UpdaterDeps) {
  let status: UpdateStatus = { state: 'idle', progress: 0 };
  let restored: Promise<void> | null = null;

  const forget = () => {
    files.remove(PACKAGE_FILE);
    files.remove(RECORD_FILE);
  };

  // A verified package for a newer version survives a restart; anything else is cleared away.
  const restore = () =>
    (restored ??= (async () => {
      let kept: unknown = null;
      try {
        kept = JSON.parse((await files.readText(RECORD_FILE)) ?? 'null');
      } catch {
        kept = null;
      }
      const usable =
        is(VerifiedSchema, kept) && kept.versionCode > installedCode && files.exists(PACKAGE_FILE);
      if (usable) status = { state: 'ready', progress: 100 };
      else forget();
    })().catch(() => undefined));

  const fail = (message: string) => {
    try {
      forget();
    } catch {
      // Nothing more can be done about a file that cannot be removed.
    }
    status = { state: 'failed', progress: 0, message };
  };

  const download = async (expected: string, versionCode: number) => {
    try {
      await files.download(downloadUrl, PACKAGE_FILE, (done, total) => {
        if (total > 0)
          status = { state: 'downloading', progress: Math.floor((done * 100) / total) };
      });
    } catch (error) {
      const full =
        /ENOSPC|no space|not enough space/i.test(String(error)) || files.freeSpace() <= 0;
      return fail(full ? DISK_FULL : DOWNLOAD_FAILED);
    }
    let actual: string;
    try {
      actual = digestOf(files, PACKAGE_FILE);
    } catch {
      return fail(DOWNLOAD_FAILED);
    }
    // Nothing unverified is ever handed to the installer: an HTML page or a cut file ends here.
    if (actual !== expected) return fail(MISMATCH);
    files.writeText(RECORD_FILE, JSON.stringify({ versionCode, sha256: expected }));
    status = { state: 'ready', progress: 100 };
  };

  return {
    async updateStateAsync(): Promise<UpdateStatus> {
      await restore();
      return { ...status };
    },

    async startUpdateAsync(expected: string, versionCode: number): Promise<void> {
      await restore();
      if (status.state === 'downloading') return;
      forget();
      status = { state: 'downloading', progress: 0 };
      void download(expected, versionCode).catch(() => fail(DOWNLOAD_FAILED));
    },

    async installUpdateAsync(): Promise<void> {
      await restore();
      if (status.state !== 'ready') throw new Error(NOT_READY);
      if ((await installer.mayInstall()) === false) {
        await installer.openInstallSettings();
        throw new Error(ALLOW_INSTALLS);
      }
      await installer.install(files.contentUri(PACKAGE_FILE));
    },
  };
}
