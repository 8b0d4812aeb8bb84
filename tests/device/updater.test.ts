/*
 * Runs the updater through download, digest check, install and restart against an in-memory cache
 * and a scripted installer. A start returns while the download goes on, so the tests read the
 * state by polling, and hold the fake download half-way to see what lies between. Once the digest
 * matches, the package stays in the store and is checked again before it goes to the installer. A
 * restart is played by building a second updater over the same store. Tests on the stall limit,
 * the size ceiling, cancelling and redirects use fake timers, the others real ones.
 */
import { createHash, randomBytes } from 'crypto';
import {
  DOWNLOAD_ELSEWHERE,
  DOWNLOAD_STALLED,
  MAX_PACKAGE_BYTES,
  PACKAGE_TOO_LARGE,
  STALL_MIN_BYTES,
  STALL_MS,
} from '../../src/device/packageDownload';
import {
  ALLOW_INSTALLS,
  INSTALL_CANCELLED,
  INSTALL_FAILED,
  INSTALLER_ASKS,
  INSTALLER_FAILED,
} from '../../src/device/packageInstall';
import { createUpdater } from '../../src/device/updater';
import type { InstallOutcome, Installer } from '../../src/platform/installer';
import { HttpRedirect } from '../../src/platform/httpClient';
import type { UpdateFiles } from '../../src/platform/updateFiles';
import { settleUpdate } from '../support/settleUpdate';

const URL = 'https://shop.test/download/app';
/**
 * 3145851 bytes, an odd number, so reading it in chunks of an even size ends with a shorter one.
 * Random content makes the digest differ from run to run, hence SHA is computed here.
 */
const PACKAGE = new Uint8Array(randomBytes(3 * (1 << 20) + 123));
const SHA = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * A serve passed to cache replaces the default whole: { fail } alone has no bytes, so such a
 * download writes an empty file before it fails.
 */
type Serve = {
  bytes?: Uint8Array;
  fail?: string;
  noLength?: boolean;
  /** The length the reply announces, when it lies. */
  announced?: number;
  /** Where the reply sends the download instead. */
  redirect?: string;
};

/**
 * The app's cache in memory; each download serves what the test scripts, in steps: half of it
 * written, then (once released) the rest. An abort fails it at once, what it wrote left behind.
 */
function cache(serve: Serve = { bytes: PACKAGE }) {
  // Shared by every updater built over this api, which is how a package outlives the updater that
  // fetched it.
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const followed: Record<string, boolean> = {};
  let finish: () => void = () => undefined;
  // Already resolved, so a download runs straight through unless hold is called first.
  let gate: Promise<void> = Promise.resolve();
  const api: UpdateFiles = {
    async download(url, name, { onProgress, signal, follows }) {
      downloads.push(url);
      if (serve.redirect) {
        // The updater's answer is kept before the throw, so a test can read it for a refused
        // redirect as well.
        followed[serve.redirect] = follows(serve.redirect);
        if (!followed[serve.redirect]) throw new HttpRedirect();
      }
      const bytes = serve.bytes ?? new Uint8Array();
      // Without a length the module reports -1 as the total, as a chunked reply gives.
      const total = serve.noLength ? -1 : (serve.announced ?? bytes.length);
      // Never resolves, only rejects on abort; in the race below it can end a download whose gate
      // is still closed.
      const aborted = new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('Canceled'))),
      );
      onProgress(0, total);
      // Half is rounded down: 1572925 of the 3145851 bytes. A download stopped from here on leaves
      // a partial file, which the updater has to remove.
      files.set(name, bytes.subarray(0, Math.floor(bytes.length / 2)));
      onProgress(Math.floor(bytes.length / 2), total);
      await Promise.race([gate, aborted]);
      // Thrown after the first write, so the failure cases have a file to clean up.
      if (serve.fail) throw new Error(serve.fail);
      files.set(name, bytes);
      // Even without a length the last report gives a true total, since by then the number of
      // bytes is known.
      onProgress(bytes.length, serve.noLength ? bytes.length : total);
    },
    exists: (name) => files.has(name),
    remove: (name) => void files.delete(name),
    readText: async (name) => (files.has(name) ? new TextDecoder().decode(files.get(name)) : null),
    writeText: (name, text) => void files.set(name, new TextEncoder().encode(text)),
    // Each chunk is awaited before the next is cut, so a slow consumer is never overrun. A missing
    // file reads as an empty one and brings no chunk.
    async readChunks(name, size, onChunk) {
      const bytes = files.get(name) ?? new Uint8Array();
      for (let at = 0; at < bytes.length; at += size) await onChunk(bytes.subarray(at, at + size));
    },
    nativeSha256: null,
    contentUri: (name) => `content://rad.adedurori.rev.FileSystemFileProvider/cache/${name}`,
    // 1073741824, far more than the package needs, so lack of space comes up only where a test
    // scripts it as a failure.
    freeSpace: () => 1 << 30,
  };
  // Call it before the start: a download that has already passed the gate is not stopped by a new
  // one.
  const hold = () => {
    gate = new Promise((resolve) => (finish = resolve));
  };
  // release looks finish up when called, so it opens the gate of the latest hold; with no hold it
  // does nothing.
  return { api, files, downloads, followed, hold, release: () => finish(), serve };
}

