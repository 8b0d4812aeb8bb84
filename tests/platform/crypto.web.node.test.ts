import { deviceCrypto } from '../../src/platform/crypto.web';

describe('Web Crypto on the web', () => {
  it('gives the SHA-256 digest in lower-case hex, every byte two digits', async () => {
    // The standard test vector; its bytes 0x01, 0x03 and 0x00 need their leading zero.
    await expect(deviceCrypto.sha256Hex('abc')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('gives random bytes of the length asked and version 4 identifiers', () => {
    expect(deviceCrypto.randomBytes(32)).toHaveLength(32);
    expect(deviceCrypto.randomUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
