// The browser's "more contrast" preference, as the prefers-contrast media query tells it.
const query = () =>
  typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia('(prefers-contrast: more)')
    : null;

/**
 * Read once, when the module loads; without a window or matchMedia it is false.
 */
export const initialHighContrast = query()?.matches ?? false;

export async function readHighContrast(): Promise<boolean> {
  return query()?.matches ?? false;
}

export function onHighContrastChange(listener: (on: boolean) => void): () => void {
  const media = query();
  // With no media query to follow, the caller still gets a function to call when it stops
  // listening.
  if (!media) return () => undefined;
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  media.addEventListener('change', changed);
  // Removal matches by reference, so it needs the same `changed` that was added.
  return () => media.removeEventListener('change', changed);
}
