import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// Splash requests never matter enough to fail anything.
export function holdSplash(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  hideAsync().catch(() => undefined);
}
