// Only the web page comes with a screen drawn beforehand.
export function takeOverPrerendered(): boolean {
  return false;
}
