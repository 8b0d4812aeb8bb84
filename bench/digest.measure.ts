// The update's digest over a 60 MB package, read in chunks as on a TV box: time and peak memory.
import { createHash, randomBytes } from 'crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { digestOf } from '../src/device/updater';
import type { UpdateFiles } from '../src/platform/updateFiles';

const MB = 1 << 20;

it('digests 60 MB in chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'digest-'));
  const path = join(dir, 'package.apk');
  const whole = createHash('sha256');
  for (let part = 0; part < 60; part++) {
    const bytes = randomBytes(MB);
    whole.update(bytes);
    writeFileSync(path, bytes, { flag: part === 0 ? 'w' : 'a' });
  }
  let peak = 0;
  const files = {
    readChunks(_name: string, size: number, onChunk: (bytes: Uint8Array) => void) {
      const fd = openSync(path, 'r');
      const buffer = Buffer.alloc(size);
      try {
        for (let read = readSync(fd, buffer); read > 0; read = readSync(fd, buffer)) {
          onChunk(buffer.subarray(0, read));
          peak = Math.max(peak, process.memoryUsage().rss);
        }
      } finally {
        closeSync(fd);
      }
    },
  } as UpdateFiles;
  const before = process.memoryUsage().rss;
  const started = performance.now();
  const digest = digestOf(files, 'package.apk');
  const ms = performance.now() - started;
  rmSync(dir, { recursive: true, force: true });
  expect(digest).toBe(whole.digest('hex'));
  console.log(
    `update digest of a 60 MB package: ${ms.toFixed(0)} ms, memory above the start ${((peak - before) / MB).toFixed(1)} MiB at most`,
  );
});
