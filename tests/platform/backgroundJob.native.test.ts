/*
 * Drives the background job adapter against a fake scheduler in place of the Expo task modules. A
 * job is defined first, then scheduled; the scheduler's register shows the interval kept, and
 * running the task by name shows the result reported back. The register is cleared before each
 * test.
 */
import type { BackgroundJob } from '../../src/platform/backgroundJob';
import { scheduler } from '../support/expo/backgroundTask';

// An object where the real function gives null for a missing module, so the native side appears
// present.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => ({}) }));
jest.mock(
  'expo-background-task',
  () => jest.requireActual('../support/expo/backgroundTask').backgroundTask,
);
jest.mock(
  'expo-task-manager',
  () => jest.requireActual('../support/expo/backgroundTask').taskManager,
);

function adapter(): BackgroundJob {
  // Empties the module registry, so each test loads the adapter anew, with no definition left from
  // the last.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../src/platform/backgroundJob.native').backgroundJob;
}

beforeEach(() => scheduler.reset());

describe('the background job on expo-background-task', () => {
  it('runs every 15 minutes at best, registered once, and stops when cancelled', async () => {
    const job = adapter();
    job.define(async () => undefined);
    await job.schedule(15);
    await job.schedule(15);
    expect([...scheduler.registered]).toEqual([['lunetra-order-check', 15]]);
    // An interval of 5 is raised to 15, whether the job is already registered or newly scheduled.
    await job.schedule(5);
    await job.cancel();
    await job.schedule(5);
    expect([...scheduler.registered]).toEqual([['lunetra-order-check', 15]]);
    await job.cancel();
    expect(scheduler.registered.size).toBe(0);
  });

  it('settles the scheduled run only when the work is done, and reports a failure', async () => {
    const job = adapter();
    let done = false;
    let fail = false;
    job.define(async () => {
      // The delay exposes a run that settles too early: done would still be false.
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (fail) throw new Error('no network');
      done = true;
    });
    const result = await scheduler.run('lunetra-order-check');
    expect({ result, done }).toEqual({ result: 1, done: true });
    fail = true;
    await expect(scheduler.run('lunetra-order-check')).resolves.toBe(2);
  });
});
