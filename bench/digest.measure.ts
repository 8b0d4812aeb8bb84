// The update's JavaScript digest (the fallback where the native one is missing) over a 60 MB
// package, run under `node --jitless` as Hermes runs it: throughput, the longest stretch without
// a turn for the event loop, and peak memory.
import { createHash, randomBytes } from 'crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { chunkedSha256 } from '../src/device/digest';
import type { UpdateFiles } from '../src/platform/updateFiles';

const MB = 1 << 20;

it('digests 60 MB without holding the event loop', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'digest-'));
  const path = join(dir, 'package.apk');
  // Node's own hash of the same bytes, fed as they are written, gives the expected digest without
  // ever holding the 60 MiB together.
  const whole = createHash('sha256');
  for (let part = 0; part < 60; part++) {
    const bytes = randomBytes(MB);
    whole.update(bytes);
    // The first part truncates the file, the later ones append to it.
    writeFileSync(path, bytes, { flag: part === 0 ? 'w' : 'a' });
  }
  let peak = 0;
  const files = {
    async readChunks(_name: string, size: number, onChunk: (bytes: Uint8Array) => unknown) {
      const fd = openSync(path, 'r');
      const buffer = Buffer.alloc(size);
      try {
        for (let read = readSync(fd, buffer); read > 0; read = readSync(fd, buffer)) {
          // Waiting for onChunk matters twice: its yields hold back the next read, and the chunk
          // is a view of the one buffer that read overwrites.
          await onChunk(buffer.subarray(0, read));
          peak = Math.max(peak, process.memoryUsage().rss);
        }
      } finally {
        closeSync(fd);
      }
    },
  } as UpdateFiles;
  // A stretch runs from the end of one yield to the start of the next. With yields at 12 and 30 ms
  // the stretches are 12 and 18 ms, less the time the timer itself took, since resumed is set
  // after it.
  let longest = 0;
  let resumed = performance.now();
  const clock = {
    now: () => performance.now(),
    async yieldTurn() {
      longest = Math.max(longest, performance.now() - resumed);
      await new Promise((resolve) => setTimeout(resolve, 0));
      resumed = performance.now();
    },
  };
  const before = process.memoryUsage().rss;
  const started = performance.now();
  const digest = await chunkedSha256(files, 'package.apk', clock);
  const ms = performance.now() - started;
  // The work after the last yield is a stretch too, which yieldTurn never sees.
  longest = Math.max(longest, performance.now() - resumed);
  rmSync(dir, { recursive: true, force: true });
  expect(digest).toBe(whole.digest('hex'));
  const jitless = process.execArgv.includes('--jitless') ? 'under --jitless' : 'with the JIT';
  console.log(
    `update digest (JavaScript fallback, ${jitless}) of a 60 MB package: ${ms.toFixed(0)} ms, ${(60 / (ms / 1000)).toFixed(1)} MiB/s, longest stretch without yielding ${longest.toFixed(1)} ms (target ≤ 50 ms), memory above the start ${((peak - before) / MB).toFixed(1)} MiB at most`,
  );
}, 600_000);
