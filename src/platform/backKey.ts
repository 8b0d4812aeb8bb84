import { BackHandler } from 'react-native';

/** The handler returns true when it handled the key; otherwise the system's default runs. */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
