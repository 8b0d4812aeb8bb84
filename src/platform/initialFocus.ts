import { IS_TV } from './tv';

// On a device the TV fork honours hasTVPreferredFocus itself.
export function takeInitialFocus(element: unknown): void {
  void element;
}

type Focusable = { requestTVFocus?: () => void; focus?: () => void } | null;

/**
 * On a TV, moves the focus onto a control that is already shown: the TV fork's own command on a
 * view, a text field's own focus on a field (which has no such command).
 */
export function moveFocus(element: unknown): void {
  if (!IS_TV) return;
  const target = element as Focusable;
  if (target?.requestTVFocus) target.requestTVFocus();
  else target?.focus?.();
}
