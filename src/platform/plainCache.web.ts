import type { KeyValueStorage } from './storage';

// The browser's cache for large values that are no secret: localStorage, as "lunetra:<key>".
const PREFIX = 'lunetra:';

export const plainCache: KeyValueStorage | null = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
