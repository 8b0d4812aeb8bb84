// expo-file-system as its Android sources behave, over a real folder, so that
// react-native-file-access's fake reads the same files. Source lines followed:
// - FileSystemFileHandle.kt `read(length)`: min(length, what is left), an empty array at the end;
// - FileSystemDownload.kt `downloadFileWithStore`: a status that is not 2xx throws "response has
//   status: N"; without `idempotent` an existing file throws; `streamWithProgress` reads 8 KiB at
//   a time and reports the body's contentLength(), -1 without one, and once more after the loop;
// - File.ts `downloadFileAsync`: after the native call, one more event with the file's size as
//   both figures when the last one differed.
import {
  appendFileSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export type Served = { status?: number; body?: Uint8Array; noLength?: boolean; cutAt?: number };

type Device = {
  root: string;
  served: Map<string, Served>;
  availableDiskSpace: number;
  reset(): void;
};

// One device for every copy of this module that a test's isolated registry loads.
const shared = globalThis as { expoFileSystemDevice?: Device };
export const device: Device = (shared.expoFileSystemDevice ??= {
  root: mkdtempSync(join(tmpdir(), 'expo-fs-')),
  /** What each address answers; an address not listed fails as no network does. */
  served: new Map<string, Served>(),
  availableDiskSpace: 1 << 30,
  reset() {
    rmSync(join(this.root, 'cache'), { recursive: true, force: true });
    this.served.clear();
    this.availableDiskSpace = 1 << 30;
  },
});

const cacheDir = () => {
  const dir = join(device.root, 'cache');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return dir;
};

type Progress = { bytesWritten: number; totalBytes: number };

class FileHandle {
  private position = 0;
  private fd: number | null;
  constructor(private readonly path: string) {
    this.fd = openSync(path, 'r');
  }
  readBytes(length: number): Uint8Array {
    if (this.fd === null) throw new Error('UnableToReadHandleException: file handle is closed');
    const available = statSync(this.path).size - this.position;
    const amount = Math.min(length, available);
    if (amount <= 0) return new Uint8Array(0);
    const buffer = Buffer.alloc(amount);
    let read = 0;
    while (read < amount) {
      const got = readSync(this.fd, buffer, read, amount - read, this.position + read);
      if (got <= 0) break;
      read += got;
    }
    this.position += read;
    return new Uint8Array(buffer);
  }
  close() {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

export class File {
  readonly path: string;
  constructor(dir: { uri: string } | string, name?: string) {
    const base = typeof dir === 'string' ? dir : dir.uri;
    const folder = base.replace(/^file:\/\//, '').replace(/\/$/, '');
    this.path = name ? `${folder}/${name}` : folder;
  }
  get uri() {
    return `file://${this.path}`;
  }
  get contentUri() {
    return `content://rad.adedurori.rev.FileSystemFileProvider/cache/${this.path.split('/').pop()}`;
  }
  get exists() {
    return existsSync(this.path);
  }
  get size() {
    return this.exists ? statSync(this.path).size : 0;
  }
  create() {
    if (this.exists) throw new Error('UnableToCreateException: file already exists');
    writeFileSync(this.path, '');
  }
  delete() {
    if (!this.exists) throw new Error('UnableToDeleteException: file does not exist');
    rmSync(this.path);
  }
  write(text: string) {
    writeFileSync(this.path, text);
  }
  async text() {
    return readFileSync(this.path, 'utf8');
  }
  open() {
    return new FileHandle(this.path);
  }

  static async downloadFileAsync(
    url: string,
    to: File,
    options?: { idempotent?: boolean; onProgress?: (progress: Progress) => void },
  ): Promise<File> {
    const reply = device.served.get(url);
    if (!reply) throw new Error(`UnknownHostException: Unable to resolve host for ${url}`);
    const status = reply.status ?? 200;
    if (status < 200 || status > 299) {
      throw new Error(`UnableToDownloadException: response has status: ${status}`);
    }
    if (!options?.idempotent && to.exists) throw new Error('DestinationAlreadyExistsException');
    const body = reply.body ?? new Uint8Array();
    const contentLength = reply.noLength ? -1 : body.length;
    let last: Progress | undefined;
    const emit = (progress: Progress) => {
      last = progress;
      options?.onProgress?.(progress);
    };
    writeFileSync(to.path, '');
    let written = 0;
    for (let at = 0; at < body.length; at += 8192) {
      if (reply.cutAt !== undefined && at >= reply.cutAt) {
        throw new Error('java.net.ProtocolException: unexpected end of stream');
      }
      const piece = body.subarray(at, at + 8192);
      appendFileSync(to.path, piece);
      written += piece.length;
      if (at % (64 << 10) === 0) emit({ bytesWritten: written, totalBytes: contentLength });
    }
    emit({ bytesWritten: written, totalBytes: contentLength });
    const size = to.size;
    if (size > 0 && (last?.bytesWritten !== size || last?.totalBytes !== size)) {
      options?.onProgress?.({ bytesWritten: size, totalBytes: size });
    }
    return to;
  }
}

export const Paths = {
  get cache() {
    return { uri: `file://${cacheDir()}/` };
  },
  get availableDiskSpace() {
    return device.availableDiskSpace;
  },
};
