import { requireOptionalNativeModule } from 'expo';
import type { BackgroundJob } from './backgroundJob';

export type { BackgroundJob } from './backgroundJob';

type TaskModules = {
  task: typeof import('expo-background-task');
  manager: typeof import('expo-task-manager');
};

const TASK = 'lunetra-order-check';

// Loaded only where their native sides exist: both modules refuse to load without them.
function modules(): TaskModules | null {
  if (!requireOptionalNativeModule('ExpoBackgroundTask')) return null;
  if (!requireOptionalNativeModule('ExpoTaskManager')) return null;
  /* eslint-disable @typescript-eslint/no-require-imports */
  return { task: require('expo-background-task'), manager: require('expo-task-manager') };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

// Android's job scheduler (WorkManager) runs the work without the UI and keeps it across reboots.
function jobOver({ task, manager }: TaskModules): BackgroundJob {
  return {
    define(run) {
      manager.defineTask(TASK, async () => {
        try {
          await run();
          return task.BackgroundTaskResult.Success;
        } catch {
          return task.BackgroundTaskResult.Failed;
        }
      });
    },
    async schedule(minutes) {
      if (await manager.isTaskRegisteredAsync(TASK)) return;
      await task.registerTaskAsync(TASK, { minimumInterval: Math.max(15, minutes) });
    },
    async cancel() {
      if (await manager.isTaskRegisteredAsync(TASK)) await task.unregisterTaskAsync(TASK);
    },
  };
}

const loaded = modules();
export const backgroundJob: BackgroundJob | null = loaded && jobOver(loaded);
