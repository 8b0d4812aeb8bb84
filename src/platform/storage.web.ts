import type { KeyValueStorage } from './storage';

export type { KeyValueStorage } from './storage';

// The browser has no keystore: values live in localStorage under "lunetra:<key>".
const PREFIX = 'lunetra:';

export const deviceStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
