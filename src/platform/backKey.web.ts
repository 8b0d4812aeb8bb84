const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

// Escape and the browser's back keys act as the hardware back key; an unhandled one does nothing.
// Heard before the page's controls: a text field holding the focus is, as on a TV, not in use.
export function onBackKey(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key)) return;
    if (handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener, true);
  return () => window.removeEventListener('keydown', listener, true);
}
