// expo-notifications as its Android sources behave. Source lines followed:
// - ExpoHandlingDelegate.kt `handleNotification`: in the foreground a notice goes to the JS
//   handler (NotificationsHandler.ts `setNotificationHandler`), and without one nothing presents
//   it; SingleNotificationHandlerTask.java presents it only with the behaviour the handler gives,
//   and drops it after 3 s without an answer; in the background a notice with a title or a text
//   is presented as it is;
// - NotificationPermissions: `getPermissionsAsync` / `requestPermissionsAsync` give `granted`
//   and `canAskAgain`; Android 13 asks only once a channel exists;
// - a channel the user switched off reads with importance NONE;
// - ExpoNotificationPresentationModule.kt: `getPresentedNotificationsAsync` lists what the shade
//   shows, each with the identifier it was scheduled under and its data (NotificationSerializer
//   hands it over as `dataString`, which mapNotificationContent parses back);
//   `dismissNotificationAsync` takes one away by that identifier (an unknown one succeeds).
export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
};
export const AndroidNotificationVisibility = { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 };

type Behaviour = { shouldShowBanner?: boolean; shouldShowList?: boolean };
type Handler = { handleNotification(notification: unknown): Promise<Behaviour> };
type Content = { title?: string; body?: string; data?: Record<string, unknown> };

const makeSystem = () => ({
  foreground: true,
  granted: false,
  canAskAgain: true,
  /** What the user answers when asked. */
  answer: true,
  channels: new Map<string, { importance: number; lockscreenVisibility?: number }>(),
  presented: [] as Content[],
  /** What the shade shows, by the identifier each was scheduled under. */
  shade: new Map<string, Content>(),
  scheduled: 0,
  asked: 0,
  failNext: false,
  handler: null as Handler | null,
  reset() {
    Object.assign(this, { foreground: true, granted: false, canAskAgain: true, answer: true });
    Object.assign(this, { presented: [], asked: 0, failNext: false, scheduled: 0 });
    this.shade.clear();
    this.channels.clear();
  },
});

// One device for every copy of this module that a test loads anew.
const shared = globalThis as { expoNotificationsSystem?: ReturnType<typeof makeSystem> };
export const system = (shared.expoNotificationsSystem ??= makeSystem());

export function setNotificationHandler(handler: Handler | null) {
  system.handler = handler;
}

export async function setNotificationChannelAsync(
  id: string,
  channel: { importance: number; lockscreenVisibility?: number },
) {
  // A channel once made keeps the importance the user gave it.
  if (!system.channels.has(id)) system.channels.set(id, channel);
  return channel;
}

export async function getNotificationChannelAsync(id: string) {
  return system.channels.get(id) ?? null;
}

const permission = () => ({
  granted: system.granted,
  canAskAgain: system.canAskAgain,
  status: system.granted ? 'granted' : 'denied',
});

export async function getPermissionsAsync() {
  return permission();
}

export async function requestPermissionsAsync() {
  // Without a channel Android 13 shows no dialog and the answer is a refusal.
  if (system.canAskAgain && system.channels.size > 0) {
    system.asked += 1;
    system.granted = system.answer;
    if (!system.answer) system.canAskAgain = system.asked < 2;
  }
  return permission();
}

export async function scheduleNotificationAsync(request: { content: Content; trigger: unknown }) {
  if (system.failNext) {
    system.failNext = false;
    throw new Error('Failed to schedule the notification.');
  }
  system.scheduled += 1;
  const identifier = `notice-${system.scheduled}`;
  const present = () => {
    system.presented.push(request.content);
    system.shade.set(identifier, request.content);
  };
  const notification = { request: { ...request, identifier }, date: Date.now() };
  if (!system.foreground) {
    if (request.content.title || request.content.body) present();
    return identifier;
  }
  if (!system.handler) return identifier;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const behaviour = await Promise.race([
    system.handler.handleNotification(notification),
    new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 3_000))),
  ]);
  clearTimeout(timer);
  if (behaviour?.shouldShowBanner || behaviour?.shouldShowList) present();
  return identifier;
}

export async function getPresentedNotificationsAsync() {
  return [...system.shade].map(([identifier, { data, ...content }]) => ({
    request: { identifier, content: { ...content, data: JSON.parse(JSON.stringify(data ?? {})) } },
    date: Date.now(),
  }));
}

export async function dismissNotificationAsync(identifier: string) {
  const content = system.shade.get(identifier);
  system.shade.delete(identifier);
  if (content) system.presented.splice(system.presented.indexOf(content), 1);
}

export const getLastNotificationResponse = () => null;
export const addNotificationResponseReceivedListener = () => ({ remove: () => undefined });
