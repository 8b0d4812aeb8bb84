import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import type { UpdateFiles } from './updateFiles';

export type { UpdateFiles } from './updateFiles';

const inCache = (name: string) => new File(Paths.cache, name);

const cacheFiles: UpdateFiles = {
  async download(url, name, onProgress) {
    const target = inCache(name);
    if (target.exists) target.delete();
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  exists: (name) => inCache(name).exists,
  remove(name) {
    const file = inCache(name);
    if (file.exists) file.delete();
  },
  async readText(name) {
    const file = inCache(name);
    return file.exists ? file.text() : null;
  },
  writeText(name, text) {
    const file = inCache(name);
    if (!file.exists) file.create();
    file.write(text);
  },
  readChunks(name, size, onChunk) {
    const handle = inCache(name).open();
    try {
      for (let bytes = handle.readBytes(size); bytes.length > 0; bytes = handle.readBytes(size)) {
        onChunk(bytes);
      }
    } finally {
      handle.close();
    }
  },
  contentUri: (name) => inCache(name).contentUri,
  freeSpace: () => Paths.availableDiskSpace,
};

export const updateFiles: UpdateFiles | null = requireOptionalNativeModule('FileSystem')
  ? cacheFiles
  : null;
