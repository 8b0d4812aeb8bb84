import { useCallback, useState } from 'react';

/**
 * A screen's message, with a count of the times a press set it: each count is a request to bring
 * the message box into view (`Info`'s `revealRequest`), even when the text is the same again; and
 * whether the text shown answers a press (`pressed`), which a screen may show beside the control.
 */
export function useMessage(initial = '') {
  const [state, setState] = useState({ text: initial, revealRequest: 0, pressed: false });
  const show = useCallback(
    (text: string, answersPress = true) =>
      setState((last) => ({
        text,
        revealRequest: answersPress && text !== '' ? last.revealRequest + 1 : last.revealRequest,
        pressed: answersPress && text !== '',
      })),
    [],
  );
  return { text: state.text, revealRequest: state.revealRequest, pressed: state.pressed, show };
}
