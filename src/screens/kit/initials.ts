/** What a picture's place shows of a name until (and unless) the picture loads: its first two letters. */
export const initialsOf = (name: string): string =>
  Array.from(name ?? '')
    .slice(0, 2)
    .join('');