type InstallerScript = {
  may?: boolean | null;
  /** What the page for unknown sources leaves the permission at when the user comes back. */
  allowedOnPage?: boolean;
  noSettingsPage?: boolean;
  noInstaller?: boolean;
};

/** The system's side, as expo-intent-launcher reports it: a start rejects when no activity answers. */
function installer({
  may = true,
  allowedOnPage,
  noSettingsPage,
  noInstaller,
}: InstallerScript = {}) {
  const calls: string[] = [];
  let permission = may;
  let open: (outcome: InstallOutcome) => void = () => undefined;
  let opened: () => void = () => undefined;
  // Resolved once install has been entered, so close may be called before the updater has got that
  // far.
  let started = new Promise<void>((resolve) => (opened = resolve));
  const api: Installer = {
    // Reads the variable at each call, so a permission changed on the settings page shows at the
    // next question.
    mayInstall: async () => permission,
    async install(uri) {
      // Logged before the possible throw: calls lists attempts, not successes.
      calls.push(`install ${uri}`);
      if (noInstaller) throw new Error('ActivityNotFoundException: No Activity found');
      // Resolves when the installer's activity returns, as startActivityAsync does.
      const closed = new Promise<InstallOutcome>((resolve) => (open = resolve));
      // Comes after open is set; the other way round, a waiting close could have no promise to
      // settle.
      opened();
      return closed;
    },
    async openInstallSettings() {
      calls.push('settings');
      if (noSettingsPage) throw new Error('ActivityNotFoundException: No Activity found');
      // Left undefined, the page changes nothing and the earlier permission stands.
      if (allowedOnPage !== undefined) permission = allowedOnPage;
    },
  };
  /** Waits until the installer is open, then closes it with this outcome; it may open again. */
  const close = async (outcome: InstallOutcome = 'installed') => {
    await started;
    // Renewed before the outcome is given, so that a second install signals a fresh promise. With
    // the old one, the next close would not wait, and would settle the first install again while
    // the second stayed open.
    started = new Promise<void>((resolve) => (opened = resolve));
    open(outcome);
  };
  return { api, calls, close };
}

/**
 * The default installed code 3 is below the 4 the tests download, so the package counts as newer.
 */
const updater = (files: UpdateFiles, install = installer().api, installedCode = 3) =>
  createUpdater({ files, installer: install, downloadUrl: URL, installedCode });

