/*
 * Checks how the installer adapter turns its calls into Android activities and their results into
 * outcomes. The faked expo hands it a launcher, which records what was started in the shared
 * activities object, and a permission module answering from mockCanInstall. A launch stays pending
 * until activities.back answers it, so a test starts the call, looks at what was launched and
 * answers last.
 */
import type { Installer } from '../../src/platform/installer';
import { activities } from '../support/expo/intentLauncher';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only when
 * their names begin with "mock". The value is read at each call, so a test can change it after the
 * adapter has loaded.
 */
let mockCanInstall = false;
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    ({
      LunetraInstallPermission: { canRequestPackageInstalls: () => mockCanInstall },
      ExpoIntentLauncher: jest.requireActual('../support/expo/intentLauncher'),
    })[name] ?? null,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const installer: Installer = require('../../src/platform/installer.native').installer;
const APK = 'content://rad.adedurori.rev.FileSystemFileProvider/cache/lunetra-update.apk';

beforeEach(() => activities.reset());

describe('the installer on expo-intent-launcher’s native module', () => {
  it.each([
    ['installs it', -1, 'installed'],
    ['is cancelled', 0, 'cancelled'],
    ['fails (another signature, no room)', 1, 'failed'],
  ])(
    'hands the package to the installer, asking for its result, and tells when it %s',
    async (_name, resultCode, outcome) => {
      const installing = installer.install(APK);
      // Gives the adapter a turn to reach the launch. Awaiting installing here would hang, since
      // nothing has answered yet.
      await Promise.resolve();
      expect(activities.started).toEqual([
        {
          action: 'android.intent.action.VIEW',
          params: {
            data: APK,
            type: 'application/vnd.android.package-archive',
            flags: 1,
            extra: { 'android.intent.extra.RETURN_RESULT': true },
          },
        },
      ]);
      activities.back(resultCode);
      await expect(installing).resolves.toBe(outcome);
    },
  );

  it('opens the app’s own “install unknown apps” page', async () => {
    const opening = installer.openInstallSettings();
    await Promise.resolve();
    expect(activities.started).toEqual([
      {
        action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
        params: { data: 'package:rad.adedurori.rev' },
      },
    ]);
    activities.back();
    await opening;
  });

  it('rejects where the box has no such page', async () => {
    activities.answered.delete('android.settings.MANAGE_UNKNOWN_APP_SOURCES');
    await expect(installer.openInstallSettings()).rejects.toThrow(/ActivityNotFound/);
  });

  it('reads the permission from our own module', async () => {
    mockCanInstall = true;
    await expect(installer.mayInstall()).resolves.toBe(true);
    // The same adapter is asked again with the other answer, so a permission remembered from the
    // first call would fail here.
    mockCanInstall = false;
    await expect(installer.mayInstall()).resolves.toBe(false);
  });
});
