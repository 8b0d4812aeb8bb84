/*
 * Checks that the device services exist just when the native parts do, and that creating them
 * loads neither the updater nor the order watch. The stub parts do nothing beyond noting when the
 * background check is defined, and wrapped modules note when they load.
 */
import { createDeviceServices, type DeviceParts } from '../../src/device/services';
import { memoryStorage } from '../support/memoryStorage';

// The update and the order check, counted as they load.
const mockLoaded: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with mock. The factory runs when the module is first loaded, so the push marks that
// moment, and requireActual hands back the real code.
jest.mock('../../src/device/updater', () => {
  mockLoaded.push('updater');
  return jest.requireActual('../../src/device/updater');
});
jest.mock('../../src/device/orderWatch', () => {
  mockLoaded.push('order watch');
  return jest.requireActual('../../src/device/orderWatch');
});

function parts(missing?: keyof DeviceParts): DeviceParts {
  const defined: string[] = [];
  const all: DeviceParts = {
    files: {
      download: async () => undefined,
      exists: () => false,
      remove: () => undefined,
      readText: async () => null,
      writeText: () => undefined,
      readChunks: async () => undefined,
      nativeSha256: null,
      contentUri: (name) => name,
      freeSpace: () => 1,
    },
    installer: {
      mayInstall: async () => true,
      install: async () => 'installed' as const,
      openInstallSettings: async () => undefined,
    },
    notices: {
      permitted: async () => true,
      show: async () => undefined,
      withdraw: async () => undefined,
      pressedAtStart: () => null,
      onPress: () => () => undefined,
    },
    job: {
      define: () => void defined.push('order check'),
      schedule: async () => undefined,
      cancel: async () => undefined,
    },
    storage: memoryStorage().storage,
    http: async () => ({ status: 200, text: '{}' }),
  };
  // With a part named, that one is replaced by null. Otherwise the list of defined checks is
  // attached for the test to read.
  return missing ? { ...all, [missing]: null } : Object.assign(all, { defined });
}

describe('the device services', () => {
  it('are there with every native part, and name the background check at once', async () => {
    const all = parts() as DeviceParts & { defined: string[] };
    const services = createDeviceServices(all);
    expect(services).not.toBeNull();
    expect(all.defined).toEqual(['order check']);
    // Off the start-up path: loaded when first asked, not a turn after the start.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockLoaded).toEqual([]);
    await expect(services!.updateStateAsync()).resolves.toEqual({ state: 'idle', progress: 0 });
    // Asking for the update state loads both modules, the updater first.
    expect(mockLoaded).toEqual(['updater', 'order watch']);
    await expect(services!.notificationPermissionAsync(false)).resolves.toBe(true);
  });

  it.each(['files', 'installer', 'notices', 'job'] as const)(
    'are absent without the %s',
    (missing) => expect(createDeviceServices(parts(missing))).toBeNull(),
  );
});
