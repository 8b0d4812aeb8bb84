import { HttpRedirect } from '../platform/httpClient';
import type { UpdateFiles } from '../platform/updateFiles';

export const DOWNLOAD_FAILED =
  'Não foi possível baixar a atualização. Verifique sua internet e tente novamente.';
const DISK_FULL = 'Sem espaço livre para baixar a atualização. Libere espaço e tente novamente.';
export const DOWNLOAD_STALLED =
  'O download da atualização parou. Verifique sua internet e tente novamente.';
export const PACKAGE_TOO_LARGE =
  'O arquivo da atualização é maior do que o esperado. Tente novamente mais tarde.';
export const DOWNLOAD_TOO_SLOW =
  'O download da atualização está lento demais. Tente novamente com uma conexão melhor.';
export const DOWNLOAD_ELSEWHERE =
  'A atualização foi enviada para outro endereço e foi recusada. Tente novamente mais tarde.';

/** No package is larger: a real one is well under 100 MB. Past it, the download stops. */
export const MAX_PACKAGE_BYTES = 150 * 1024 * 1024;
/** A download that brings less than `STALL_MIN_BYTES` in this time has stalled, or trickles. */
export const STALL_MS = 30_000;
export const STALL_MIN_BYTES = 64 * 1024;
/**
 * The whole download ends by this time, however it trickles: the stall rule alone lets 64 KiB
 * every 30 s hold the connection, the radio and a half-written file for some 20 hours. Half an
 * hour brings the largest package allowed at 0.7 Mbit/s and a real one (under 100 MB) at less
 * than 0.5 Mbit/s; slower than that, trying again on a better connection is the better advice.
 */
export const MAX_DOWNLOAD_MS = 30 * 60_000;

type Options = {
  files: UpdateFiles;
  url: string;
  /** The cache file it goes into. */
  file: string;
  onProgress(done: number, total: number): void;
};

export type PackageDownload = {
  /** Stops it, saying why: `ended` then resolves to that reason. */
  stop(why: string): void;
  /** Why it failed or was stopped, or null once the whole file is in. */
  ended: Promise<string | null>;
};

/** Downloads the package, stopped past its ceiling, when it stalls, past its time, or when told. */
export function downloadPackage({ files, url, file, onProgress }: Options): PackageDownload {
  const controller = new AbortController();
  let stopped: string | null = null;
  let over = false;
  const stop = (why: string) => {
    stopped ??= why;
    controller.abort();
  };
  // Only from the shop's own host, over https: a redirect elsewhere is refused before it is asked.
  const shop = new URL(url).host;
  const follows = (address: string) => {
    const next = new URL(address);
    return next.protocol === 'https:' && next.host === shop;
  };
  let received = 0;
  let lastLook = 0;
  const stall = setInterval(() => {
    if (received - lastLook < STALL_MIN_BYTES) stop(DOWNLOAD_STALLED);
    lastLook = received;
  }, STALL_MS);
  const deadline = setTimeout(() => stop(DOWNLOAD_TOO_SLOW), MAX_DOWNLOAD_MS);

  const ended = (async () => {
    try {
      await files.download(url, file, {
        signal: controller.signal,
        follows,
        onProgress(done, total) {
          // A late report of a download already stopped changes nothing.
          if (stopped || over) return;
          received = done;
          if (done > MAX_PACKAGE_BYTES || total > MAX_PACKAGE_BYTES) stop(PACKAGE_TOO_LARGE);
          onProgress(done, total);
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
      clearTimeout(deadline);
      over = true;
      controller.abort();
    }
  })();
  return { stop, ended };
}
