import { requireOptionalNativeModule } from 'expo';
import type * as NotificationsModule from 'expo-notifications';
import { APP_PACKAGE } from '../settings';
import { ACTIONS, startActivity, type StartActivity } from './activities';
import type { Notices } from './notices';
import { onFirstUse } from './onFirstUse';

export type { Notice, Notices } from './notices';

type NotificationsApi = typeof NotificationsModule;

const CHANNEL = 'orders';

const linkOf = (response: NotificationsModule.NotificationResponse | null): string | null =>
  linkIn(response?.notification ?? null);

function linkIn(notification: NotificationsModule.Notification | null): string | null {
  const link = notification?.request.content.data?.link;
  return typeof link === 'string' ? link : null;
}

function noticesOver(Notifications: NotificationsApi, start: StartActivity | null): Notices {
  // Without a handler, a notice scheduled while the app is in front is dropped.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      // Android shows no heads-up banner for a notice without sound.
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });

  // Local notices only: no push token is ever asked for, so no Google services are needed.
  // The channel exists before any permission request: Android 13 asks only once one does.
  let channelMade: Promise<unknown> | null = null;
  const channel = () =>
    (channelMade ??= Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Pedidos',
      importance: Notifications.AndroidImportance.DEFAULT,
      // The lock screen shows that a notice came, not what it says.
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    }).catch((error) => {
      channelMade = null;
      throw error;
    }));

  // The user can silence the channel alone in the system settings.
  const channelOpen = async () =>
    (await Notifications.getNotificationChannelAsync(CHANNEL))?.importance !==
    Notifications.AndroidImportance.NONE;

  const openSettings = () => {
    // Resolves only when the user comes back; nothing waits for it.
    start?.(ACTIONS.APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': APP_PACKAGE },
    }).catch(() => undefined);
  };

  return {
    async permitted(ask) {
      await channel();
      let current = await Notifications.getPermissionsAsync();
      if (!current.granted && ask && current.canAskAgain) {
        current = await Notifications.requestPermissionsAsync();
        if (!current.granted) return false;
      }
      const allowed = current.granted && (await channelOpen());
      // Where the system will not ask (again), only its settings page can let notices through.
      if (!allowed && ask && (current.granted || !current.canAskAgain)) openSettings();
      return allowed;
    },
    async show({ title, body, link }) {
      await channel();
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data: { link } },
        trigger: { channelId: CHANNEL },
      });
    },
    async withdraw(keep) {
      for (const shown of await Notifications.getPresentedNotificationsAsync()) {
        const link = linkIn(shown);
        if (link !== null && !keep(link)) {
          await Notifications.dismissNotificationAsync(shown.request.identifier);
        }
      }
    },
    pressedAtStart: () => linkOf(Notifications.getLastNotificationResponse()),
    onPress(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const link = linkOf(response);
        if (link) listener(link);
      });
      return () => subscription.remove();
    },
  };
}

// Only where the native side exists, and only when first used: the handler is set before
// anything can be scheduled, since scheduling is a use.
export const notices: Notices | null = requireOptionalNativeModule('ExpoNotificationScheduler')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    onFirstUse(() => noticesOver(require('./notificationCalls'), startActivity))
  : null;
