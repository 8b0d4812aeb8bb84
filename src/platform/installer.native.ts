import { requireOptionalNativeModule } from 'expo';
import { APP_PACKAGE } from '../settings';
import { ACTIONS, startActivity, type StartActivity } from './activities';
import type { InstallOutcome, Installer } from './installer';

export type { InstallOutcome, Installer } from './installer';

const GRANT_READ_URI_PERMISSION = 1;
// Asked with EXTRA_RETURN_RESULT, the installer answers RESULT_OK, RESULT_CANCELED, or
// RESULT_FIRST_USER with the failure in EXTRA_INSTALL_RESULT; unasked it says nothing of it.
const RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const RESULT_OK = -1;
const RESULT_CANCELED = 0;

const outcomeOf = (resultCode: number): InstallOutcome =>
  resultCode === RESULT_OK ? 'installed' : resultCode === RESULT_CANCELED ? 'cancelled' : 'failed';

// Android 8 and later ask per app; no maintained module reads that answer, so a small module of
// ours does (modules/install-permission). Without it, the system installer asks by itself.
const permission = requireOptionalNativeModule<{ canRequestPackageInstalls(): boolean }>(
  'LunetraInstallPermission',
);

const installerOver = (start: StartActivity): Installer => ({
  mayInstall: async () => permission?.canRequestPackageInstalls() ?? null,
  async install(contentUri) {
    const { resultCode } = await start(ACTIONS.VIEW, {
      data: contentUri,
      type: 'application/vnd.android.package-archive',
      flags: GRANT_READ_URI_PERMISSION,
      extra: { [RETURN_RESULT]: true },
    });
    return outcomeOf(resultCode);
  },
  async openInstallSettings() {
    await start(ACTIONS.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${APP_PACKAGE}` });
  },
});

// Only where the intent launcher's native side exists.
export const installer: Installer | null = startActivity && installerOver(startActivity);
