import { IS_TV } from './tv';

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
