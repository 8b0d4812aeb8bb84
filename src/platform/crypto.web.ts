import { ShownError } from '../shownError';
import type { RandomSource } from './crypto';

// The browser's own Web Crypto, which the native module would only wrap. A page that is not on a
// secure origin (https or localhost) has only its random bytes: identifiers are made from those,
// and what needs the digest says in Portuguese why it cannot go on.
export const NO_WEB_CRYPTO =
  'Este navegador não oferece a proteção necessária nesta página. Abra a loja pelo endereço https.';

const hex = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

function webCrypto(): Crypto {
  if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') {
    throw new ShownError(NO_WEB_CRYPTO);
  }
  return crypto;
}

const randomBytes = (count: number) => webCrypto().getRandomValues(new Uint8Array(count));

/** A version 4 UUID from random bytes, as RFC 9562 lays it out. */
function uuidFromBytes(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

export const deviceCrypto: RandomSource = {
  randomBytes,
  randomUuid: () =>
    typeof webCrypto().randomUUID === 'function' ? crypto.randomUUID() : uuidFromBytes(),
  async sha256Hex(text) {
    const subtle = webCrypto().subtle;
    if (!subtle) throw new ShownError(NO_WEB_CRYPTO);
    return hex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  },
};
