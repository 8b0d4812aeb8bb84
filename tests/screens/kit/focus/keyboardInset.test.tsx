/*
 * Renders the keyboard inset hook against a fake keyboard and a fake view keeper, and checks the
 * room it makes at a scroll container's foot. A test sends a keyboard top through the listeners
 * the mock has collected; the hook measures the container through the callback it was given, and
 * the inset and the calls to the keeper are read back. The listener list is shared by the tests,
 * so it is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { KeyboardFrame } from '../../../../src/platform/keyboard';
import type { Box } from '../../../../src/screens/kit/focus/reveal';
import { aboveKeyboard, useKeyboardInset } from '../../../../src/screens/kit/focus/keyboardInset';
import type { ViewKeeper } from '../../../../src/screens/kit/focus/viewKeeper';

// The keyboard as the platform layer reports it, already in the window's coordinates: where it
// begins, or null once it is down.
const mockKeyboard = { listeners: [] as ((frame: KeyboardFrame | null) => void)[] };
// Jest lifts this call above the imports, and its factory may name an outer variable only because
// that name begins with mock. The list is read when a listener subscribes, by which time it
// exists.
jest.mock('../../../../src/platform/keyboard', () => ({
  onKeyboardChange(listener: (frame: KeyboardFrame | null) => void) {
    mockKeyboard.listeners.push(listener);
    return () => {
      mockKeyboard.listeners = mockKeyboard.listeners.filter((item) => item !== listener);
    };
  },
}));

const keyboardAt = (top: number | null) =>
  act(async () => {
    for (const listener of mockKeyboard.listeners) listener(top === null ? null : { top });
  });

// A scroll container from 100 to 700 in the window.
const CONTAINER: Box = { top: 100, height: 600 };

async function mount(container: { box: Box | null } = { box: CONTAINER }) {
  const insetsWhenMoved: number[] = [];
  let drawn = 0;
  const keeper = {
    keyboard: jest.fn(),
    moved: jest.fn(() => {
      // Keeps the inset of the latest render at the moment of the call, which shows whether the
      // keeper was told before or after the room was drawn.
      insetsWhenMoved.push(drawn);
    }),
  };
  const hook = await renderHook(() => {
    const result = useKeyboardInset(keeper as unknown as ViewKeeper, async () => container.box);
    drawn = result.inset;
    return result;
  });
  return { hook, keeper, insetsWhenMoved };
}

beforeEach(() => {
  mockKeyboard.listeners = [];
});

describe('the keyboard over a scroll container', () => {
  // The room is the container's foot less the keyboard's top, held between 0 and the container's
  // height: 700 - 500 = 200, while a top of 50 gives 600 and not 650.
  it.each([
    ['partly covered', 500, { top: 100, height: 400 }, 200],
    ['wholly covered (the keyboard begins above it)', 50, { top: 100, height: 0 }, 600],
    ['not covered (the keyboard begins below its foot)', 800, CONTAINER, 0],
    ['covered to the point (the keyboard begins at its foot)', 700, CONTAINER, 0],
  ])('%s: what it leaves in view, and the room made at the foot', async (...row) => {
    const [, top, visible, room] = row;
    expect(aboveKeyboard(CONTAINER, top)).toEqual(visible);
    const { hook } = await mount();
    await keyboardAt(top);
    expect(hook.result.current.inset).toBe(room);
    // The keeper's own measurements, apart from a render, read the same room.
    expect(hook.result.current.insetNow.current).toBe(room);
  });

  it('leaves all of it in view and makes no room while the keyboard is down', async () => {
    expect(aboveKeyboard(CONTAINER, null)).toEqual(CONTAINER);
    const { hook } = await mount();
    // Raised first, so that the 0 below is a return from 200 and not the starting value.
    await keyboardAt(500);
    await keyboardAt(null);
    expect(hook.result.current.inset).toBe(0);
  });

  it('makes no room for a container that cannot be measured', async () => {
    const { hook } = await mount({ box: null });
    await keyboardAt(500);
    expect(hook.result.current.inset).toBe(0);
  });
});

describe('the view keeper under the keyboard', () => {
  it('is told when the keyboard comes and goes, and asked to keep the focus in view once the room is made', async () => {
    const { keeper, insetsWhenMoved } = await mount();
    await keyboardAt(500);
    await keyboardAt(null);
    expect(keeper.keyboard.mock.calls).toEqual([[true], [false]]);
    // Once when shown, then each time the room changed, after it changed.
    expect(insetsWhenMoved).toEqual([0, 200, 0]);
  });

  it('measures again when the container moves while the keyboard is up', async () => {
    const container = { box: CONTAINER };
    const { hook } = await mount(container);
    await keyboardAt(500);
    // The container laid out anew, its foot now at 600.
    container.box = { top: 100, height: 500 };
    // No keyboard event comes here, so the hook has to use the top it was last given: 600 - 500 =
    // 100.
    await act(() => hook.result.current.measure());
    expect(hook.result.current.inset).toBe(100);
  });

  it('stops listening to the keyboard when the container goes', async () => {
    const { hook } = await mount();
    expect(mockKeyboard.listeners).toHaveLength(1);
    await hook.unmount();
    expect(mockKeyboard.listeners).toHaveLength(0);
  });
});
