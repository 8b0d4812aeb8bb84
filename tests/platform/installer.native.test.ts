import type { Installer } from '../../src/platform/installer';
import { activities } from '../support/expo/intentLauncher';

let mockCanInstall = false;
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'LunetraInstallPermission' ? { canRequestPackageInstalls: () => mockCanInstall } : {},
}));
jest.mock('expo-intent-launcher', () => jest.requireActual('../support/expo/intentLauncher'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const installer: Installer = require('../../src/platform/installer.native').installer;
const APK = 'content://rad.adedurori.rev.FileSystemFileProvider/cache/lunetra-update.apk';

beforeEach(() => activities.reset());

describe('the installer on expo-intent-launcher', () => {
  it('hands the package to the system installer, readable through the file provider', async () => {
    const installing = installer.install(APK);
    await Promise.resolve();
    expect(activities.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: { data: APK, type: 'application/vnd.android.package-archive', flags: 1 },
      },
    ]);
    activities.back();
    await installing;
  });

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
    mockCanInstall = false;
    await expect(installer.mayInstall()).resolves.toBe(false);
  });
});
