// The session held, and who is told when whose it is changes.
import { HeldSession } from '../../src/api/heldSession';
import type { Session } from '../../src/api/records';

/**
 * Without an id the session has no user, which makes it an anonymous one.
 */
const session = (token: string, id?: number): Session => ({
  token,
  expires_at: 0,
  user: id === undefined ? null : { id, name: `U${id}`, email: `u${id}@example.pt` },
});

describe('the session held', () => {
  // `ended` is the pair of owners the change goes between, or null when the owner stays the same.
  // An anonymous session counts as the device's, just like no session.
  it.each([
    ['a sign-in', null, session('a', 7), ['device', 'account:7']],
    ['a sign-out', session('a', 7), null, ['account:7', 'device']],
    ['another account', session('a', 7), session('b', 8), ['account:7', 'account:8']],
    ['an anonymous session', null, session('v'), null],
    ['a renewal', session('a', 7), { ...session('a', 7), expires_at: 99 }, null],
    ['a new session of the same account', session('a', 7), session('b', 7), null],
  ])('%s: told and ended only when whose it is changes', async (_name, before, after, ended) => {
    const endings: string[][] = [];
    const held = new HeldSession(async (previous, next) => void endings.push([previous, next]));
    await held.set(before);
    // Setting the starting session may itself have ended the device's. The array is emptied in
    // place because the callback keeps pushing into this same one.
    endings.length = 0;
    const told = jest.fn();
    const stop = held.onChange(told);
    const note = held.note();
    await held.set(after);
    expect(endings).toEqual(ended ? [ended] : []);
    expect(told).toHaveBeenCalledTimes(ended ? 1 : 0);
    expect(note.held()).toBe(!ended);
    stop();
    // Going back changes the owner again in the rows that had an ending, so an unchanged count
    // shows that `stop` worked.
    await held.set(before);
    expect(told).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('an ending that fails fails the change, which the caller may wait for', async () => {
    const held = new HeldSession(async () => Promise.reject(new Error('storage')));
    // This sign-in already ends the device's turn and so fails too; the error is dropped to get to
    // the sign-out under test.
    await held.set(session('a', 7)).catch(() => undefined);
    await expect(held.set(null)).rejects.toThrow('storage');
    // The session is gone even though its ending failed: the error is reported, but the change is
    // not undone.
    expect(held.current).toBeNull();
  });
});
