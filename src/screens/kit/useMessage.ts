import { useCallback, useState } from 'react';
import { newRequest, type Request } from './focus/request';

/**
 * A screen's message, with a request made by each press that set it, to bring the message box
 * into view (`Info`'s `revealRequest`), even when the text is the same again; and
 * whether the text shown answers a press (`pressed`), which a screen may show beside the control.
 */
export function useMessage(initial = '') {
  const [state, setState] = useState<{
    text: string;
    revealRequest: Request | null;
    pressed: boolean;
  }>({ text: initial, revealRequest: null, pressed: false });
  const show = useCallback(
    (text: string, answersPress = true) =>
      setState((last) => ({
        text,
        revealRequest: answersPress && text !== '' ? newRequest() : last.revealRequest,
        pressed: answersPress && text !== '',
      })),
    [],
  );
  return { text: state.text, revealRequest: state.revealRequest, pressed: state.pressed, show };
}
