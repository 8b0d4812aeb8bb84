import { requireOptionalNativeModule } from 'expo';
import type * as FileSystemModule from 'expo-file-system';
import type { FileSystem as FileAccess } from 'react-native-file-access';
import { forgetHttpCache } from './httpCache';
import { onFirstUse } from './onFirstUse';
import { downloadInto } from './packageFetch';
import type { UpdateFiles } from './updateFiles';

export type { DownloadOptions, UpdateFiles } from './updateFiles';

// react-native-file-access streams a file through MessageDigest on a background thread; its
// module refuses to load where the native side is missing, and the JavaScript digest stands in.
function fileAccess(): typeof FileAccess | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-file-access').FileSystem;
  } catch {
    return null;
  }
}

function cacheFiles(
  { File, Paths }: typeof FileSystemModule,
  access: typeof FileAccess | null,
): UpdateFiles {
  const inCache = (name: string) => new File(Paths.cache, name);
  return {
    // The file is made once a reply is taken, and written piece by piece as the reply streams.
    async download(url, name, options) {
      forgetHttpCache();
      const target = inCache(name);
      let handle = null as ReturnType<typeof target.open> | null;
      const open = () => {
        if (target.exists) target.delete();
        target.create();
        return (handle = target.open());
      };
      try {
        await downloadInto(url, open, options);
      } finally {
        handle?.close();
      }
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
    // FileSystemFile.kt `write` makes a missing file itself.
    writeText: (name, text) => inCache(name).write(text),
    async readChunks(name, size, onChunk) {
      const handle = inCache(name).open();
      try {
        // readBytes gives min(size, what is left), then an empty array at the end.
        for (let bytes = handle.readBytes(size); bytes.length > 0; bytes = handle.readBytes(size)) {
          await onChunk(bytes);
        }
      } finally {
        handle.close();
      }
    },
    nativeSha256: access
      ? async (name) => (await access.hash(inCache(name).uri, 'SHA-256')).toLowerCase()
      : null,
    contentUri: (name) => inCache(name).contentUri,
    freeSpace: () => Paths.availableDiskSpace,
  };
}

// Loaded when an update is first looked for, not with the bundle.
export const updateFiles: UpdateFiles | null = requireOptionalNativeModule('FileSystem')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    onFirstUse(() => cacheFiles(require('./fileParts'), fileAccess()))
  : null;
