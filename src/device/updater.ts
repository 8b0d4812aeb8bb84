import { is, number, object, optional, pipe, regex, safeInteger, string } from 'valibot';
import type { InstallOutcome, Installer } from '../platform/installer';
import { ShownError } from '../shownError';
import { HttpRedirect } from '../platform/httpClient';
import type { UpdateFiles } from '../platform/updateFiles';
import { packageSha256 } from './digest';
import type { UpdateStatus } from './serviceTypes';

const PACKAGE_FILE = 'lunetra-update.apk';
const RECORD_FILE = 'lunetra-update.json';

const MISMATCH = 'O arquivo baixado não confere com a atualização. Tente baixar novamente.';
const DOWNLOAD_FAILED =
  'Não foi possível baixar a atualização. Verifique sua internet e tente novamente.';
const DISK_FULL = 'Sem espaço livre para baixar a atualização. Libere espaço e tente novamente.';
export const DOWNLOAD_STALLED =
  'O download da atualização parou. Verifique sua internet e tente novamente.';
export const PACKAGE_TOO_LARGE =
  'O arquivo da atualização é maior do que o esperado. Tente novamente mais tarde.';
export const DOWNLOAD_ELSEWHERE =
  'A atualização foi enviada para outro endereço e foi recusada. Tente novamente mais tarde.';

/** No package is larger: a real one is well under 100 MB. Past it, the download stops. */
export const MAX_PACKAGE_BYTES = 150 * 1024 * 1024;
/** A download that brings less than `STALL_MIN_BYTES` in this time has stalled, or trickles. */
export const STALL_MS = 30_000;
export const STALL_MIN_BYTES = 64 * 1024;
// What stops a download on the app's side: the user, or one of the bounds above.
const CANCELLED = 'cancelled';
const NOT_READY = 'A atualização ainda não está pronta para instalar.';
export const ALLOW_INSTALLS =
  'Permita a instalação: ative “Permitir desta fonte” para o Lunetra e volte para tocar em Instalar atualização.';
export const INSTALLER_ASKS =
  'Se o Android perguntar, permita que o Lunetra instale apps (“Permitir desta fonte”) e confirme a instalação.';
export const INSTALLER_FAILED =
  'Não foi possível abrir o instalador do Android. Tente novamente em instantes.';
export const INSTALL_CANCELLED =
  'A instalação foi cancelada. Toque em Instalar atualização para tentar de novo.';
export const INSTALL_FAILED =
  'O Android não instalou a atualização. Baixe-a novamente ou fale com o suporte.';

/** What is kept beside a package that passed its digest check. */
const VerifiedSchema = object({
  versionCode: pipe(number(), safeInteger()),
  sha256: pipe(string(), regex(/^[0-9a-f]{64}$/)),
  version: optional(string()),
});

export type UpdaterDeps = {
  files: UpdateFiles;
  installer: Installer;
  downloadUrl: string;
  /** The version code of the installed app: a kept package must be newer. */
  installedCode: number;
};

