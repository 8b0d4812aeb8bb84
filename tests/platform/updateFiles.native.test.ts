/*
 * Runs the native update file adapter, alone and under the updater, on fakes of the file system,
 * the network and the native digest. A test serves replies by address, starts a download, then
 * reads the records the fakes keep: addresses asked and aborted, files and open handles, digests
 * requested. Those records are shared by the tests, so they are emptied before each one. Tests of
 * bytes, ranges and aborts call the adapter directly; those of states and messages go through the
 * updater and wait for it to settle. Expected digests come from Node's own crypto.
 */
import { createHash, randomBytes } from 'crypto';
import { existsSync, mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';
import { chunkedSha256 } from '../../src/device/digest';
import {
  DOWNLOAD_ELSEWHERE,
  DOWNLOAD_STALLED,
  DOWNLOAD_TOO_SLOW,
  MAX_DOWNLOAD_MS,
  MAX_PACKAGE_BYTES,
  STALL_MIN_BYTES,
  STALL_MS,
} from '../../src/device/packageDownload';
import { HttpRedirect } from '../../src/platform/httpClient';
import { RANGE_BYTES } from '../../src/platform/packageFetch';
import { createUpdater } from '../../src/device/updater';
import type { UpdateFiles } from '../../src/platform/updateFiles';
import { network, type Served } from '../support/expo/fetch';
import { device } from '../support/expo/fileSystem';
import { calls as hashCalls } from '../support/expo/fileAccess';
import { settleUpdate } from '../support/settleUpdate';

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'FileSystem' ? {} : null),
}));
// Jest hoists these calls above the imports, so each fake is required inside its factory. The
// tests import the same fakes to set replies and disk space and to read what was recorded.
jest.mock('expo-file-system', () => jest.requireActual('../support/expo/fileSystem'));
jest.mock('expo/fetch', () => jest.requireActual('../support/expo/fetch'));
jest.mock('react-native-file-access', () => jest.requireActual('../support/expo/fileAccess'));

const MiB = 1 << 20;
/**
 * Hides the global URL class throughout this module.
 */
const URL = 'https://shop.test/download/app';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Requires the adapter at the call instead of importing it, so that it comes from Jest's module
 * registry of that moment: the same one from call to call, a new one inside isolateModules or
 * after resetModules.
 */
function adapter(): UpdateFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../src/platform/updateFiles.native').updateFiles;
}

