import * as SplashScreen from 'expo-splash-screen';

// Splash requests never matter enough to fail anything.
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
