// Only the web page comes with a screen drawn beforehand, and presses made on it.
export function takeOverPrerendered(form: string | null): boolean {
  void form;
  return false;
}

export function pressIsKept(): boolean {
  return false;
}

export function carryOutKeptPress(): void {}
