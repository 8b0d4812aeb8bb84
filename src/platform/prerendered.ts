// Only the web page comes with a screen drawn beforehand, and presses made on it.
export function takeOverPrerendered(form: string | null, welcomeFirst: boolean): boolean {
  void form;
  void welcomeFirst;
  return false;
}

export function pressIsKept(): boolean {
  return false;
}

export function carryOutKeptPress(): void {}
