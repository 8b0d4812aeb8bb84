import { createHash, randomBytes } from 'crypto';
import { ALLOW_INSTALLS, createUpdater, digestOf } from '../../src/device/updater';
import type { Installer } from '../../src/platform/installer';
import type { UpdateFiles } from '../../src/platform/updateFiles';

const URL = 'https://shop.test/download/app';
const PACKAGE = new Uint8Array(randomBytes(3 * (1 << 20) + 123));
const SHA = createHash('sha256').update(PACKAGE).digest('hex');

type Serve = { bytes?: Uint8Array; fail?: string };

/** The app's cache in memory; each download serves what the test scripts, in steps. */
function cache(serve: Serve = { bytes: PACKAGE }) {
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  let finish: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  const api: UpdateFiles = {
    async download(url, name, onProgress) {
      downloads.push(url);
      onProgress(0, PACKAGE.length);
      await gate;
      if (serve.fail) throw new Error(serve.fail);
      const bytes = serve.bytes ?? new Uint8Array();
      onProgress(Math.floor(bytes.length / 2), bytes.length);
      files.set(name, bytes);
      onProgress(bytes.length, bytes.length);
    },
    exists: (name) => files.has(name),
    remove: (name) => void files.delete(name),
    readText: async (name) => (files.has(name) ? new TextDecoder().decode(files.get(name)) : null),
    writeText: (name, text) => void files.set(name, new TextEncoder().encode(text)),
    readChunks(name, size, onChunk) {
      const bytes = files.get(name) ?? new Uint8Array();
      for (let at = 0; at < bytes.length; at += size) onChunk(bytes.subarray(at, at + size));
    },
    contentUri: (name) => `content://rad.adedurori.rev.FileSystemFileProvider/cache/${name}`,
    freeSpace: () => 1 << 30,
  };
  const hold = () => {
    gate = new Promise((resolve) => (finish = resolve));
  };
  return { api, files, downloads, hold, release: () => finish(), serve };
}

function installer(may: boolean | null = true) {
  const calls: string[] = [];
  const api: Installer = {
    mayInstall: async () => may,
    install: async (uri) => void calls.push(`install ${uri}`),
    openInstallSettings: async () => void calls.push('settings'),
  };
  return { api, calls };
}

const updater = (files: UpdateFiles, install = installer().api, installedCode = 3) =>
  createUpdater({ files, installer: install, downloadUrl: URL, installedCode });

const settle = async (run: ReturnType<typeof updater>) => {
  for (let tries = 0; tries < 50; tries++) {
    const state = await run.updateStateAsync();
    if (state.state !== 'downloading') return state;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('the download never ended');
};

describe('the digest', () => {
  it('read in chunks equals the digest of the whole file', () => {
    const { api, files } = cache();
    files.set('p.apk', PACKAGE);
    expect(digestOf(api, 'p.apk')).toBe(SHA);
  });
});

describe('download', () => {
  it('reports its progress, then is ready once the digest matches', async () => {
    const store = cache();
    const run = updater(store.api);
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    expect(await run.updateStateAsync()).toEqual({ state: 'downloading', progress: 0 });
    store.release();
    expect(await settle(run)).toEqual({ state: 'ready', progress: 100 });
    expect(store.downloads).toEqual([URL]);
  });

  it('a second start while one is under way starts nothing new', async () => {
    const store = cache();
    const run = updater(store.api);
    store.hold();
    await run.startUpdateAsync(SHA, 4);
    await run.startUpdateAsync(SHA, 4);
    store.release();
    await settle(run);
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
    const store = cache(serve);
    const install = installer();
    const run = updater(store.api, install.api);
    await run.startUpdateAsync(SHA, 4);
    const state = await settle(run);
    expect(state.state).toBe('failed');
    expect(state.message).toMatch(message);
    expect(store.files.size).toBe(0);
    await expect(run.installUpdateAsync()).rejects.toThrow();
    expect(install.calls).toEqual([]);
  });
});

describe('install', () => {
  const ready = async (may: boolean | null) => {
    const store = cache();
    const install = installer(may);
    const run = updater(store.api, install.api);
    await run.startUpdateAsync(SHA, 4);
    await settle(run);
    return { run, install };
  };

  it.each([true, null])(
    'hands the verified package to the installer (may install: %s)',
    async (may) => {
      const { run, install } = await ready(may);
      await run.installUpdateAsync();
      expect(install.calls).toEqual([
        'install content://rad.adedurori.rev.FileSystemFileProvider/cache/lunetra-update.apk',
      ]);
    },
  );

  it('without the permission opens its settings page and says what to do there', async () => {
    const { run, install } = await ready(false);
    await expect(run.installUpdateAsync()).rejects.toThrow(ALLOW_INSTALLS);
    expect(install.calls).toEqual(['settings']);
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
  const downloaded = async () => {
    const store = cache();
    const run = updater(store.api);
    await run.startUpdateAsync(SHA, 4);
    await settle(run);
    return store;
  };

  it('a verified package for a newer version reads as ready', async () => {
    const store = await downloaded();
    expect(await updater(store.api).updateStateAsync()).toEqual({ state: 'ready', progress: 100 });
  });

  it.each([
    ['the installed version', 4],
    ['an older version', 5],
  ])('a package for %s is deleted', async (_name, installedCode) => {
    const store = await downloaded();
    const later = updater(store.api, installer().api, installedCode);
    expect((await later.updateStateAsync()).state).toBe('idle');
    expect(store.files.size).toBe(0);
  });

  it('an unreadable record counts as no package', async () => {
    const store = await downloaded();
    store.files.set('lunetra-update.json', new TextEncoder().encode('{cut'));
    expect((await updater(store.api).updateStateAsync()).state).toBe('idle');
    expect(store.files.size).toBe(0);
  });
});
