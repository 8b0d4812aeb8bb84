import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { UpdateFiles } from '../platform/updateFiles';

// A package is tens of MB and a TV box may have 1 GB of memory: it is read piece by piece.
const READ_BYTES = 1 << 20;
// Hermes has no JIT (about 2 MiB/s for this digest): a 16 KiB slice takes some 8 ms there, so
// the screen gets a turn within about 30 ms, also on a slower TV box.
const SLICE_BYTES = 16 << 10;
export const TURN_MS = 20;

export type DigestClock = {
  now(): number;
  /** Lets the event loop run: key presses, polls and redraws. */
  yieldTurn(): Promise<void>;
};

const eventLoop: DigestClock = {
  now: () => Date.now(),
  yieldTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/** The lower-case hex SHA-256 of a cache file in JavaScript, giving the event loop a turn often. */
export async function chunkedSha256(
  files: UpdateFiles,
  name: string,
  clock: DigestClock = eventLoop,
): Promise<string> {
  const hash = sha256.create();
  let since = clock.now();
  await files.readChunks(name, READ_BYTES, async (bytes) => {
    for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
      hash.update(bytes.subarray(at, at + SLICE_BYTES));
      if (clock.now() - since >= TURN_MS) {
        await clock.yieldTurn();
        since = clock.now();
      }
    }
  });
  return bytesToHex(hash.digest());
}

/** The package's digest: native code where the device has it, else the JavaScript one. */
export function packageSha256(files: UpdateFiles, name: string): Promise<string> {
  return files.nativeSha256 ? files.nativeSha256(name) : chunkedSha256(files, name);
}
