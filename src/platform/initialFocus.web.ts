import type { FieldFocus } from './initialFocus';
import { IS_TV } from './tv';

export type { FieldFocus } from './initialFocus';

type Focusable = { focus?: (options?: FocusOptions) => void } | null;

// The view keeper alone scrolls a control into view, as on a device, where focusing a view scrolls
// nothing: the browser would centre it first.
const focus = (element: unknown) => (element as Focusable)?.focus?.({ preventScroll: true });

// The browser knows no preferred focus: the control asks for it when it appears.
export function takeInitialFocus(element: unknown): void {
  if (!IS_TV) return;
  requestAnimationFrame(() => focus(element));
}

export function moveFocus(element: unknown): void {
  if (!IS_TV) return;
  focus(element);
}

// A browser's field opens no keyboard on a TV: it is focused itself.
export function focusField({ input }: FieldFocus, initial: boolean): void {
  if (initial) takeInitialFocus(input);
  else moveFocus(input);
}
