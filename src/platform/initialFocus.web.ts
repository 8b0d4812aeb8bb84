import type { FieldFocus } from './initialFocus';
import { IS_TV } from './tv';

export type { FieldFocus } from './initialFocus';

// The browser knows no preferred focus: the control asks for it when it appears.
export function takeInitialFocus(element: unknown): void {
  if (!IS_TV) return;
  const target = element as { focus?: () => void } | null;
  requestAnimationFrame(() => target?.focus?.());
}

export function moveFocus(element: unknown): void {
  if (!IS_TV) return;
  (element as { focus?: () => void } | null)?.focus?.();
}

// A browser's field opens no keyboard on a TV: it is focused itself.
export function focusField({ input }: FieldFocus, initial: boolean): void {
  if (initial) takeInitialFocus(input);
  else moveFocus(input);
}