describe('download', () => {
  it('reports its progress, then is ready once the digest matches', async () => {
    const store = cache();
    const run = updater(store.api);
    // Held before the start, so the state can be read half-way with no race.
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    // Rounded down twice: 1572925 * 100 / 3145851 is just under 50, so the expected progress is
    // 49.
    const half = Math.floor((Math.floor(PACKAGE.length / 2) * 100) / PACKAGE.length);
    expect(await run.updateStateAsync()).toEqual({ state: 'downloading', progress: half });
    store.release();
    expect(await settleUpdate(run)).toEqual({ state: 'ready', progress: 100 });
    expect(store.downloads).toEqual([URL]);
  });

  it('without a length reports the bytes received', async () => {
    const store = cache({ bytes: PACKAGE, noLength: true });
    const run = updater(store.api);
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    // With -1 as the total no percentage can be worked out: progress stays 0 and the count of
    // bytes is given instead.
    expect(await run.updateStateAsync()).toEqual({
      state: 'downloading',
      progress: 0,
      receivedBytes: Math.floor(PACKAGE.length / 2),
    });
    store.release();
    expect((await settleUpdate(run)).state).toBe('ready');
  });

  it('reads "verifying" while the digest runs', async () => {
    const store = cache();
    let finish: (digest: string) => void = () => undefined;
    // The digest stays pending until the test settles it, which keeps the updater in the state
    // under test.
    store.api.nativeSha256 = () => new Promise((resolve) => (finish = resolve));
    const run = updater(store.api);
    await run.startUpdateAsync(SHA, 4);
    // Gives the download time to end and the digest to be asked for. Before that finish is still
    // the empty function, and calling it would settle nothing.
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect((await run.updateStateAsync()).state).toBe('verifying');
    finish(SHA);
    expect((await settleUpdate(run)).state).toBe('ready');
  });

  it('a second start while one is under way starts nothing new', async () => {
    const store = cache();
    const run = updater(store.api);
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    // The first download is still held at its gate here, so this start meets one that is truly
    // under way.
    await run.startUpdateAsync(SHA, 4);
    store.release();
    await settleUpdate(run);
    expect(store.downloads).toHaveLength(1);
  });

  it.each<[string, Serve, RegExp]>([
    [
      'an HTML page instead of the package',
      { bytes: new TextEncoder().encode('<html>') },
      /não confere/,
    ],
    ['a cut download', { bytes: PACKAGE.subarray(0, 1000) }, /não confere/],
    ['a failed download', { fail: 'Network request failed' }, /Verifique sua internet/],
    ['a full disk', { fail: 'ENOSPC: no space left on device' }, /Sem espaço livre/],
  ])('%s fails with its message and leaves no file', async (_name, serve, message) => {
    // The first two cases download without error and fail on the digest; the other two throw, and
    // the message depends on the error's text.
    const store = cache(serve);
    const install = installer();
    const run = updater(store.api, install.api);
    await run.startUpdateAsync(SHA, 4);
    const state = await settleUpdate(run);
    expect(state.state).toBe('failed');
    expect(state.message).toMatch(message);
    expect(store.files.size).toBe(0);
    // A failed download must leave nothing to install: the call rejects and the installer is not
    // even asked.
    await expect(run.installUpdateAsync()).rejects.toThrow();
    expect(install.calls).toEqual([]);
    // The next press starts over, and can succeed.
    Object.assign(store.serve, { bytes: PACKAGE, fail: undefined });
    // The fake cache reads serve at each download, so the changed bytes and the cleared failure
    // apply to this one.
    await run.startUpdateAsync(SHA, 4);
    expect((await settleUpdate(run)).state).toBe('ready');
    expect(store.downloads).toHaveLength(2);
  });
});

