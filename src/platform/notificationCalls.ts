// The calls of expo-notifications the notices make, by name: the bundler keeps only these of the
// package (and what they use), where a require of the whole package would keep its push-token
// code too. Loaded with the notices, when first used.
export {
  AndroidImportance,
  AndroidNotificationVisibility,
  addNotificationResponseReceivedListener,
  dismissNotificationAsync,
  getPresentedNotificationsAsync,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
