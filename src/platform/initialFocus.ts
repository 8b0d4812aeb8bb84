// On a device the TV fork honours hasTVPreferredFocus itself.
export function takeInitialFocus(element: unknown): void {
  void element;
}
