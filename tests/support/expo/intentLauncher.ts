// expo-intent-launcher's native module (`ExpoIntentLauncher`) as IntentLauncherModule.kt behaves:
// `startActivity` rejects when no activity answers the intent (ActivityNotFoundException), rejects
// a second start while one is open (ActivityAlreadyStartedException), and resolves only when the
// started activity returns, with the result code it set (RESULT_CANCELED, 0, unless it set one).
const ActivityAction = {
  APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
  MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
};

type Started = { action: string; params: Record<string, unknown> };

const makeActivities = () => ({
  /** The actions some activity on this device answers. */
  answered: new Set<string>(),
  started: [] as Started[],
  pending: null as ((resultCode: number) => void) | null,
  /** The user comes back from the started activity, which set this result code. */
  back(resultCode = 0) {
    const done = this.pending;
    this.pending = null;
    done?.(resultCode);
  },
  reset() {
    this.answered = new Set([
      'android.intent.action.VIEW',
      ActivityAction.APP_NOTIFICATION_SETTINGS,
      ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
    ]);
    this.started = [];
    this.pending = null;
  },
});

// One device for every copy of this module that a test loads anew.
const shared = globalThis as { expoActivities?: ReturnType<typeof makeActivities> };
export const activities = (shared.expoActivities ??= makeActivities());
if (activities.answered.size === 0) activities.reset();

export async function startActivity(action: string, params: Record<string, unknown>) {
  if (activities.pending) {
    throw new Error('ActivityAlreadyStartedException: Another activity is already started');
  }
  if (!activities.answered.has(action)) {
    throw new Error(
      `ActivityNotFoundException: No Activity found to handle Intent { act=${action} }`,
    );
  }
  activities.started.push({ action, params });
  const resultCode = await new Promise<number>((resolve) => (activities.pending = resolve));
  return { resultCode };
}
