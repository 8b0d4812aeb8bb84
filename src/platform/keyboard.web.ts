// A browser says nothing of its on-screen keyboard: it is up when the visible page shrinks by a
// good part while a text field holds the focus, as a phone's keyboard shrinks it.
const SHRUNK = 0.85;

const typing = () => {
  const element = document.activeElement;
  return element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA';
};
const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight;

export function onKeyboardChange(listener: (up: boolean) => void): () => void {
  let before = visibleHeight();
  let up = false;
  const report = (next: boolean) => {
    if (next !== up) listener((up = next));
  };
  const focused = () => {
    if (!up) before = visibleHeight();
  };
  const resized = () => report(typing() && visibleHeight() < before * SHRUNK);
  const left = () => setTimeout(() => report(typing() && up), 0);
  const viewport = window.visualViewport ?? window;
  document.addEventListener('focusin', focused);
  document.addEventListener('focusout', left);
  viewport.addEventListener('resize', resized);
  return () => {
    document.removeEventListener('focusin', focused);
    document.removeEventListener('focusout', left);
    viewport.removeEventListener('resize', resized);
  };
}
