// Only the web page comes with a screen drawn beforehand, and presses made on it.
/** How the app takes over the page: it hydrates it, replaces it with its first frame, or draws anew. */
export type TakeOver = 'hydrate' | 'replace' | 'draw';

export function takeOverPrerendered(
  form: string | null,
  welcomeFirst: boolean,
  leavesWelcome?: (label: string) => boolean,
): TakeOver {
  void form;
  void welcomeFirst;
  void leavesWelcome;
  return 'draw';
}

export function welcomeLeftOnPage(): string | null {
  return null;
}

export function pageShowsCatalog(): boolean {
  return false;
}

export function pressIsKept(): boolean {
  return false;
}

export function scrollAsThePageWas(): void {}

export function carryOutKeptPress(): void {}