/** The in-app update: download into the cache, check the digest, hand over to the installer. */
export function createUpdater({ files, installer, downloadUrl, installedCode }: UpdaterDeps) {
  let status: UpdateStatus = { state: 'idle', progress: 0 };
  // Stops the download under way, saying why; null while none is.
  let stopDownload: ((why: string) => void) | null = null;
  let kept: { sha256: string; version?: string } | null = null;
  let restored: Promise<void> | null = null;
  let installing = false;

  const forget = () => {
    kept = null;
    files.remove(PACKAGE_FILE);
    files.remove(RECORD_FILE);
  };

  const ready = (message?: string): UpdateStatus => ({
    state: 'ready',
    progress: 100,
    ...(kept?.version ? { version: kept.version } : {}),
    ...(message ? { message } : {}),
  });

  // A verified package for a newer version survives a restart; anything else is cleared away.
  const restore = () =>
    (restored ??= (async () => {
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
      const verified =
        newest && (await packageSha256(files, PACKAGE_FILE).catch(() => null)) === newest.sha256;
      if (newest && verified) {
        kept = { sha256: newest.sha256, version: newest.version };
        status = ready();
      } else forget();
    })().catch(() => undefined));

  const fail = (message: string) => {
    try {
      forget();
    } catch {
      // Nothing more can be done about a file that cannot be removed.
    }
    status = { state: 'failed', progress: 0, message };
  };

  // Nothing unverified is ever handed to the installer: an HTML page or a cut file ends here.
  const verify = async (expected: string): Promise<boolean> => {
    status = { state: 'verifying', progress: 100 };
    let actual: string;
    try {
      actual = await packageSha256(files, PACKAGE_FILE);
    } catch {
      fail(DOWNLOAD_FAILED);
      return false;
    }
    if (actual === expected) return true;
    fail(MISMATCH);
    return false;
  };

  // Only from the shop's own host, over https: a redirect elsewhere is refused before it is asked.
  const shop = new URL(downloadUrl).host;
  const follows = (address: string) => {
    const next = new URL(address);
    return next.protocol === 'https:' && next.host === shop;
  };

  /** The package into the cache, stopped past its ceiling, when it stalls, or when cancelled. */
  const fetchPackage = async (): Promise<string | null> => {
    const controller = new AbortController();
    let stopped: string | null = null;
    const stop = (why: string) => {
      stopped ??= why;
      controller.abort();
    };
    stopDownload = stop;
    let received = 0;
    let lastLook = 0;
    const stall = setInterval(() => {
      if (received - lastLook < STALL_MIN_BYTES) stop(DOWNLOAD_STALLED);
      lastLook = received;
    }, STALL_MS);
    try {
      await files.download(downloadUrl, PACKAGE_FILE, {
        signal: controller.signal,
        follows,
        onProgress(done, total) {
          // A late report of a download already stopped changes nothing.
          if (stopped || stopDownload !== stop) return;
          received = done;
          if (done > MAX_PACKAGE_BYTES || total > MAX_PACKAGE_BYTES) stop(PACKAGE_TOO_LARGE);
          status =
            total > 0
              ? { state: 'downloading', progress: Math.min(100, Math.floor((done * 100) / total)) }
              : { state: 'downloading', progress: 0, receivedBytes: done };
        },
      });
      return stopped;
    } catch (error) {
      if (stopped) return stopped;
      if (error instanceof HttpRedirect) return DOWNLOAD_ELSEWHERE;
      const full =
        /ENOSPC|no space|not enough space/i.test(String(error)) || files.freeSpace() <= 0;
      return full ? DISK_FULL : DOWNLOAD_FAILED;
    } finally {
      clearInterval(stall);
      stopDownload = null;
      controller.abort();
    }
  };

  const download = async (expected: string, versionCode: number, version?: string) => {
    const failure = await fetchPackage();
    if (failure === CANCELLED) {
      forget();
      status = { state: 'idle', progress: 0 };
      return;
    }
    if (failure) return fail(failure);
    if (!(await verify(expected))) return;
    files.writeText(RECORD_FILE, JSON.stringify({ versionCode, sha256: expected, version }));
    kept = { sha256: expected, version };
    status = ready();
  };

  const handOver = async () => {
    let outcome: InstallOutcome;
    try {
      outcome = await installer.install(files.contentUri(PACKAGE_FILE));
    } catch {
      throw new ShownError(INSTALLER_FAILED);
    }
    if (outcome === 'cancelled') throw new ShownError(INSTALL_CANCELLED);
    // Refused (another signature, no room): the same package would be refused again.
    if (outcome === 'failed') {
      fail(INSTALL_FAILED);
      throw new ShownError(INSTALL_FAILED);
    }
  };

  const install = async (expected: string) => {
    // The file may have changed since it was checked: it is checked again before it goes out.
    if (!(await verify(expected))) throw new ShownError(status.message ?? MISMATCH);
    status = ready();
    if ((await installer.mayInstall()) === false) {
      try {
        // Resolves when the user comes back from the page.
        await installer.openInstallSettings();
      } catch {
        // Some boxes have no such page: the installer itself asks about unknown sources.
        status = ready(INSTALLER_ASKS);
        return handOver();
      }
      // Allowed there: the install goes on without a second press.
      if ((await installer.mayInstall()) === false) throw new ShownError(ALLOW_INSTALLS);
    }
    await handOver();
  };

  return {
    async updateStateAsync(): Promise<UpdateStatus> {
      await restore();
      return { ...status };
    },

    async startUpdateAsync(expected: string, versionCode: number, version?: string) {
      await restore();
      if (status.state === 'downloading' || status.state === 'verifying' || installing) return;
      forget();
      status = { state: 'downloading', progress: 0 };
      void download(expected, versionCode, version).catch(() => fail(DOWNLOAD_FAILED));
    },

    /** Stops a download under way; its file goes, and the download is offered again. */
    async cancelUpdateAsync(): Promise<void> {
      stopDownload?.(CANCELLED);
    },

    async installUpdateAsync(): Promise<void> {
      await restore();
      // A second press while the installer is opening is ignored.
      if (installing) return;
      if (status.state !== 'ready' || !kept) throw new ShownError(NOT_READY);
      installing = true;
      try {
        await install(kept.sha256);
      } finally {
        installing = false;
      }
    },
  };
}
