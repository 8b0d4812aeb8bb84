// Off the device there is no job scheduler.
export type BackgroundJob = {
  /** Names the work; must run when the bundle loads, before anything is drawn. */
  define(run: () => Promise<void>): void;
  /** Runs the work about every `minutes` (15 at least), also after a reboot. */
  schedule(minutes: number): Promise<void>;
  cancel(): Promise<void>;
};

export const backgroundJob: BackgroundJob | null = null;
