import { IS_TV } from './tv';

// On a device the TV fork honours hasTVPreferredFocus itself, on views.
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

/** A text field and the plain view around it. */
export type FieldFocus = { host: unknown; input: unknown };

/**
 * On a TV, focuses a text field without opening the on-screen keyboard, which OK opens. The fork's
 * text input ignores hasTVPreferredFocus and its focus() shows the keyboard at once
 * (ReactEditText.requestFocusProgrammatically); the view around it, asked with requestTVFocus,
 * is not focusable itself and hands the focus to the field by Android's own requestFocus.
 */
export function focusField({ host }: FieldFocus, initial: boolean): void {
  void initial;
  if (!IS_TV) return;
  (host as Focusable)?.requestTVFocus?.();
}
