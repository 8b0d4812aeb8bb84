import type { Installer } from '../platform/installer';
import type { UpdateFiles } from '../platform/updateFiles';
import { ShownError } from '../shownError';
import { packageCache, type VerifiedPackage } from './packageCache';
import { DOWNLOAD_FAILED, downloadPackage, type PackageDownload } from './packageDownload';
import { INSTALL_FAILED, INSTALLER_ASKS, installPackage } from './packageInstall';
import type { UpdateStatus } from './serviceTypes';
import { MISMATCH, updateState } from './updateState';

const NOT_READY = 'A atualização ainda não está pronta para instalar.';
// What the user's cancel stops a download with.
const CANCELLED = 'cancelled';
const IDLE: UpdateStatus = { state: 'idle', progress: 0 };

export type UpdaterDeps = {
  files: UpdateFiles;
  installer: Installer;
  downloadUrl: string;
  /** The version code of the installed app: a kept package must be newer. */
  installedCode: number;
};

const downloading = (done: number, total: number): UpdateStatus =>
  total > 0
    ? { state: 'downloading', progress: Math.min(100, Math.floor((done * 100) / total)) }
    : { state: 'downloading', progress: 0, receivedBytes: done };

/** The in-app update: download into the cache, check the digest, hand over to the installer. */
export function createUpdater({ files, installer, downloadUrl, installedCode }: UpdaterDeps) {
  const cache = packageCache(files, installedCode);
  const update = updateState(cache);
  let download: PackageDownload | null = null;
  let installing = false;

  const fetchAndVerify = async (verified: VerifiedPackage) => {
    download = downloadPackage({
      files,
      url: downloadUrl,
      file: cache.file,
      onProgress: (done, total) => update.set(downloading(done, total)),
    });
    const failure = await download.ended;
    download = null;
    if (failure === CANCELLED) {
      update.forget();
      update.set(IDLE);
    } else if (failure) update.fail(failure);
    else if (await update.verify(verified.sha256)) update.keep(verified);
  };

  const install = async (expected: string) => {
    // The file may have changed since it was checked: it is checked again before it goes out.
    if (!(await update.verify(expected))) throw new ShownError(update.now().message ?? MISMATCH);
    update.ready();
    await installPackage(installer, cache.contentUri(), {
      installerAsks: () => update.ready(INSTALLER_ASKS),
      refused: () => update.fail(INSTALL_FAILED),
    });
  };

  return {
    async updateStateAsync(): Promise<UpdateStatus> {
      await update.restore();
      return { ...update.now() };
    },

    async startUpdateAsync(expected: string, versionCode: number, version?: string) {
      await update.restore();
      const { state } = update.now();
      if (state === 'downloading' || state === 'verifying' || installing) return;
      update.forget();
      update.set({ state: 'downloading', progress: 0 });
      void fetchAndVerify({ versionCode, sha256: expected, version }).catch(() =>
        update.fail(DOWNLOAD_FAILED),
      );
    },

    /** Stops a download under way; its file goes, and the download is offered again. */
    async cancelUpdateAsync(): Promise<void> {
      download?.stop(CANCELLED);
    },

    async installUpdateAsync(): Promise<void> {
      await update.restore();
      // A second press while the installer is opening is ignored.
      if (installing) return;
      const kept = update.kept();
      if (update.now().state !== 'ready' || !kept) throw new ShownError(NOT_READY);
      installing = true;
      try {
        await install(kept.sha256);
      } finally {
        installing = false;
      }
    },
  };
}