describe('a download kept within bounds', () => {
  // The stall check is timed by STALL_MS; fake timers let the tests pass that time without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A download that goes on bringing `perLook` bytes between two looks, until released. */
  const trickling = (perLook: number) => {
    const store = cache();
    let progress: ((done: number, total: number) => void) | null = null;
    const download = store.api.download;
    // Wraps the download to catch the updater's own progress callback, through which look then
    // reports bytes as if they had arrived.
    store.api.download = (url, name, options) => {
      progress = options.onProgress;
      return download(url, name, options);
    };
    let done = 0;
    const look = async () => {
      // The count is cumulative, as a download reports it: after three looks it stands at three
      // times perLook.
      done += perLook;
      progress?.(done, -1);
      await jest.advanceTimersByTimeAsync(STALL_MS);
    };
    return { store, look };
  };

  it.each([
    ['a download that stops', 0, DOWNLOAD_STALLED],
    ['one that trickles', STALL_MIN_BYTES - 1, DOWNLOAD_STALLED],
    ['one that keeps coming', STALL_MIN_BYTES, null],
  ])('%s: fails after a while with its message, and no file', async (_name, perLook, failure) => {
    const { store, look } = trickling(perLook);
    const run = updater(store.api);
    // The gate stays closed, so the download cannot end by itself and only the reported bytes
    // decide.
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    // The cases sit on both sides of the limit: one byte under STALL_MIN_BYTES per look is a
    // stall, exactly that many is enough.
    for (let looks = 0; looks < 3; looks++) await look();
    const status = await run.updateStateAsync();
    if (failure) {
      expect(status).toEqual({ state: 'failed', progress: 0, message: failure });
      expect(store.files.size).toBe(0);
    } else {
      expect(status.state).toBe('downloading');
      store.release();
      // Advancing by 0 lets pending promises run on, so the digest check can finish without moving
      // the clock.
      await jest.advanceTimersByTimeAsync(0);
      expect((await run.updateStateAsync()).state).toBe('ready');
    }
  });

  it.each([
    ['announced past the ceiling', { bytes: PACKAGE, announced: MAX_PACKAGE_BYTES + 1 }],
    ['past it with no length', { bytes: new Uint8Array(2), noLength: true }],
  ])('a package %s stops at once, with its message, and no file', async (name, serve) => {
    const store = cache(serve);
    if (name.includes('no length')) {
      const download = store.api.download;
      store.api.download = (url, file, options) =>
        download(url, file, {
          ...options,
          // Scales the two served bytes up: the first report stays 0, the half-way one of 1 byte
          // becomes MAX_PACKAGE_BYTES + 1. That passes the ceiling without allocating such a
          // package.
          onProgress: (done, total) => options.onProgress(done * (MAX_PACKAGE_BYTES + 1), total),
        });
    }
    const run = updater(store.api);
    // With the gate closed the download cannot complete, so a failed state shows that it was
    // stopped on the progress report alone.
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    await jest.advanceTimersByTimeAsync(0);
    expect(await run.updateStateAsync()).toEqual({
      state: 'failed',
      progress: 0,
      message: PACKAGE_TOO_LARGE,
    });
    expect(store.files.size).toBe(0);
  });

  it('a cancel stops it: no file, nothing said, and it can start again', async () => {
    const store = cache();
    const run = updater(store.api);
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    // The abort comes with half of the package written, so the empty store below shows that the
    // partial file was removed.
    await run.cancelUpdateAsync();
    await jest.advanceTimersByTimeAsync(0);
    expect(await run.updateStateAsync()).toEqual({ state: 'idle', progress: 0 });
    expect(store.files.size).toBe(0);
    // Opens the gate left closed by the cancelled download; otherwise the second one would wait
    // there too.
    store.release();
    await run.startUpdateAsync(SHA, 4);
    await jest.advanceTimersByTimeAsync(0);
    expect((await run.updateStateAsync()).state).toBe('ready');
    expect(store.downloads).toEqual([URL, URL]);
  });

  // Scheme, host and port must equal those of the download URL, while the path may differ. The
  // last case fails on its port alone.
  it.each([
    ['https://shop.test/files/lunetra.apk', true],
    ['http://shop.test/files/lunetra.apk', false],
    ['https://cdn.example.net/lunetra.apk', false],
    ['https://shop.test:8443/lunetra.apk', false],
  ])('a redirect to %s may be followed: %s', async (target, followed) => {
    const store = cache({ bytes: PACKAGE, redirect: target });
    const run = updater(store.api);
    await run.startUpdateAsync(SHA, 4);
    await jest.advanceTimersByTimeAsync(0);
    // Checks the answer itself as well as the state, since a download could also fail for another
    // reason.
    expect(store.followed[target]).toBe(followed);
    const status = await run.updateStateAsync();
    expect(status).toMatchObject(
      followed ? { state: 'ready' } : { state: 'failed', message: DOWNLOAD_ELSEWHERE },
    );
  });
});

