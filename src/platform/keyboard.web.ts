import type { KeyboardFrame } from './keyboard';

export type { KeyboardFrame } from './keyboard';

// A browser says nothing of its on-screen keyboard: it is up when the visible page shrinks by a
// good part while a text field holds the focus. A phone's browser either shrinks the page
// itself, or (Chrome's default) lays the keyboard over it and shrinks only the visual viewport.
const SHRUNK = 0.85;

const typing = () => {
  const element = document.activeElement;
  return element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA';
};
const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight;
const visibleBottom = () => (window.visualViewport?.offsetTop ?? 0) + visibleHeight();

export function onKeyboardChange(listener: (frame: KeyboardFrame | null) => void): () => void {
  // The page's height before the keyboard, taken when a field takes the focus; as a screen
  // subscribes only where one has it already: reading it lays the page out at once, in the middle
  // of a screen being drawn.
  let before = typing() ? visibleHeight() : 0;
  let last: number | null = null;
  const report = (top: number | null) => {
    if (top === last) return;
    last = top;
    listener(top === null ? null : { top });
  };
  const check = () =>
    report(typing() && visibleHeight() < before * SHRUNK ? visibleBottom() : null);
  const focused = () => {
    if (last === null) before = visibleHeight();
  };
  const left = () => setTimeout(check, 0);
  const viewport = window.visualViewport ?? window;
  document.addEventListener('focusin', focused);
  document.addEventListener('focusout', left);
  viewport.addEventListener('resize', check);
  viewport.addEventListener('scroll', check);
  return () => {
    document.removeEventListener('focusin', focused);
    document.removeEventListener('focusout', left);
    viewport.removeEventListener('resize', check);
    viewport.removeEventListener('scroll', check);
  };
}
