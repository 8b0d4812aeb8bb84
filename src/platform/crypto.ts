import * as Crypto from 'expo-crypto';

export type RandomSource = {
  randomBytes(count: number): Uint8Array;
  randomUuid(): string;
  sha256Hex(text: string): Promise<string>;
};

export const deviceCrypto: RandomSource = {
  randomBytes: (count) => Crypto.getRandomBytes(count),
  randomUuid: () => Crypto.randomUUID(),
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }).then((digest) => digest.toLowerCase()),
};
