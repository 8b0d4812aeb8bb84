const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

// Escape and the browser's back keys act as the hardware back key; an unhandled one does nothing.
export function onBackKey(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key)) return;
    if (handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
