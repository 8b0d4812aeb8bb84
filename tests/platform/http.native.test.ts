// The device's HTTP client over Expo's own fetch, faked as its Android side behaves
// (expo/android/.../fetch/NativeRequest.kt, NativeResponse.kt): OkHttp's redirects are off for any
// mode but "follow" and a 3xx reply is handed over as it is under "manual"; the body arrives in
// pieces (didReceiveResponseData) through a stream whose cancel stops the native reading.
import { existsSync, mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';
import { HttpRedirect, HttpTooLarge, httpClient, type HttpClient } from '../../src/platform/http';

type Reply = { status: number; chunks: Uint8Array[]; location?: string };
const mockNative = {
  replies: new Map<string, Reply>(),
  requested: [] as { url: string; init: Record<string, unknown> }[],
  canceled: 0,
  aborted: 0,
};

jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: Record<string, unknown> & { signal: AbortSignal }) => {
    mockNative.requested.push({ url, init });
    const reply = mockNative.replies.get(url);
    if (!reply) throw new Error('fetch failed: Unable to resolve host');
    init.signal.addEventListener('abort', () => (mockNative.aborted += 1));
    const redirect = reply.status >= 300 && reply.status <= 399;
    if (redirect && init.redirect === 'error') {
      throw new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'");
    }
    if (redirect && init.redirect === 'follow' && reply.location) {
      mockNative.requested.push({ url: reply.location, init });
    }
    const chunks = [...reply.chunks];
    return {
      status: reply.status,
      body: {
        getReader: () => ({
          read: async () => {
            if (init.signal.aborted) throw new Error('fetch failed: The operation was aborted.');
            const value = chunks.shift();
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => {
            mockNative.canceled += 1;
          },
        }),
      },
      text: async () => {
        throw new Error('the body is read as a stream');
      },
    };
  },
}));

jest.mock('expo-file-system', () => jest.requireActual('../support/expo/fileSystem'));

const bytes = (text: string) => new TextEncoder().encode(text);
const ask = (url: string, maxChars = 1_000) =>
  httpClient({
    url,
    method: 'GET',
    headers: { 'X-App-Session': 'tok' },
    timeoutMs: 1_000,
    maxChars,
  });

beforeEach(() => {
  mockNative.replies.clear();
  mockNative.requested = [];
  mockNative.canceled = 0;
  mockNative.aborted = 0;
});

describe('the HTTP client on Expo’s fetch', () => {
  it('asks for no cookies, no redirects and no caching, and reads a reply given in pieces', async () => {
    // Every byte its own piece: "€" is three bytes, so the character comes split over three.
    const euro = bytes('{"total":"10 €"}');
    mockNative.replies.set('https://shop.test/a', {
      status: 200,
      chunks: Array.from(euro, (byte) => Uint8Array.of(byte)),
    });
    await expect(ask('https://shop.test/a')).resolves.toEqual({
      status: 200,
      text: '{"total":"10 €"}',
    });
    expect(mockNative.requested[0].init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
      // The header is what keeps OkHttp's disk cache out; `cache` is the browser's.
      headers: { 'X-App-Session': 'tok', 'Cache-Control': 'no-cache, no-store' },
      cache: 'no-store',
    });
  });

  it('stops at a redirect: the other address is never asked', async () => {
    mockNative.replies.set('https://shop.test/orders/5', {
      status: 302,
      chunks: [],
      location: 'http://evil.test/steal',
    });
    await expect(ask('https://shop.test/orders/5')).rejects.toBeInstanceOf(HttpRedirect);
    expect(mockNative.requested.map((request) => request.url)).toEqual([
      'https://shop.test/orders/5',
    ]);
  });

  it('ends a reply past its limit: the stream is cancelled and the request aborted', async () => {
    const piece = bytes('0'.repeat(400));
    mockNative.replies.set('https://shop.test/big', {
      status: 200,
      chunks: Array.from({ length: 1_000 }, () => piece),
    });
    await expect(ask('https://shop.test/big')).rejects.toBeInstanceOf(HttpTooLarge);
    expect(mockNative.canceled).toBe(1);
    expect(mockNative.aborted).toBe(1);
  });

  it('empties OkHttp’s disk cache before the first request of a run, and only then', async () => {
    const { device } = jest.requireActual('../support/expo/fileSystem');
    const cache = join(device.root, 'cache', 'http-cache');
    const fill = () => {
      mkdirSync(join(cache, 'entries'), { recursive: true });
      writeFileSync(join(cache, 'journal'), 'libcore.io.DiskLruCache');
      writeFileSync(join(cache, 'entries', '4f2a.0'), '{"session":"tok"}');
    };
    fill();
    // The update package and the rest of the cache folder are none of OkHttp's.
    const beside = join(device.root, 'cache', 'lunetra-update.apk');
    writeFileSync(beside, 'PK');
    mockNative.replies.set('https://shop.test/a', { status: 200, chunks: [bytes('{}')] });
    // A run of its own: the module made fresh, as at a start.
    let client!: HttpClient;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = require('../../src/platform/http').httpClient;
    });
    const first = {
      url: 'https://shop.test/a',
      method: 'GET' as const,
      headers: {},
      timeoutMs: 1_000,
      maxChars: 100,
    };
    await expect(client(first)).resolves.toEqual({ status: 200, text: '{}' });
    expect(existsSync(cache)).toBe(false);
    expect(existsSync(beside)).toBe(true);
    // What is stored later in the run (by nothing of the app's: it says no-store) stays.
    fill();
    await expect(client(first)).resolves.toEqual({ status: 200, text: '{}' });
    expect(existsSync(join(cache, 'journal'))).toBe(true);
  });
});
