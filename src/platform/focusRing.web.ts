// A click focuses a control in the browser too; the ring is for keyboard and remote focus only.
export function showsFocusRing(element: unknown): boolean {
  const target = element as { matches?: (selector: string) => boolean } | null;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}
