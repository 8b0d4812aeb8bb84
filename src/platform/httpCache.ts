import type * as FileSystemModule from 'expo-file-system';

// React Native's OkHttp client keeps a disk cache in the app's cache folder
// (OkHttpClientProvider.kt: `File(context.cacheDir, "http-cache")`), and Expo's fetch uses that
// client. Replies stored there before every request said "no-store" (sessions, orders, codes) are
// removed once per start, before the first request opens the cache.
const HTTP_CACHE = 'http-cache';

let forgotten = false;

/** Empties OkHttp's disk cache the first time it is called in a run; never fails. */
export function forgetHttpCache(): void {
  if (forgotten) return;
  forgotten = true;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Directory, Paths } = require('./fileParts') as typeof FileSystemModule;
    const cache = new Directory(Paths.cache, HTTP_CACHE);
    if (cache.exists) cache.delete();
  } catch {
    // Without the file system (or with a folder that cannot be removed) requests still go out.
  }
}
