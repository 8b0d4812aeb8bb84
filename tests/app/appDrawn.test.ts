// Work for after the first frame waits for the app's own first frame, then for a painted one.
type AppDrawn = typeof import('../../src/app/appDrawn');

/**
 * The module remembers whether the app has been drawn. Loading it in an isolated registry gives
 * each test a copy that has not been drawn yet, whatever an earlier test called.
 */
function fresh(): AppDrawn {
  let loaded: AppDrawn | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../../src/app/appDrawn');
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('after the app is drawn', () => {
  it('holds work until the app’s first frame is committed, then runs each once a frame later', () => {
    const { afterAppDrawn, appDrawn } = fresh();
    const ran: string[] = [];
    afterAppDrawn(() => ran.push('release check'));
    afterAppDrawn(() => ran.push('sign-in chunk'));
    // Time alone releases nothing: a second passes and the work still waits for `appDrawn`.
    jest.advanceTimersByTime(1_000);
    expect(ran).toEqual([]);

    appDrawn();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['release check', 'sign-in chunk']);

    // A second call must not repeat work that has already run.
    appDrawn();
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['release check', 'sign-in chunk']);
  });

  it('runs later work after a painted frame', () => {
    const { afterAppDrawn, appDrawn } = fresh();
    appDrawn();
    const ran: string[] = [];
    afterAppDrawn(() => ran.push('shell'));
    // Even with the app already drawn, the work does not run inside the call itself.
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['shell']);
  });
});
