// On a device only the remote and the keyboard move the focus: a focused control always shows it.
export function showsFocusRing(element: unknown): boolean {
  void element;
  return true;
}
