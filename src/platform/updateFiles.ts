// Off the device there is no cache folder to download a package into.

export type DownloadOptions = {
  /** After each piece written; `total` is -1 when the reply gives no length (compressed, chunked). */
  onProgress(done: number, total: number): void;
  /** Aborted, the download stops at once and fails; what it wrote is left for the caller. */
  signal: AbortSignal;
  /** Whether a redirect to this address may be followed; any other fails with `HttpRedirect`. */
  follows(address: string): boolean;
};

export type UpdateFiles = {
  /** Downloads `url` into the cache file `name`, replacing one already there. */
  download(url: string, name: string, options: DownloadOptions): Promise<void>;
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
