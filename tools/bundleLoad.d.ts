// Types of tools/bundleLoad.js for the TypeScript tests.
export type LoadedAtStart = {
  /** How many modules the bundle defines. */
  modules: number;
  /** The files of the modules that run at load, as the source map names them. */
  sources: string[];
  /** The packages those files come from. */
  packages: string[];
};

export function loadedAtStart(bundlePath: string, mapPath?: string): LoadedAtStart;
