// The update package fetched with Expo's own fetch, on Android only (updateFiles.native.ts).
import { fetch } from 'expo/fetch';
import { CACHE_CONTROL, HttpRedirect } from './httpClient';
import type { DownloadOptions } from './updateFiles';

/** At most this many redirects are followed, each one to an address the caller allows. */
const MAX_REDIRECTS = 5;

/**
 * The most one reply is asked to bring. The native side of Expo's fetch reads a body as fast as
 * the network gives it, whatever the app takes: every piece is queued to the JavaScript thread
 * (NativeResponse.kt `pumpResponseBodyStream`, then `emit`, which JNIUtils.cpp hands to
 * `jsInvoker->invokeAsync`), and nothing there waits for a read. Asking the package a range at a
 * time keeps what can pile up, when the app writes slower than the network brings, to one range.
 * A host that ignores ranges sends the whole package in one reply, taken as it comes.
 */
export const RANGE_BYTES = 4 * 1024 * 1024;

type DownloadReply = {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): DownloadReader } | null;
};
type DownloadReader = { read(): Promise<{ done: boolean; value?: Uint8Array }> };
type Writer = { writeBytes(bytes: Uint8Array): void };

/** One request of the download, with an abort of its own: `end` stops its native side at once. */
type Step = { reply: DownloadReply; end(): void };

/**
 * Asks `address`, under the download's signal and one of its own. A reply's native side reads its
 * body whatever the app does: a body not yet read keeps filling the reply's buffer, and a cancel of
 * its stream changes nothing before the first read (NativeResponse.kt `cancelStreaming`, `sink`);
 * only the request's abort ends it (NativeRequest.kt `cancel`: the OkHttp call).
 */
async function ask(address: string, range: string, signal: AbortSignal): Promise<Step> {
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
      // Ranges of the bytes as stored: a compressed reply's range would be of other bytes.
      headers: { 'Cache-Control': CACHE_CONTROL, Range: range, 'Accept-Encoding': 'identity' },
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
async function replyFor(url: string, range: string, options: DownloadOptions): Promise<Step> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const step = await ask(address, range, options.signal);
    const { status, headers } = step.reply;
    if (status < 300 || status > 399) return step;
    step.end();
    const location = headers.get('location') ?? '';
    const next = URL.canParse(location, address) ? new URL(location, address).href : '';
    if (next === '' || redirects >= MAX_REDIRECTS || !options.follows(next)) {
      throw new HttpRedirect();
    }
    address = next;
  }
}

/** What a reply to a request from byte `at` brings: how many bytes, of what total (-1: unknown). */
type Part = { bytes: number; total: number; whole: boolean };

const count = (text: string | null) => {
  const value = Number(text ?? NaN);
  return Number.isSafeInteger(value) && value >= 0 ? value : -1;
};

function partOf({ status, headers }: DownloadReply, at: number): Part {
  if (status === 206) {
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(headers.get('content-range') ?? '');
    const [first, last, total] = (range ?? []).slice(1).map(count);
    const bytes = last - first + 1;
    if (!range || first !== at || bytes < 1 || bytes > RANGE_BYTES || last >= total) {
      throw new Error(`response has range: ${headers.get('content-range')}`);
    }
    return { bytes, total, whole: false };
  }
  // A host that ignores ranges answers the first request with the whole package.
  if (status >= 200 && status <= 299 && at === 0) {
    return { bytes: Infinity, total: count(headers.get('content-length')), whole: true };
  }
  throw new Error(`response has status: ${status}`);
}

/** Writes the reply's body as it streams, never held whole; the bytes written. */
async function copy(reply: DownloadReply, part: Part, writer: Writer, wrote: (n: number) => void) {
  const reader = reply.body?.getReader();
  let done = 0;
  for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read()) {
    if (!piece.value) continue;
    if (done + piece.value.length > part.bytes) throw new Error('response longer than its range');
    writer.writeBytes(piece.value);
    done += piece.value.length;
    wrote(done);
  }
  if (!part.whole && done !== part.bytes) throw new Error('response shorter than its range');
  return done;
}

/**
 * Downloads `url` into what `open` gives, opened once the first reply is taken, a range at a time
 * where the host allows, reporting the bytes.
 */
export async function downloadInto(url: string, open: () => Writer, options: DownloadOptions) {
  let at = 0;
  let total = -1;
  let writer: Writer | null = null;
  do {
    const { reply, end } = await replyFor(url, `bytes=${at}-${at + RANGE_BYTES - 1}`, options);
    try {
      const part = partOf(reply, at);
      writer ??= open();
      total = part.total;
      const from = at;
      at += await copy(reply, part, writer, (n) => options.onProgress(from + n, total));
    } finally {
      // Whatever ended it (a full disk, a refused reply, the end of the body), nothing more of
      // the reply is read: a write that failed ends the reading of the rest too.
      end();
    }
    // A whole package came in one reply: `at` is its total, or the total is not known (-1).
  } while (at < total);
}
