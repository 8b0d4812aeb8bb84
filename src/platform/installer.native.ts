import { requireOptionalNativeModule } from 'expo';
import type * as IntentLauncherModule from 'expo-intent-launcher';
import { APP_PACKAGE } from '../settings';
import type { Installer } from './installer';

export type { Installer } from './installer';

const GRANT_READ_URI_PERMISSION = 1;

// Android 8 and later ask per app; no maintained module reads that answer, so a small module of
// ours does (modules/install-permission). Without it, the system installer asks by itself.
const permission = requireOptionalNativeModule<{ canRequestPackageInstalls(): boolean }>(
  'LunetraInstallPermission',
);

const installerOver = (IntentLauncher: typeof IntentLauncherModule): Installer => ({
  mayInstall: async () => permission?.canRequestPackageInstalls() ?? null,
  async install(contentUri) {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/vnd.android.package-archive',
      flags: GRANT_READ_URI_PERMISSION,
    });
  },
  async openInstallSettings() {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
      {
        data: `package:${APP_PACKAGE}`,
      },
    );
  },
});

// Loaded only where its native side exists: the module refuses to load without it.
export const installer: Installer | null = requireOptionalNativeModule('ExpoIntentLauncher')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    installerOver(require('expo-intent-launcher'))
  : null;
