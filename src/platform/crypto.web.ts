import type { RandomSource } from './crypto';

// The browser's own Web Crypto, which the native module would only wrap; like it, the digest needs a
// secure origin (https or localhost).
const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

export const deviceCrypto: RandomSource = {
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  randomUuid: () => crypto.randomUUID(),
  sha256Hex: async (text) =>
    hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
};
