/*
 * Gives the setting's value once through a promise and its later changes through a listener;
 * before either, there is only the constant false.
 */
import { AccessibilityInfo } from 'react-native';

// Android's "high contrast text" accessibility setting.
export const initialHighContrast: boolean = false;

export function readHighContrast(): Promise<boolean> {
  // A failed query counts as off, so this promise does not reject.
  return AccessibilityInfo.isHighTextContrastEnabled().catch(() => false);
}

export function onHighContrastChange(listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
  return () => subscription.remove();
}
