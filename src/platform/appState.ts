import { AppState } from 'react-native';

// react-native-web maps this to the page's visibility.
export function currentAppState(): string {
  return AppState.currentState ?? 'active';
}

export function onAppStateChange(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
