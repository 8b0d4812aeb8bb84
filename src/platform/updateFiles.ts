// Off the device there is no cache folder to download a package into.
export type UpdateFiles = {
  /**
   * Downloads `url` into the cache file `name`, replacing one already there. `total` is -1 when
   * the reply gives no length (a compressed or chunked reply).
   */
  download(
    url: string,
    name: string,
    onProgress: (done: number, total: number) => void,
  ): Promise<void>;
  exists(name: string): boolean;
  remove(name: string): void;
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): void;
  /** Hands the file to `onChunk` piece by piece, in order, waiting for each; never all of it at once. */
  readChunks(
    name: string,
    size: number,
    onChunk: (bytes: Uint8Array) => void | Promise<void>,
  ): Promise<void>;
  /** The lower-case hex SHA-256 of the file, computed by native code off the UI thread; null where none. */
  nativeSha256: ((name: string) => Promise<string>) | null;
  /** The address of the file through the app's own file provider, for the installer. */
  contentUri(name: string): string;
  freeSpace(): number;
};

export const updateFiles: UpdateFiles | null = null;
