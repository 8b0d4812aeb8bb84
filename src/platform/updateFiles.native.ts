import { requireOptionalNativeModule } from 'expo';
import { fetch } from 'expo/fetch';
import type * as FileSystemModule from 'expo-file-system';
import type { FileSystem as FileAccess } from 'react-native-file-access';
import { forgetHttpCache } from './httpCache';
import { CACHE_CONTROL, HttpRedirect } from './httpClient';
import { onFirstUse } from './onFirstUse';
import type { DownloadOptions, UpdateFiles } from './updateFiles';

export type { DownloadOptions, UpdateFiles } from './updateFiles';

/** At most this many redirects are followed, each one to an address the caller allows. */
const MAX_REDIRECTS = 5;

type DownloadReply = {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): DownloadReader } | null;
};
type DownloadReader = { read(): Promise<{ done: boolean; value?: Uint8Array }> };

/** One request of the download, with an abort of its own: `end` stops its native side at once. */
type Step = { reply: DownloadReply; end(): void };

/**
 * Asks `address`, under the download's signal and one of its own. A reply's native side reads its
 * body whatever the app does: a body not yet read keeps filling the reply's buffer, and a cancel of
 * its stream changes nothing before the first read (NativeResponse.kt `cancelStreaming`, `sink`);
 * only the request's abort ends it (NativeRequest.kt `cancel`: the OkHttp call).
 */
async function ask(address: string, signal: AbortSignal): Promise<Step> {
  const own = new AbortController();
  const end = () => own.abort();
  if (signal.aborted) end();
  signal.addEventListener('abort', end);
  const done = () => {
    signal.removeEventListener('abort', end);
    end();
  };
  try {
    const reply = (await fetch(address, {
      headers: { 'Cache-Control': CACHE_CONTROL },
      credentials: 'omit',
      redirect: 'manual',
      signal: own.signal,
    })) as unknown as DownloadReply;
    return { reply, end: done };
  } catch (failure) {
    done();
    throw failure;
  }
}

/**
 * The package's address, followed only where `follows` allows. expo-file-system's own downloader
 * cannot be used: its OkHttp client follows every redirect, to any host and from https to http,
 * and tells neither that it did nor where it ended (FileSystemDownload.kt). Expo's fetch stops at
 * a redirect under "manual" (NativeRequest.kt), so each one is judged before it is asked, and its
 * reply ended as soon as its Location is read.
 */
async function replyFor(url: string, { signal, follows }: DownloadOptions): Promise<Step> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const step = await ask(address, signal);
    const { status, headers } = step.reply;
    if (status < 300 || status > 399) return step;
    step.end();
    const location = headers.get('location') ?? '';
    const next = URL.canParse(location, address) ? new URL(location, address).href : '';
    if (next === '' || redirects >= MAX_REDIRECTS || !follows(next)) throw new HttpRedirect();
    address = next;
  }
}

// react-native-file-access streams a file through MessageDigest on a background thread; its
// module refuses to load where the native side is missing, and the JavaScript digest stands in.
function fileAccess(): typeof FileAccess | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-file-access').FileSystem;
  } catch {
    return null;
  }
}

function cacheFiles(
  { File, Paths }: typeof FileSystemModule,
  access: typeof FileAccess | null,
): UpdateFiles {
  const inCache = (name: string) => new File(Paths.cache, name);
  return {
    // The reply is written to the file piece by piece as it streams, never held whole.
    async download(url, name, options) {
      forgetHttpCache();
      const { reply, end } = await replyFor(url, options);
      try {
        if (reply.status < 200 || reply.status > 299 || !reply.body) {
          throw new Error(`response has status: ${reply.status}`);
        }
        const length = Number(reply.headers.get('content-length') ?? NaN);
        const total = Number.isSafeInteger(length) && length >= 0 ? length : -1;
        const target = inCache(name);
        if (target.exists) target.delete();
        target.create();
        const handle = target.open();
        const reader = reply.body.getReader();
        let done = 0;
        try {
          for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
            if (!piece.value) continue;
            handle.writeBytes(piece.value);
            done += piece.value.length;
            options.onProgress(done, total);
          }
        } finally {
          handle.close();
        }
      } finally {
        // Whatever ended it (a full disk, a refused status, the end of the body), nothing more of
        // the reply is read: a write that failed ends the reading of the rest too.
        end();
      }
    },
    exists: (name) => inCache(name).exists,
    remove(name) {
      const file = inCache(name);
      if (file.exists) file.delete();
    },
    async readText(name) {
      const file = inCache(name);
      return file.exists ? file.text() : null;
    },
    writeText(name, text) {
      const file = inCache(name);
      if (!file.exists) file.create();
      file.write(text);
    },
    async readChunks(name, size, onChunk) {
      const handle = inCache(name).open();
      try {
        // readBytes gives min(size, what is left), then an empty array at the end.
        for (let bytes = handle.readBytes(size); bytes.length > 0; bytes = handle.readBytes(size)) {
          await onChunk(bytes);
        }
      } finally {
        handle.close();
      }
    },
    nativeSha256: access
      ? async (name) => (await access.hash(inCache(name).uri, 'SHA-256')).toLowerCase()
      : null,
    contentUri: (name) => inCache(name).contentUri,
    freeSpace: () => Paths.availableDiskSpace,
  };
}

// Loaded when an update is first looked for, not with the bundle.
export const updateFiles: UpdateFiles | null = requireOptionalNativeModule('FileSystem')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    onFirstUse(() => cacheFiles(require('./fileParts'), fileAccess()))
  : null;
