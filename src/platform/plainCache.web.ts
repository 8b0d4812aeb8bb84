import type { KeyValueStorage } from './storage';
import { deviceStorage } from './storage';

// The browser has one store for everything: localStorage, as "lunetra:<key>" (storage.web.ts).
export const plainCache: KeyValueStorage | null = deviceStorage;
