import { requireOptionalNativeModule } from 'expo';
import { onFirstUse } from './onFirstUse';
import type { KeyValueStorage } from './storage';

// Large values that are no secret (the last catalog) live in the app's own cache folder.
function cacheFolder(): KeyValueStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('./fileParts') as typeof import('./fileParts');
  const file = (key: string) => new File(Paths.cache, `lunetra-${key}.json`);
  return {
    getItem: async (key) => (file(key).exists ? file(key).text() : null),
    async setItem(key, value) {
      const target = file(key);
      if (!target.exists) target.create();
      target.write(value);
    },
    async deleteItem(key) {
      if (file(key).exists) file(key).delete();
    },
  };
}

// The file system module loads when the kept catalog is first read, not with the bundle.
export const plainCache: KeyValueStorage | null = requireOptionalNativeModule('FileSystem')
  ? onFirstUse(cacheFolder)
  : null;