describe('install', () => {
  // Takes an updater to a verified package with version code 4 and name 1.0.9, the starting point
  // for the install tests.
  const ready = async (script: InstallerScript = {}) => {
    const store = cache();
    const install = installer(script);
    const run = updater(store.api, install.api);
    await run.startUpdateAsync(SHA, 4, '1.0.9');
    await settleUpdate(run);
    return { run, install, store };
  };
  // What the fake installer logs for one hand-over: the content address built from the package's
  // file name.
  const APK = 'install content://rad.adedurori.rev.FileSystemFileProvider/cache/lunetra-update.apk';

  // A null permission, neither yes nor no, is treated like true: the package goes out with no
  // visit to the settings.
  it.each([true, null])(
    'hands the verified package to the installer (may install: %s)',
    async (may) => {
      const { run, install } = await ready({ may });
      const done = run.installUpdateAsync();
      // The install stays pending until the installer closes, so done must not be awaited before
      // this.
      await install.close();
      await done;
      expect(install.calls).toEqual([APK]);
    },
  );

  it('ignores a second press while the installer is opening', async () => {
    const { run, install } = await ready();
    const first = run.installUpdateAsync();
    // Resolves while the first is still open, and without an error; the single logged call shows
    // it handed nothing over.
    await expect(run.installUpdateAsync()).resolves.toBeUndefined();
    await install.close();
    await first;
    expect(install.calls).toEqual([APK]);
  });

  it('checks the kept package again, and refuses one that changed since', async () => {
    const { run, install, store } = await ready();
    // Cut to 10 bytes behind the updater's back, after the digest had matched once. The earlier
    // result must not be relied on: the digest is taken again at install.
    store.files.set('lunetra-update.apk', PACKAGE.subarray(0, 10));
    await expect(run.installUpdateAsync()).rejects.toThrow(/não confere/);
    expect(install.calls).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('without the permission opens its settings page and says what to do there', async () => {
    const { run, install } = await ready({ may: false, allowedOnPage: false });
    // The permission is asked again after the page returns; still false, so the press ends with
    // the instruction and the installer stays closed.
    await expect(run.installUpdateAsync()).rejects.toThrow(ALLOW_INSTALLS);
    expect(install.calls).toEqual(['settings']);
  });

  it('the permission given on that page: the install goes on without a second press', async () => {
    const { run, install } = await ready({ may: false, allowedOnPage: true });
    const done = run.installUpdateAsync();
    await install.close();
    await done;
    // One press gives both calls in this order: the settings first, then the hand-over.
    expect(install.calls).toEqual(['settings', APK]);
  });

  it.each([
    [
      'cancelled: says so, and the package is offered again',
      'cancelled',
      INSTALL_CANCELLED,
      'ready',
    ],
    ['refused: says so, and the package is dropped', 'failed', INSTALL_FAILED, 'failed'],
  ] as const)('an install %s', async (_name, outcome, message, state) => {
    const { run, install, store } = await ready();
    const done = run.installUpdateAsync();
    await install.close(outcome);
    await expect(done).rejects.toThrow(message);
    expect((await run.updateStateAsync()).state).toBe(state);
    // Only a refusal drops the file; after a cancel it stays, so the next press needs no new
    // download.
    expect(store.files.has('lunetra-update.apk')).toBe(state === 'ready');
  });

  it('a second install after a cancelled one hands the package over again, and completes', async () => {
    const { run, install } = await ready();
    const cancelled = run.installUpdateAsync();
    await install.close('cancelled');
    await expect(cancelled).rejects.toThrow(INSTALL_CANCELLED);
    const again = run.installUpdateAsync();
    await install.close('installed');
    await expect(again).resolves.toBeUndefined();
    expect(install.calls).toEqual([APK, APK]);
  });

  // A settings page that cannot open is no reason to stop. The hand-over goes on, and the hint
  // stays in the status as its message.
  it('where the settings page is missing hands the package to the installer, which asks itself', async () => {
    const { run, install } = await ready({ may: false, noSettingsPage: true });
    const done = run.installUpdateAsync();
    await install.close();
    await done;
    expect(install.calls).toEqual(['settings', APK]);
    expect(await run.updateStateAsync()).toEqual({
      state: 'ready',
      progress: 100,
      version: '1.0.9',
      message: INSTALLER_ASKS,
    });
  });

  it('says in Portuguese when no installer answers', async () => {
    const { run } = await ready({ noInstaller: true });
    await expect(run.installUpdateAsync()).rejects.toThrow(INSTALLER_FAILED);
    // A missing installer says nothing against the package, so it remains ready for another try.
    expect((await run.updateStateAsync()).state).toBe('ready');
  });

  it('refuses before anything is ready', async () => {
    const install = installer();
    await expect(updater(cache().api, install.api).installUpdateAsync()).rejects.toThrow(
      'A atualização ainda não está pronta para instalar.',
    );
    expect(install.calls).toEqual([]);
  });
});

describe('after a restart', () => {
  // Returns only the store: the updater that filled it is dropped, as when the app closes.
  const downloaded = async () => {
    const store = cache();
    const run = updater(store.api);
    await run.startUpdateAsync(SHA, 4, '1.0.9');
    await settleUpdate(run);
    return store;
  };

  it('a verified package for a newer version reads as ready, with its version', async () => {
    const store = await downloaded();
    // No start was called on this updater, so the state and version can come only from what the
    // store keeps.
    expect(await updater(store.api).updateStateAsync()).toEqual({
      state: 'ready',
      progress: 100,
      version: '1.0.9',
    });
  });

  // The package has code 4, so installed codes 4 and 5 both rule it out; an equal code is not an
  // update.
  it.each([
    ['the installed version', 4],
    ['an older version', 5],
  ])('a package for %s is deleted', async (_name, installedCode) => {
    const store = await downloaded();
    const later = updater(store.api, installer().api, installedCode);
    expect((await later.updateStateAsync()).state).toBe('idle');
    expect(store.files.size).toBe(0);
  });

  it('a package that no longer matches its digest is deleted, not offered', async () => {
    const store = await downloaded();
    // The store holds the PACKAGE array itself. Without the copy, the next line would alter it for
    // every later test, and SHA would no longer match.
    const changed = store.files.get('lunetra-update.apk')!.slice();
    // Flips all bits of the first byte: the length stays the same, so only the digest can tell.
    changed[0] ^= 0xff;
    store.files.set('lunetra-update.apk', changed);
    expect((await updater(store.api).updateStateAsync()).state).toBe('idle');
    expect(store.files.size).toBe(0);
  });

  it('an unreadable record counts as no package', async () => {
    const store = await downloaded();
    store.files.set('lunetra-update.json', new TextEncoder().encode('{cut'));
    expect((await updater(store.api).updateStateAsync()).state).toBe('idle');
    // The package goes together with its record, since without the record its digest and version
    // are unknown.
    expect(store.files.size).toBe(0);
  });
});
