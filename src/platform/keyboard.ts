import { requireOptionalNativeModule } from 'expo';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Where the on-screen keyboard begins, in the coordinates measureInWindow gives. */
export type KeyboardFrame = { top: number };

type Coordinates = { screenY: number; height: number };
/** A height as our module tells it: with the top of the window's visible frame, all in dp. */
type InsetsReport = Coordinates & { visibleTop: number };

// The keyboard's height changing while it is up (the emoji or clipboard panel, the suggestion
// strip, a rotation): React Native says nothing of it from Android 11 on, so our own module reads
// the same window insets React Native reads and tells each height, the first show's too, with the
// window's visible top as it is at that layout (modules/keyboard-insets).
type KeyboardInsets = {
  addListener(
    event: 'onKeyboardHeight',
    listener: (report: InsetsReport) => void,
  ): {
    remove(): void;
  };
};
const insets = requireOptionalNativeModule<KeyboardInsets>('LunetraKeyboardInsets');

// Android says "did" only (the "will" events never come there). ReactRootView gives screenY on the
// screen, from its top: the bottom of the window's visible frame, which is where the keyboard
// begins; height is the keyboard's, above the navigation bar. measureInWindow counts from the
// visible frame's top instead (ReactSurfaceView's viewport offset), below the status bar edge to
// edge: the keyboard's top in the boxes' space is screenY less that top. A visible frame that the
// keyboard did not shrink reaches the screen's foot; the keyboard's height over the navigation
// bar then bounds it.
function frameOf({ screenY, height }: Coordinates, visibleTop: number): KeyboardFrame {
  const fromFoot =
    Dimensions.get('screen').height - (initialWindowMetrics?.insets.bottom ?? 0) - height;
  const onScreen = Number.isFinite(screenY) ? Math.min(screenY, fromFoot) : fromFoot;
  return { top: onScreen - visibleTop };
}

/** The on-screen keyboard going up or changing height (where it begins) and down (null). */
export function onKeyboardChange(listener: (frame: KeyboardFrame | null) => void): () => void {
  // The window's visible top as our module last told it. Until it has, the safe area measured at
  // start stands in: null when the script ran before the window was laid out, stale after a
  // rotation. The module tells the first show as well, so a guess is put right at once.
  let visibleTop: number | null = null;
  // React Native's own word on whether the keyboard is up: a report of ours that comes after its
  // keyboardDidHide is of a keyboard gone, and only its visible top is kept.
  let up = false;
  let told: number | null = null;
  const tell = (frame: KeyboardFrame | null) => {
    const top = frame?.top ?? null;
    if (top === told) return;
    told = top;
    listener(frame);
  };
  const topNow = () => visibleTop ?? initialWindowMetrics?.insets.top ?? 0;
  const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }: KeyboardEvent) => {
    up = true;
    tell(frameOf(endCoordinates, topNow()));
  });
  const hidden = Keyboard.addListener('keyboardDidHide', () => {
    up = false;
    tell(null);
  });
  const resized = insets?.addListener('onKeyboardHeight', (report) => {
    visibleTop = report.visibleTop;
    if (up) tell(frameOf(report, visibleTop));
  });
  return () => {
    shown.remove();
    hidden.remove();
    resized?.remove();
  };
}
