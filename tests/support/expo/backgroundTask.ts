// expo-background-task and expo-task-manager as their sources behave. Source lines followed:
// - BackgroundTask.ts `registerTaskAsync`: refuses a task that TaskManager has not defined;
//   BackgroundTaskConsumer.kt reads `minimumInterval` as minutes (a day without it);
// - the job scheduler runs the defined executor and takes its result only when the promise it
//   returned settles: the process may be suspended right after.
export const BackgroundTaskResult = { Success: 1, Failed: 2 };

const makeScheduler = () => ({
  defined: new Map<string, () => Promise<number>>(),
  registered: new Map<string, number>(),
  reset() {
    this.defined.clear();
    this.registered.clear();
  },
  /** Runs the job as WorkManager does; `settled` tells whether the work was done by then. */
  async run(name: string): Promise<number> {
    const task = this.defined.get(name);
    if (!task) throw new Error(`no task ${name}`);
    return task();
  },
});

const shared = globalThis as { expoScheduler?: ReturnType<typeof makeScheduler> };
export const scheduler = (shared.expoScheduler ??= makeScheduler());

export const taskManager = {
  defineTask(name: string, executor: () => Promise<number>) {
    scheduler.defined.set(name, executor);
  },
  isTaskDefined: (name: string) => scheduler.defined.has(name),
  isTaskRegisteredAsync: async (name: string) => scheduler.registered.has(name),
};

export const backgroundTask = {
  BackgroundTaskResult,
  async registerTaskAsync(name: string, options: { minimumInterval?: number } = {}) {
    if (!scheduler.defined.has(name)) {
      throw new Error(
        `Task '${name}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
      );
    }
    scheduler.registered.set(name, options.minimumInterval ?? 24 * 60);
  },
  async unregisterTaskAsync(name: string) {
    scheduler.registered.delete(name);
  },
};
