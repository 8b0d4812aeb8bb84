/*
 * Checks the digest, random bytes and identifiers made with Web Crypto, first with all of it and
 * then with parts taken away. The second group replaces the global crypto object, so the module
 * must look it up at each call rather than once on loading.
 */
import { deviceCrypto, NO_WEB_CRYPTO } from '../../src/platform/crypto.web';

describe('Web Crypto on the web', () => {
  it('gives the SHA-256 digest in lower-case hex, every byte two digits', async () => {
    // The standard test vector; its bytes 0x01, 0x03 and 0x00 need their leading zero.
    await expect(deviceCrypto.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('gives random bytes of the length asked and version 4 identifiers', () => {
    expect(deviceCrypto.randomBytes(32)).toHaveLength(32);
    // The third group starts with the version digit 4, the fourth with 8, 9, a or b for the
    // variant.
    expect(deviceCrypto.randomUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('Web Crypto on a page that is not a secure origin', () => {
  const real = globalThis.crypto;
  const insecure = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { configurable: true, value });
  // Puts the real object back, or later tests would run without it.
  afterEach(() => insecure(real));

  it('still makes version 4 identifiers from random bytes, and says in Portuguese that the digest is missing', async () => {
    // Has neither subtle nor randomUUID, so identifiers must be built from random bytes and no
    // digest is possible.
    insecure({ getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) });
    const ids = new Set(Array.from({ length: 50 }, () => deviceCrypto.randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    await expect(deviceCrypto.sha256Hex('abc')).rejects.toThrow(NO_WEB_CRYPTO);
  });

  it('without any Web Crypto says so in Portuguese', () => {
    insecure(undefined);
    expect(() => deviceCrypto.randomUuid()).toThrow(NO_WEB_CRYPTO);
  });
});
