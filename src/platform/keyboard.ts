import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';

/** Where the on-screen keyboard begins, from the top of the window. */
export type KeyboardFrame = { top: number };

// Android says "did" only (the "will" events never come there). Its screenY is the bottom of the
// window's visible frame, which edge to edge from Android 15 on is no longer shrunk for the
// keyboard; the keyboard's own height, from the window's foot, is the other bound. The higher one.
function frameOf({ endCoordinates }: KeyboardEvent): KeyboardFrame {
  const fromFoot = Dimensions.get('window').height - endCoordinates.height;
  const top = Number.isFinite(endCoordinates.screenY)
    ? Math.min(endCoordinates.screenY, fromFoot)
    : fromFoot;
  return { top };
}

/** The on-screen keyboard going up (where it begins) and down (null), as Android reports it. */
export function onKeyboardChange(listener: (frame: KeyboardFrame | null) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(frameOf(event)));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(null));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
