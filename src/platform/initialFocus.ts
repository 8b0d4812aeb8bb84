import { IS_TV } from './tv';

// On a device the TV fork honours hasTVPreferredFocus itself.
export function takeInitialFocus(element: unknown): void {
  void element;
}

/** On a TV, moves the focus onto a view that is already shown: the TV fork's own command. */
export function moveFocus(element: unknown): void {
  if (!IS_TV) return;
  (element as { requestTVFocus?: () => void } | null)?.requestTVFocus?.();
}
