import { requireOptionalNativeModule } from 'expo';
import type * as NotificationsModule from 'expo-notifications';
import type { Notices } from './notices';

export type { Notice, Notices } from './notices';

type NotificationsApi = typeof NotificationsModule;

const CHANNEL = 'orders';
let channelMade: Promise<unknown> | null = null;

// Local notices only: no push token is ever asked for, so no Google services are needed.
function channel(Notifications: NotificationsApi): Promise<unknown> {
  channelMade ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Pedidos',
    importance: Notifications.AndroidImportance.DEFAULT,
    // The lock screen shows that a notice came, not what it says.
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
  return channelMade;
}

const linkOf = (response: NotificationsModule.NotificationResponse | null): string | null => {
  const link = response?.notification.request.content.data?.link;
  return typeof link === 'string' ? link : null;
};

const noticesOver = (Notifications: NotificationsApi): Notices => ({
  async permitted(ask) {
    await channel(Notifications);
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !ask || !current.canAskAgain) return current.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async show({ title, body, link }) {
    await channel(Notifications);
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { link } },
      trigger: { channelId: CHANNEL },
    });
  },
  pressedAtStart: () => linkOf(Notifications.getLastNotificationResponse()),
  onPress(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const link = linkOf(response);
      if (link) listener(link);
    });
    return () => subscription.remove();
  },
});

// Loaded only where its native side exists.
export const notices: Notices | null = requireOptionalNativeModule('ExpoNotificationScheduler')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    noticesOver(require('expo-notifications'))
  : null;
