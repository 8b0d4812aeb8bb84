import { createHash, randomBytes } from 'crypto';
import { writeFileSync } from 'fs';
import { chunkedSha256 } from '../../src/device/digest';
import { createUpdater } from '../../src/device/updater';
import type { UpdateFiles } from '../../src/platform/updateFiles';
import { device } from '../support/expo/fileSystem';
import { calls as hashCalls } from '../support/expo/fileAccess';
import { settleUpdate } from '../support/settleUpdate';

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'FileSystem' ? {} : null),
}));
jest.mock('expo-file-system', () => jest.requireActual('../support/expo/fileSystem'));
jest.mock('react-native-file-access', () => jest.requireActual('../support/expo/fileAccess'));

const MiB = 1 << 20;
const URL = 'https://shop.test/download/app';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function adapter(): UpdateFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../src/platform/updateFiles.native').updateFiles;
}

/** The adapter where react-native-file-access's native side is missing: its module throws. */
function adapterWithoutFileAccess(): UpdateFiles {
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
  hashCalls.length = 0;
});

describe('the update files on expo-file-system', () => {
  it.each([0, 1, MiB - 1, MiB, 3 * MiB + 123])(
    'a package of %i bytes digests as Node does, natively and in JavaScript',
    async (size) => {
      const bytes = new Uint8Array(randomBytes(size));
      inCache('p.apk', bytes);
      const files = adapter();
      await expect(files.nativeSha256!('p.apk')).resolves.toBe(sha(bytes));
      expect(hashCalls).toEqual([expect.stringMatching(/^SHA-256 file:\/\/.*\/cache\/p\.apk$/)]);
      await expect(chunkedSha256(files, 'p.apk')).resolves.toBe(sha(bytes));
    },
  );

  it('downloads a package, verified natively, and reports bytes where the reply has no length', async () => {
    const bytes = new Uint8Array(randomBytes(2 * MiB + 7));
    device.served.set(URL, { body: bytes, noLength: true });
    const files = adapter();
    const seen: [number, number][] = [];
    await files.download(URL, 'p.apk', (done, total) => seen.push([done, total]));
    expect(seen.at(0)).toEqual([8192, -1]);
    // The module's own last event gives the size as both figures.
    expect(seen.at(-1)).toEqual([bytes.length, bytes.length]);
    const run = updaterOver(files);
    await run.startUpdateAsync(sha(bytes), 4);
    expect((await settleUpdate(run)).state).toBe('ready');
    expect(hashCalls).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof device.served.set>[1] | null, RegExp]>([
    ['an error page', { status: 404, body: new TextEncoder().encode('<html>') }, /internet/],
    ['a cut connection', { body: new Uint8Array(randomBytes(MiB)), cutAt: 65536 }, /internet/],
    ['no network', null, /internet/],
    ['an HTML page served as the package', { body: new TextEncoder().encode('<html>') }, /confere/],
  ])('%s fails in Portuguese and leaves no file', async (_name, reply, message) => {
    if (reply) device.served.set(URL, reply);
    const files = adapter();
    const run = updaterOver(files);
    await run.startUpdateAsync(sha(new Uint8Array(randomBytes(16))), 4);
    const status = await settleUpdate(run);
    expect(status.state).toBe('failed');
    expect(status.message).toMatch(message);
    expect(files.exists('lunetra-update.apk')).toBe(false);
  });

  it('reads a cache file in pieces of the size asked, the last one shorter', async () => {
    inCache('p.apk', new Uint8Array(randomBytes(MiB + 10)));
    const sizes: number[] = [];
    await adapter().readChunks('p.apk', 1 << 19, (bytes) => void sizes.push(bytes.length));
    expect(sizes).toEqual([1 << 19, 1 << 19, 10]);
  });

  // Last: it loads the adapter anew without the module.
  it('without react-native-file-access falls back to the JavaScript digest', async () => {
    const bytes = new Uint8Array(randomBytes(MiB + 5));
    device.served.set(URL, { body: bytes });
    const files = adapterWithoutFileAccess();
    expect(files.nativeSha256).toBeNull();
    const run = updaterOver(files);
    await run.startUpdateAsync(sha(bytes), 4);
    expect(await settleUpdate(run)).toEqual({ state: 'ready', progress: 100 });
    expect(hashCalls).toEqual([]);
  });
});
