/*
 * Puts expo-crypto's random bytes, UUIDs and SHA-256 digests behind one type, which the browser's
 * variant implements too.
 */
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
  randomUUID,
} from 'expo-crypto';

export type RandomSource = {
  randomBytes(count: number): Uint8Array;
  randomUuid(): string;
  sha256Hex(text: string): Promise<string>;
};

export const deviceCrypto: RandomSource = {
  randomBytes: (count) => getRandomBytes(count),
  randomUuid: () => randomUUID(),
  // Lower-cased so that digests compare equal as strings: "0A" becomes "0a".
  sha256Hex: (text) =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
      encoding: CryptoEncoding.HEX,
    }).then((digest) => digest.toLowerCase()),
};
