// Work a test file leaves behind runs after its environment is torn down, where it fails far from
// its cause: the message names no test, and a late timer that throws can bring the runner down.
// So every timer and frame a file starts has run or been cleared once its tests are over (each
// test's screen is unmounted by then), or the file fails, saying where each one was started, and
// they are stopped. Fake timers stand in for these while a test uses them, and are its own to run.
type Left = { where: string; stop(): void };

const pending = new Map<unknown, Left>();
// Node's timers are cleared by their object or by its number alike.
const keyOf = (handle: unknown) =>
  typeof handle === 'object' && handle !== null && Symbol.toPrimitive in handle
    ? Number(handle)
    : handle;

function track(start: string, stop: string, repeats: boolean) {
  const global = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const started = global[start];
  const stopped = global[stop];
  if (!started || !stopped) return;
  global[start] = (run: unknown, ...rest: unknown[]) => {
    const stack = (new Error().stack ?? '').split('\n').slice(2, 8).join('\n');
    const where = `${start} in “${expect.getState().currentTestName ?? 'no test'}”\n${stack}`;
    let key: unknown = null;
    const handle = started(
      (...args: unknown[]) => {
        if (!repeats) pending.delete(key);
        if (typeof run === 'function') run(...args);
      },
      ...rest,
    );
    key = keyOf(handle);
    pending.set(key, { where, stop: () => stopped(handle) });
    return handle;
  };
  global[stop] = (handle: unknown) => {
    pending.delete(keyOf(handle));
    return stopped(handle);
  };
}

track('setTimeout', 'clearTimeout', false);
track('setInterval', 'clearInterval', true);
track('setImmediate', 'clearImmediate', false);
track('requestAnimationFrame', 'cancelAnimationFrame', false);

afterAll(() => {
  const left = [...pending.values()];
  pending.clear();
  for (const { stop } of left) stop();
  if (left.length > 0) {
    const list = left.map(({ where }) => where).join('\n\n');
    throw new Error(`The tests left ${left.length} timer(s) running:\n\n${list}`);
  }
});
