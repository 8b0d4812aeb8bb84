// expo-file-system as its Android sources behave, over a real folder, so that
// react-native-file-access's fake reads the same files. Source lines followed:
// - FileSystemFile.kt `openHandle`: a file is opened read and write by default (RandomAccessFile
//   "rw", which makes a missing file);
// - FileSystemFile.kt `write(content)`: a missing file is made first, then written whole;
// - FileSystemDirectory.kt `exists`: a folder is there when the path is a directory;
//   FileSystemPath.kt `delete`: a folder goes with all it holds, and a missing one throws;
// - FileSystemFileHandle.kt `read(length)`: min(length, what is left), an empty array at the end;
//   `write(data)`: all of it at the position, which moves on; a failure of the channel (a full
//   disk) throws UnableToWriteHandleException with the system's message; a closed handle throws.
import {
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
  writeSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

type Device = {
  root: string;
  /** What the disk takes in all; a write past it fails as a full disk does. */
  availableDiskSpace: number;
  /** File handles opened and not yet closed. */
  openHandles: number;
  reset(): void;
};

// One device for every copy of this module that a test's isolated registry loads.
const shared = globalThis as { expoFileSystemDevice?: Device };
export const device: Device = (shared.expoFileSystemDevice ??= {
  root: mkdtempSync(join(tmpdir(), 'expo-fs-')),
  availableDiskSpace: 1 << 30,
  openHandles: 0,
  reset() {
    rmSync(join(this.root, 'cache'), { recursive: true, force: true });
    this.availableDiskSpace = 1 << 30;
    this.openHandles = 0;
  },
});

const cacheDir = () => {
  const dir = join(device.root, 'cache');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return dir;
};

class FileHandle {
  private position = 0;
  private fd: number | null;
  constructor(private readonly path: string) {
    this.fd = openSync(path, existsSync(path) ? 'r+' : 'w+');
    device.openHandles += 1;
  }
  writeBytes(bytes: Uint8Array) {
    if (this.fd === null) throw new Error('UnableToReadHandleException: file handle is closed');
    if (bytes.length > device.availableDiskSpace) {
      throw new Error(
        'UnableToWriteHandleException: write failed: ENOSPC (No space left on device)',
      );
    }
    device.availableDiskSpace -= bytes.length;
    writeSync(this.fd, bytes, 0, bytes.length, this.position);
    this.position += bytes.length;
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
    if (this.fd !== null) {
      closeSync(this.fd);
      device.openHandles -= 1;
    }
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
}

export class Directory {
  readonly path: string;
  constructor(dir: { uri: string }, name: string) {
    this.path = `${dir.uri.replace(/^file:\/\//, '').replace(/\/$/, '')}/${name}`;
  }
  get exists() {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }
  delete() {
    if (!existsSync(this.path)) throw new Error('UnableToDeleteException: it does not exist');
    rmSync(this.path, { recursive: true });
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
