// The web build's TV tells of an Up that its focus search found nothing for (tvNavigation.web.ts).
const listeners = new Set<() => void>();

/** Calls `listener` when Up found no control over the focused one. */
export function onUpEdge(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Up found no control over the focused one. */
export function upFoundNothing(): void {
  listeners.forEach((listener) => listener());
}
