// The screen's safe area: the notch, the status bar and the gesture bar stay clear of the app.
export {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
