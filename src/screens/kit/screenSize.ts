// Pure, so that the page's head script can tell a wide window the way the app does.
export function isWide(width: number, height: number): boolean {
  return width >= 800 && width > height;
}
