import { requireOptionalNativeModule } from 'expo';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Where the on-screen keyboard begins, in the coordinates measureInWindow gives. */
export type KeyboardFrame = { top: number };

type Coordinates = { screenY: number; height: number };

// The keyboard's height changing while it is up (the emoji or clipboard panel, the suggestion
// strip, a rotation): React Native says nothing of it from Android 11 on, so our own module reads
// the same window insets React Native reads and tells each new height (modules/keyboard-insets).
type KeyboardInsets = {
  addListener(
    event: 'onKeyboardHeight',
    listener: (coordinates: Coordinates) => void,
  ): {
    remove(): void;
  };
};
const insets = requireOptionalNativeModule<KeyboardInsets>('LunetraKeyboardInsets');

// Android says "did" only (the "will" events never come there). ReactRootView gives screenY on the
// screen, from its top: the bottom of the window's visible frame, which is where the keyboard
// begins; height is the keyboard's, above the navigation bar. measureInWindow counts from the
// visible frame's top instead, below the status bar (ReactSurfaceView's viewport offset): the two
// differ by the status bar, the safe area's top edge to edge. A visible frame that the keyboard did
// not shrink reaches the screen's foot; the keyboard's height over the navigation bar then bounds it.
function frameOf({ screenY, height }: Coordinates): KeyboardFrame {
  const edges = initialWindowMetrics?.insets;
  const fromFoot = Dimensions.get('screen').height - (edges?.bottom ?? 0) - height;
  const onScreen = Number.isFinite(screenY) ? Math.min(screenY, fromFoot) : fromFoot;
  return { top: onScreen - (edges?.top ?? 0) };
}

/** The on-screen keyboard going up or changing height (where it begins) and down (null). */
export function onKeyboardChange(listener: (frame: KeyboardFrame | null) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }: KeyboardEvent) =>
    listener(frameOf(endCoordinates)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(null));
  const resized = insets?.addListener('onKeyboardHeight', (coordinates) =>
    listener(frameOf(coordinates)),
  );
  return () => {
    shown.remove();
    hidden.remove();
    resized?.remove();
  };
}
