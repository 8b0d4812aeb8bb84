import { useCallback, useEffect, useRef, useState } from 'react';
import { onKeyboardChange } from '../../../platform/keyboard';
import type { Box } from './reveal';
import type { ViewKeeper } from './viewKeeper';

/** The part of a box above the keyboard, whose top is given in the same coordinates. */
export const aboveKeyboard = (box: Box, keyboardTop: number | null): Box =>
  keyboardTop === null
    ? box
    : { top: box.top, height: Math.max(0, Math.min(box.height, keyboardTop - box.top)) };

/**
 * How much of a scroll container the on-screen keyboard covers. Edge to edge, Android 15 and
 * later no longer shrink the window for it, and a phone's browser may lay it over the page: the
 * content gets that much more room at its foot, so that the field typed in can be scrolled above
 * the keyboard, and the keeper measures only what the keyboard leaves of the container.
 */
export function useKeyboardInset(keeper: ViewKeeper, containerBox: () => Promise<Box | null>) {
  const keyboardTop = useRef<number | null>(null);
  // The inset as last measured, for a measurement of the keeper's that runs apart from a render.
  const insetNow = useRef(0);
  const [inset, setInset] = useState(0);
  const measure = useCallback(async () => {
    const top = keyboardTop.current;
    const box = top === null ? null : await containerBox();
    // The part of the container under the keyboard, never more than the container itself.
    insetNow.current = box ? box.height - aboveKeyboard(box, top).height : 0;
    setInset(insetNow.current);
  }, [containerBox]);
  useEffect(
    () =>
      onKeyboardChange((frame) => {
        keyboardTop.current = frame?.top ?? null;
        keeper.keyboard(frame !== null);
        void measure();
      }),
    [keeper, measure],
  );
  // Once the room is made, the field can be brought above the keyboard.
  useEffect(() => keeper.moved(), [keeper, inset]);
  return { inset, insetNow, keyboardTop, measure };
}
