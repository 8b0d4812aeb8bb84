import type { KeyValueStorage } from './storage';

export type { KeyValueStorage } from './storage';

// The browser has no keystore: values live in localStorage under "lunetra:<key>".
const PREFIX = 'lunetra:';

export const deviceStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};

// localStorage answers at once: the first frame can be the right screen.
export function storedAtOnce(key: string): boolean | null {
  try {
    return window.localStorage.getItem(PREFIX + key) !== null;
  } catch {
    return null;
  }
}
