// Starts a system activity through expo-intent-launcher's native module, as the package's own
// startActivityAsync does (build/IntentLauncher.js: it checks the action and hands both on), but
// without the package's JavaScript: its table of every settings action would cost the Android
// bundle about 16 KiB for the three actions used here.
import { requireOptionalNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/** The actions this app starts, as the package names them (ActivityAction). */
export const ACTIONS = {
  VIEW: 'android.intent.action.VIEW',
  APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
} as const;

type Action = (typeof ACTIONS)[keyof typeof ACTIONS];
/**
 * Resolves when the started activity returns, with its result code; rejects where no activity
 * answers, or while another is open (IntentLauncherModule.kt).
 */
export type StartActivity = (
  action: Action,
  params: IntentLauncherParams,
) => Promise<IntentLauncherResult>;

const launcher = requireOptionalNativeModule<{ startActivity: StartActivity }>(
  'ExpoIntentLauncher',
);

/** Null where the native side is not in the build. */
export const startActivity: StartActivity | null =
  launcher && ((action, params) => launcher.startActivity(action, params));