/** The adapter where react-native-file-access's native side is missing: its module throws. */
function adapterWithoutFileAccess(): UpdateFiles {
  // Drops the adapter already loaded, which would otherwise be returned with the working module.
  // doMock is not hoisted, so the throwing factory holds from here on, for later requires too.
  jest.resetModules();
  jest.doMock('react-native-file-access', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'FileAccess' could not be found.");
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../src/platform/updateFiles.native').updateFiles;
}

const inCache = (name: string, bytes: Uint8Array) => {
  const dir = (jest.requireActual('../support/expo/fileSystem').Paths.cache.uri as string).slice(7);
  writeFileSync(`${dir}${name}`, bytes);
};

/**
 * An updater whose installer permits and succeeds at everything, so that an outcome depends on the
 * files and the network alone. The tests start updates with 4, one above the installed 3.
 */
const updaterOver = (files: UpdateFiles) =>
  createUpdater({
    files,
    installer: {
      mayInstall: async () => true,
      install: async () => 'installed' as const,
      openInstallSettings: async () => undefined,
    },
    downloadUrl: URL,
    installedCode: 3,
  });

beforeEach(() => {
  device.reset();
  network.reset();
  // Emptied in place, because the fake pushes to this very array; a new one would not be seen by
  // it.
  hashCalls.length = 0;
});

/**
 * Has to be the name under which the updater saves its download. With any other, the checks that
 * no file is left would pass without proving anything. Direct downloads use "p.apk" instead.
 */
const PACKAGE_FILE = 'lunetra-update.apk';

describe('the update files on expo-file-system', () => {
  it.each([0, 1, MiB - 1, MiB, 3 * MiB + 123])(
    'a package of %i bytes digests as Node does, natively and in JavaScript',
    async (size) => {
      // The sizes take in an empty file, a single byte, both sides of a whole MiB and a file that
      // ends in a part piece, where a digest made in pieces would go wrong first.
      const bytes = new Uint8Array(randomBytes(size));
      inCache('p.apk', bytes);
      const files = adapter();
      await expect(files.nativeSha256!('p.apk')).resolves.toBe(sha(bytes));
      expect(hashCalls).toEqual([expect.stringMatching(/^SHA-256 file:\/\/.*\/cache\/p\.apk$/)]);
      await expect(chunkedSha256(files, 'p.apk')).resolves.toBe(sha(bytes));
    },
  );

  it('streams the package into the cache, asking no cache to keep it, and reports bytes where the reply has no length', async () => {
    const bytes = new Uint8Array(randomBytes(2 * MiB + 7));
    network.served.set(URL, { body: bytes, noLength: true });
    const files = adapter();
    const seen: [number, number][] = [];
    await files.download(URL, 'p.apk', {
      onProgress: (done, total) => void seen.push([done, total]),
      signal: new AbortController().signal,
      follows: () => false,
    });
    // A total of -1 means that the length is unknown. The count still rises with each piece, from
    // 8192 to the full 2097159 bytes.
    expect(seen.at(0)).toEqual([8192, -1]);
    expect(seen.at(-1)).toEqual([bytes.length, -1]);
    expect(network.asked).toEqual([
      {
        url: URL,
        headers: {
          'Cache-Control': 'no-cache, no-store',
          Range: `bytes=0-${RANGE_BYTES - 1}`,
          'Accept-Encoding': 'identity',
        },
        redirect: 'manual',
        credentials: 'omit',
      },
    ]);
    // The direct download above asked for no digest, so the one call counted at the end belongs to
    // this update, which reads its file natively and only once.
    const run = updaterOver(files);
    network.served.set(URL, { body: bytes });
    await run.startUpdateAsync(sha(bytes), 4);
    expect((await settleUpdate(run)).state).toBe('ready');
    expect(hashCalls).toHaveLength(1);
  });

  // Each row breaks the update at a different point. The length past the ceiling is only claimed:
  // the body is 1 MiB and noLength keeps the fake from adding the true length, so the header alone
  // has to be enough for the refusal.
  it.each<[string, Served | null, RegExp]>([
    ['an error page', { status: 404, body: new TextEncoder().encode('<html>') }, /internet/],
    ['a cut connection', { body: new Uint8Array(randomBytes(MiB)), cutAt: 65536 }, /internet/],
    ['no network', null, /internet/],
    ['an HTML page served as the package', { body: new TextEncoder().encode('<html>') }, /confere/],
    ['a full disk', { body: new Uint8Array(randomBytes(MiB)) }, /Sem espaço livre/],
    [
      'a length past the ceiling',
      {
        body: new Uint8Array(MiB),
        headers: { 'Content-Length': String(MAX_PACKAGE_BYTES + 1) },
        noLength: true,
      },
      /maior do que o esperado/,
    ],
  ])('%s fails in Portuguese and leaves no file', async (name, reply, message) => {
    // With null nothing is served at the address, which stands for having no network.
    if (reply) network.served.set(URL, reply);
    // Fewer bytes than the 1048576 of the body.
    if (name === 'a full disk') device.availableDiskSpace = 100_000;
    const files = adapter();
    const run = updaterOver(files);
    // The digest of unrelated bytes, so that no row can end ready. The HTML page arrives whole and
    // is turned down only by this comparison.
    await run.startUpdateAsync(sha(new Uint8Array(randomBytes(16))), 4);
    const status = await settleUpdate(run);
    expect(status.state).toBe('failed');
    expect(status.message).toMatch(message);
    expect(files.exists(PACKAGE_FILE)).toBe(false);
  });

  it.each([
    ['the same host over https', 'https://shop.test/files/lunetra-1.0.3.apk', true],
    ['another host', 'https://files.example.net/lunetra.apk', false],
    ['the same host over http', 'http://shop.test/files/lunetra-1.0.3.apk', false],
  ])('a redirect to %s is followed: %s', async (_name, target, followed) => {
    const bytes = new Uint8Array(randomBytes(MiB));
    network.served.set(URL, { status: 302, headers: { Location: target } });
    // Served in every row, so that a redirect not followed fails by the rule on addresses and not
    // for want of a reply.
    network.served.set(target, { body: bytes });
    const files = adapter();
    const run = updaterOver(files);
    await run.startUpdateAsync(sha(bytes), 4);
    const status = await settleUpdate(run);
    // A refused target must not even be asked: the list then ends at the first address.
    expect(network.asked.map((request) => request.url)).toEqual(followed ? [URL, target] : [URL]);
    expect(status).toMatchObject(
      followed ? { state: 'ready' } : { state: 'failed', message: DOWNLOAD_ELSEWHERE },
    );
    expect(files.exists(PACKAGE_FILE)).toBe(followed);
  });

  /** The adapter's download alone, following what `follows` allows; its progress as reported. */
  const downloadAlone = async (follows: (address: string) => boolean = () => false) => {
    const seen: [number, number][] = [];
    const files = adapter();
    // A rejection becomes a value, so that a test can look at the error itself together with the
    // progress and the files left behind.
    const outcome = await files
      .download(URL, 'p.apk', {
        onProgress: (done, total) => void seen.push([done, total]),
        signal: new AbortController().signal,
        follows,
      })
      .then(
        () => 'done',
        (error: unknown) => error,
      );
    return { outcome, seen, files };
  };

  // A length counts only as a whole number that is not negative; otherwise the total is reported
  // as -1 and the download still completes. "20 kB" would pass as 20 under a lenient parse.
  it.each<[string, Record<string, string>, number]>([
    ['a length', { 'Content-Length': '20000' }, 20000],
    ['a negative length', { 'Content-Length': '-5' }, -1],
    ['a length that is no number', { 'Content-Length': '20 kB' }, -1],
    ['a fractional length', { 'Content-Length': '19999.5' }, -1],
  ])('a reply with %s reports that total', async (_name, headers, total) => {
    network.served.set(URL, { body: new Uint8Array(20000), headers, noLength: true });
    const { outcome, seen } = await downloadAlone();
    expect(outcome).toBe('done');
    // 20000 bytes come as two pieces of 8192 and a last one of 3616; the counts are running sums.
    expect(seen).toEqual([
      [8192, total],
      [16384, total],
      [20000, total],
    ]);
  });

  it('replaces a file of the same name, writing only what came', async () => {
    // Five times the size of what replaces it. Written over without being cut, the file would keep
    // 40000 old bytes at its end and the digest would differ.
    inCache('p.apk', new Uint8Array(randomBytes(50_000)));
    const bytes = new Uint8Array(randomBytes(10_000));
    network.served.set(URL, { body: bytes });
    const { outcome, files } = await downloadAlone();
    expect(outcome).toBe('done');
    const kept: Uint8Array[] = [];
    await files.readChunks('p.apk', 1 << 20, (piece) => void kept.push(piece));
    expect(sha(Buffer.concat(kept))).toBe(sha(bytes));
  });

  // The rows sit at the edges of each class: 200 to 299 is taken, 300 to 399 is a redirect, and
  // from 400 on a reply is refused. The redirects here name no Location, so they reach the caller
  // as an HttpRedirect.
  it.each<[number, 'taken' | 'refused' | 'a redirect']>([
    [200, 'taken'],
    [204, 'taken'],
    [299, 'taken'],
    [300, 'a redirect'],
    [399, 'a redirect'],
    [400, 'refused'],
    [404, 'refused'],
    [500, 'refused'],
  ])('a reply of status %i is %s', async (status, outcome) => {
    network.served.set(URL, { status, body: new Uint8Array(100) });
    const { outcome: ended, files } = await downloadAlone();
    if (outcome === 'taken') expect(ended).toBe('done');
    else if (outcome === 'a redirect') expect(ended).toBeInstanceOf(HttpRedirect);
    else expect(String(ended)).toContain(`status: ${status}`);
    expect(files.exists('p.apk')).toBe(outcome === 'taken');
    // The file is closed however it ended.
    expect(device.openHandles).toBe(0);
  });

  describe('each reply it does not take is ended at once, natively', () => {
    // A body that never ends, as a hostile or broken server sends: only an abort stops its
    // native side reading it.
    const endless = (status: number, headers: Record<string, string> = {}): Served => ({
      status,
      headers,
      body: new Uint8Array(MiB),
      stallAt: 0,
    });
    const TARGET = 'https://shop.test/files/lunetra.apk';

    it.each<[string, Served, string[]]>([
      [
        'a redirect followed',
        endless(302, { Location: '/files/lunetra.apk' }),
        [`ask ${URL}`, `abort ${URL}`, `ask ${TARGET}`],
      ],
      [
        'a redirect refused',
        endless(302, { Location: 'https://files.example.net/lunetra.apk' }),
        [`ask ${URL}`, `abort ${URL}`],
      ],
      ['a redirect without a Location', endless(301), [`ask ${URL}`, `abort ${URL}`]],
      [
        'a redirect to an address that cannot be read',
        endless(307, { Location: 'https://[bad' }),
        [`ask ${URL}`, `abort ${URL}`],
      ],
      ['an error page', endless(503), [`ask ${URL}`, `abort ${URL}`]],
    ])('%s', async (_name, first, log) => {
      network.served.set(URL, first);
      network.served.set(TARGET, { body: new Uint8Array(1000) });
      const followed: string[] = [];
      const { outcome } = await downloadAlone((address) => {
        followed.push(address);
        // Asked from the download address, "/files/lunetra.apk" becomes the target on shop.test
        // and matches; the address on the other host does not.
        return address === TARGET;
      });
      // The order counts as well: the first reply is aborted before the target is asked, so two
      // bodies are never read at once.
      expect(network.log).toEqual(log);
      expect(outcome === 'done').toBe(log.includes(`ask ${TARGET}`));
      // What `follows` judges is the whole address, a relative Location resolved against the one asked.
      expect(followed.every((address) => /^https:\/\//.test(address))).toBe(true);
    });

    it('a write that fails ends the reply being read', async () => {
      network.served.set(URL, { body: new Uint8Array(MiB) });
      // The body of 1 MiB cannot fit, so the error comes from the disk while the network is still
      // healthy; without an abort the native side would go on reading for nobody.
      device.availableDiskSpace = 100_000;
      const { outcome } = await downloadAlone();
      expect(String(outcome)).toMatch(/ENOSPC/);
      expect(network.log).toEqual([`ask ${URL}`, `abort ${URL}`]);
    });

    it('a reply read to its end is not aborted', async () => {
      network.served.set(URL, { body: new Uint8Array(MiB) });
      await downloadAlone();
      // An abort here would be harmless to the file but would show that the end of the body went
      // unnoticed.
      expect(network.log).toEqual([`ask ${URL}`]);
    });
  });

  describe('from a host that serves ranges', () => {
    it('asks a range at a time, so that no reply brings more than one', async () => {
      // Five bytes past two full ranges, so that a third is needed. Its request still names a full
      // range, reaching beyond the end, and the host answers with the five bytes there are.
      const bytes = new Uint8Array(randomBytes(2 * RANGE_BYTES + 5));
      network.served.set(URL, { body: bytes, ranges: true });
      const { outcome, seen, files } = await downloadAlone();
      expect(outcome).toBe('done');
      expect(network.asked.map((request) => request.headers.Range)).toEqual([
        `bytes=0-${RANGE_BYTES - 1}`,
        `bytes=${RANGE_BYTES}-${2 * RANGE_BYTES - 1}`,
        `bytes=${2 * RANGE_BYTES}-${3 * RANGE_BYTES - 1}`,
      ]);
      // The total is that of the whole package, not of the range being read, and the count carries
      // on across ranges. Comparing the counts with their sorted copy proves that progress never
      // steps back when a new range begins.
      expect(seen.every(([, total]) => total === bytes.length)).toBe(true);
      expect(seen.map(([done]) => done)).toEqual(
        [...seen.map(([done]) => done)].sort((a, b) => a - b),
      );
      expect(seen.at(-1)).toEqual([bytes.length, bytes.length]);
      const kept: Uint8Array[] = [];
      await files.readChunks('p.apk', 1 << 20, (piece) => void kept.push(piece));
      expect(sha(Buffer.concat(kept))).toBe(sha(bytes));
      expect(network.log.filter((line) => line.startsWith('abort'))).toEqual([]);
    });

    it('is ready through the update, each range behind the same redirect', async () => {
      const bytes = new Uint8Array(randomBytes(RANGE_BYTES + 1000));
      const target = 'https://shop.test/files/lunetra.apk';
      network.served.set(URL, { status: 302, headers: { Location: target } });
      network.served.set(target, { body: bytes, ranges: true });
      const run = updaterOver(adapter());
      await run.startUpdateAsync(sha(bytes), 4);
      expect(await settleUpdate(run)).toEqual({ state: 'ready', progress: 100 });
      // The package is 1000 bytes longer than one range, so two are asked. Each starts again from
      // the first address and not from the target found before, which gives two pairs.
      expect(network.asked.map((request) => request.url)).toEqual([URL, target, URL, target]);
    });

    // Both replies would be wrong to write after the first range: a 200 brings the package from
    // its first byte again, and a range that ends one before its start brings nothing, leaving the
    // position where it was.
    it.each<[string, (total: number) => Served, RegExp]>([
      ['the whole package', () => ({}), /response has status: 200/],
      [
        'an empty range, which would be asked again and again',
        (total) => ({
          status: 206,
          headers: { 'Content-Range': `bytes ${RANGE_BYTES}-${RANGE_BYTES - 1}/${total}` },
        }),
        /response has range/,
      ],
    ])('refuses %s sent in place of a later range', async (_name, instead, refusal) => {
      const bytes = new Uint8Array(randomBytes(RANGE_BYTES + 10));
      network.served.set(URL, { body: bytes, ranges: true });
      const files = adapter();
      // Progress reaches RANGE_BYTES when the first range is in and the second has not been asked,
      // so the reply swapped here meets exactly the second request.
      const outcome = await files
        .download(URL, 'p.apk', {
          // The host answers otherwise once the first range has come.
          onProgress: (done) =>
            void (
              done === RANGE_BYTES &&
              network.served.set(URL, { body: bytes, ...instead(bytes.length) })
            ),
          signal: new AbortController().signal,
          follows: () => false,
        })
        .catch(String);
      expect(outcome).toMatch(refusal);
      // The first range and the refused one: the refusal ends the download without another try.
      expect(network.asked).toHaveLength(2);
      expect(device.openHandles).toBe(0);
    });

    // Refused before its body is read, a reply is aborted; one read to its end is over anyway.
    it.each<[string, string | undefined, number, boolean]>([
      ['from elsewhere than asked', 'bytes 5-104/1000', 100, false],
      ['past its total', 'bytes 0-99/50', 100, false],
      ['larger than one range', `bytes 0-${RANGE_BYTES}/${RANGE_BYTES + 10}`, 100, false],
      ['without its range', undefined, 100, false],
      ['with more after its total', 'bytes 0-99/100;x', 100, false],
      ['longer than it says', 'bytes 0-9/100', 100, false],
      ['shorter than it says', 'bytes 0-99/200', 50, true],
    ])('a range reply %s is refused', async (_name, contentRange, length, readToEnd) => {
      // The header is held against the request, its own total and the body. "bytes 0-99/50" ends
      // past its total, and an end at RANGE_BYTES makes one byte more than was asked. "bytes
      // 0-9/100" promises 10 bytes where 100 come. With "bytes 0-99/200" and 50 bytes the lack
      // shows only once the body is over, so nothing is left to abort.
      network.served.set(URL, {
        status: 206,
        headers: contentRange ? { 'Content-Range': contentRange } : {},
        body: new Uint8Array(length),
      });
      const { outcome } = await downloadAlone();
      expect(String(outcome)).toMatch(/response (has range|longer|shorter)/);
      expect(network.log).toEqual(readToEnd ? [`ask ${URL}`] : [`ask ${URL}`, `abort ${URL}`]);
    });
  });

  it('empties OkHttp’s disk cache before the first download of a run', async () => {
    const cache = join(device.root, 'cache', 'http-cache');
    mkdirSync(cache, { recursive: true });
    writeFileSync(join(cache, 'journal'), 'libcore.io.DiskLruCache');
    network.served.set(URL, { body: new Uint8Array(10) });
    // A run of its own: the modules made fresh, as at a start.
    let files!: UpdateFiles;
    // The emptying goes with the first download, which earlier tests have already made with the
    // shared modules; the isolated ones still have it ahead.
    jest.isolateModules(() => void (files = adapter()));
    await files.download(URL, 'p.apk', {
      onProgress: () => undefined,
      signal: new AbortController().signal,
      follows: () => false,
    });
    expect(existsSync(cache)).toBe(false);
  });

  it('asks nothing when stopped before it starts', async () => {
    network.served.set(URL, { body: new Uint8Array(10) });
    const stopped = new AbortController();
    stopped.abort();
    const files = adapter();
    // A reply is served and follows permits everything, so only the stopped signal can be what
    // prevents the request.
    const options = { onProgress: () => undefined, signal: stopped.signal, follows: () => true };
    await expect(files.download(URL, 'p.apk', options)).rejects.toThrow();
    expect(network.log).toEqual([]);
    expect(files.exists('p.apk')).toBe(false);
  });

  it('follows five redirects and refuses a sixth', async () => {
    const hop = (n: number) => `https://shop.test/hop/${n}`;
    network.served.set(URL, { status: 302, headers: { Location: hop(1) } });
    for (let n = 1; n <= 6; n++) {
      network.served.set(hop(n), { status: 302, headers: { Location: hop(n + 1) } });
    }
    // Ends the chain at the fifth hop: the first address and hops 1 to 4 redirect, which makes
    // five redirects and six requests.
    network.served.set(hop(5), { body: new Uint8Array(10) });
    expect((await downloadAlone(() => true)).outcome).toBe('done');
    expect(network.asked.map((request) => request.url)).toEqual([URL, ...[1, 2, 3, 4, 5].map(hop)]);

    // Clears the requests counted so far and the body at hop 5, which redirects again in the
    // second half.
    network.reset();
    network.served.set(URL, { status: 302, headers: { Location: hop(1) } });
    for (let n = 1; n <= 6; n++) {
      network.served.set(hop(n), { status: 302, headers: { Location: hop(n + 1) } });
    }
    expect((await downloadAlone(() => true)).outcome).toBeInstanceOf(HttpRedirect);
    // The first address and hops 1 to 5. Hop 5 sends the sixth redirect, so hop 6 is never asked,
    // even though follows would permit it.
    expect(network.asked).toHaveLength(6);
  });

  it('keeps, reads and removes small cache files', async () => {
    const files = adapter();
    await expect(files.readText('state.json')).resolves.toBeNull();
    files.writeText('state.json', '{"a":1}');
    // Shorter than the text before it, so that any remainder of the old one would show in the
    // reading below.
    files.writeText('state.json', '{}');
    await expect(files.readText('state.json')).resolves.toBe('{}');
    expect(files.exists('state.json')).toBe(true);
    files.remove('state.json');
    // Removing a file that is already gone must not throw.
    files.remove('state.json');
    expect(files.exists('state.json')).toBe(false);
    expect(files.contentUri('p.apk')).toBe(
      'content://rad.adedurori.rev.FileSystemFileProvider/cache/p.apk',
    );
    device.availableDiskSpace = 12345;
    expect(files.freeSpace()).toBe(12345);
  });

  describe('a download that stops coming', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const startStalled = async () => {
      network.served.set(URL, { body: new Uint8Array(randomBytes(MiB)), stallAt: 128 * 1024 });
      const run = updaterOver(adapter());
      await run.startUpdateAsync(sha(new Uint8Array(16)), 4);
      // Advancing by nothing still runs the promises and timers already due, which brings the
      // download to the point where it stalls.
      await jest.advanceTimersByTimeAsync(0);
      // 128 KiB of 1 MiB is 12.5 percent, reported rounded down.
      expect(await run.updateStateAsync()).toMatchObject({ state: 'downloading', progress: 12 });
      return run;
    };

    it('fails once it has brought too little for a while, leaving no file', async () => {
      const run = await startStalled();
      // The first look finds what arrived; the next finds nothing new.
      await jest.advanceTimersByTimeAsync(STALL_MS);
      expect((await run.updateStateAsync()).state).toBe('downloading');
      await jest.advanceTimersByTimeAsync(STALL_MS);
      expect(await run.updateStateAsync()).toEqual({
        state: 'failed',
        progress: 0,
        message: DOWNLOAD_STALLED,
      });
      expect(adapter().exists(PACKAGE_FILE)).toBe(false);
    });

    it('ends at its time limit, however steadily it trickles', async () => {
      // Just over the stall rule's minimum every 30 s, for far longer than the limit.
      const piece = 8192;
      // The minimum takes STALL_MIN_BYTES / piece pieces in each window; spacing them for two more
      // keeps every window above it, even when a piece falls just outside a look.
      const everyMs = Math.floor(STALL_MS / (STALL_MIN_BYTES / piece + 2));
      network.served.set(URL, { body: new Uint8Array(16 * MiB), everyMs });
      const run = updaterOver(adapter());
      await run.startUpdateAsync(sha(new Uint8Array(16)), 4);
      // Still downloading a second before the limit, which also shows that the stall rule has not
      // ended it; the next second does.
      await jest.advanceTimersByTimeAsync(MAX_DOWNLOAD_MS - 1000);
      expect((await run.updateStateAsync()).state).toBe('downloading');
      await jest.advanceTimersByTimeAsync(1000);
      expect(await run.updateStateAsync()).toEqual({
        state: 'failed',
        progress: 0,
        message: DOWNLOAD_TOO_SLOW,
      });
      expect(adapter().exists(PACKAGE_FILE)).toBe(false);
      expect(network.log).toEqual([`ask ${URL}`, `abort ${URL}`]);
    });

    it('is cancelled from the panel: no file, and the download is offered again', async () => {
      const run = await startStalled();
      await run.cancelUpdateAsync();
      // Lets the cancelled download finish unwinding before the state and the file are checked. A
      // cancel ends as idle without a message, unlike a failure.
      await jest.advanceTimersByTimeAsync(0);
      expect(await run.updateStateAsync()).toEqual({ state: 'idle', progress: 0 });
      expect(adapter().exists(PACKAGE_FILE)).toBe(false);
    });
  });

  it('reads a cache file in pieces of the size asked, the last one shorter', async () => {
    inCache('p.apk', new Uint8Array(randomBytes(MiB + 10)));
    const sizes: number[] = [];
    await adapter().readChunks('p.apk', 1 << 19, (bytes) => void sizes.push(bytes.length));
    // 1048586 bytes make two pieces of 524288 and one of 10.
    expect(sizes).toEqual([1 << 19, 1 << 19, 10]);
    // Closed also when the reader fails part way (a digest stopped, say).
    const failing = adapter().readChunks('p.apk', 1 << 19, () => Promise.reject(new Error('stop')));
    // The reader's own error comes out of readChunks, so its promise is waited for and not
    // dropped.
    await expect(failing).rejects.toThrow('stop');
    expect(device.openHandles).toBe(0);
  });

  // Last: it loads the adapter anew without the module.
  it('without react-native-file-access falls back to the JavaScript digest', async () => {
    const bytes = new Uint8Array(randomBytes(MiB + 5));
    network.served.set(URL, { body: bytes });
    const files = adapterWithoutFileAccess();
    // The lack is told by null and not by a function that rejects, so a caller can see it before
    // asking for a digest.
    expect(files.nativeSha256).toBeNull();
    const run = updaterOver(files);
    await run.startUpdateAsync(sha(bytes), 4);
    expect(await settleUpdate(run)).toEqual({ state: 'ready', progress: 100 });
    // Ready with no native call recorded means that the digest made in JavaScript matched.
    expect(hashCalls).toEqual([]);
  });
});
