// What the app put on the clipboard goes when the session it belongs to ends, if it is still there.
import { HeldCopies } from '../../src/api/heldCopies';
import { DEVICE, readOwner, type Owner } from '../../src/api/ownership';
import { memoryStorage } from '../support/memoryStorage';
import { fakeClipboard } from '../support/orderStore';

const RUI = readOwner('account:7');
const EVA = readOwner('account:8');

/**
 * The viewer is passed as an object and read inside the callback, so a test can change who is
 * signed in after `HeldCopies` has been built.
 */
function copies(viewer: { owner: Owner } = { owner: RUI }) {
  const memory = memoryStorage();
  const { board, clipboard } = fakeClipboard();
  const held = new HeldCopies(clipboard, () => viewer.owner, memory.store);
  return { held, board, memory, viewer, clipboard };
}

describe('the clipboard’s copies', () => {
  // The columns are the copy's owner, the owner who comes next and what the clipboard holds
  // afterwards. An account's text stays only for that same account.
  it.each([
    ['an account’s code, its session ended by a visitor', RUI, DEVICE, ''],
    ['an account’s code, another account signed in', RUI, EVA, ''],
    ['the device’s code, after an account’s session', DEVICE, DEVICE, 'ACT-1'],
    ['an account’s code, the same account again', RUI, RUI, 'ACT-1'],
  ])('%s', async (_name, owner, next, left) => {
    const { held, board } = copies();
    await held.copy('ACT-1', owner);
    await held.end(next);
    expect(board.text).toBe(left);
  });

  it('notes only an account’s copy on the device, never the device’s own', async () => {
    const { held, memory } = copies();
    await held.copy('PT50 0002', DEVICE);
    expect(memory.data.has('clipboard_copy')).toBe(false);
  });

  it('leaves what something else put there since', async () => {
    const { held, board } = copies();
    await held.copy('ACT-1', RUI);
    // Set on the board directly, past `held`, as another app would do it. The ending must compare
    // the text before emptying anything.
    board.text = 'copied elsewhere';
    await held.end(DEVICE);
    expect(board.text).toBe('copied elsewhere');
  });

  it('a copy that lands once its session has ended is emptied at once, and fails', async () => {
    const { held, board, viewer, clipboard } = copies();
    let land!: () => void;
    const asked = new Promise<void>((reached) => {
      // Splits the clipboard's write in two: `asked` resolves when the write is requested, and the
      // text reaches the board only when `land` is called.
      clipboard.copyText = (text) => {
        reached();
        return new Promise((resolve) => {
          land = () => resolve(void (board.text = text));
        });
      };
    });
    const copying = held.copy('ACT-1', RUI);
    await asked;
    // The owner changes while the write is under way, too late for a check made before it; the
    // copy has to look again once the text has landed.
    viewer.owner = DEVICE;
    land();
    await expect(copying).rejects.toThrow();
    expect(board.text).toBe('');
  });

  it('an account’s copy is noted on the device, so that an end at the next start finds it', async () => {
    const { held, board, memory } = copies();
    await held.copy('ACT-1', RUI);
    await held.copy('PT50 0002', DEVICE);
    await held.copy('ACT-2', RUI);
    // One note is held, for the account's latest copy; the device's copy in between leaves no
    // trace in it.
    expect(memory.json('clipboard_copy')).toEqual({ owner: 'account:7', text: 'ACT-2' });
    // A second clipboard over the same board and a new `HeldCopies` over the same store: the note
    // is all it has to recognise the text by.
    const { clipboard } = fakeClipboard(board);
    const restarted = new HeldCopies(clipboard, () => DEVICE, memory.store);
    await restarted.end(DEVICE);
    expect(board.text).toBe('');
    expect(memory.data.has('clipboard_copy')).toBe(false);
  });
});
