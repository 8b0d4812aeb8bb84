import { Keyboard } from 'react-native';

// The on-screen keyboard going up and down, as Android reports it.
export function onKeyboardChange(listener: (up: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
