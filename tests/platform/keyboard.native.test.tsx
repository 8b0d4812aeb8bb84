import { act, fireEvent, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, TextInput, View } from 'react-native';
import { onKeyboardChange, type KeyboardFrame } from '../../src/platform/keyboard';
import { Field } from '../../src/screens/kit/Field';
import { Page } from '../../src/screens/kit/Page';

// React Native's keyboard events as ReactRootView sends them on Android 11 and later: only the
// "did" pair, endCoordinates in dp, screenY the bottom of the window's visible frame.
const shown = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 412, height },
  easing: 'keyboard',
  duration: 0,
});

describe('the keyboard as Android reports it', () => {
  const windowHeight = Dimensions.get('window').height;

  it.each([
    // The window shrank for the keyboard (adjustResize honoured): its visible frame ends on it.
    ['the window shrinks for it', windowHeight - 300, 276, windowHeight - 300],
    // Edge to edge on Android 15: the window keeps its size and its visible frame reaches the
    // foot; the keyboard's height (less the navigation bar) tells where it begins.
    ['the window keeps its size', windowHeight, 276, windowHeight - 276],
  ])('%s: the keyboard begins where it covers the window', (_name, screenY, height, top) => {
    const frames: (KeyboardFrame | null)[] = [];
    const stop = onKeyboardChange((frame) => frames.push(frame));
    DeviceEventEmitter.emit('keyboardDidShow', shown(screenY, height));
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 0, height: 0 } });
    // The "will" events never come on Android; one that did would change nothing.
    DeviceEventEmitter.emit('keyboardWillShow', shown(0, 999));
    stop();
    DeviceEventEmitter.emit('keyboardDidShow', shown(screenY, height));
    expect(frames).toEqual([{ top }, null]);
  });
});

describe('a page under the keyboard, edge to edge', () => {
  type Native = { props: { accessibilityLabel?: string }; [method: string]: unknown };
  const prototypes = [
    View.prototype,
    ScrollView.prototype,
    TextInput.prototype,
  ] as unknown as Native[];
  const scrolls: number[] = [];
  const windowHeight = Dimensions.get('window').height;
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls.length = 0;
    // The page fills the window; the field sits near its foot, where the keyboard will be.
    Object.assign(ScrollView.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, 0, 412, windowHeight),
      scrollTo: ({ y }: { y: number }) => scrolls.push(y),
    });
    Object.assign(TextInput.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, windowHeight - 120, 400, 52),
    });
    Object.assign(View.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, 0, 0, 0),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const prototype of prototypes) {
      delete prototype.measureInWindow;
      delete prototype.scrollTo;
    }
  });

  it('makes room at the foot and scrolls the field typed in above the keyboard', async () => {
    const view = await render(
      <Page>
        <Field label="E-mail" value="" onChange={() => undefined} />
      </Page>,
    );
    await fireEvent(view.getByLabelText('E-mail'), 'focus');
    await act(async () => jest.advanceTimersByTime(20));
    expect(scrolls).toEqual([]);
    // The window keeps its size: the keyboard covers its last 300 dp.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', shown(windowHeight, 300));
    });
    await act(async () => jest.advanceTimersByTime(20));
    expect(view.getByTestId('keyboard-room')).toHaveStyle({ height: 300 });
    // The field's foot, 24 above the keyboard's top.
    expect(scrolls.at(-1)).toBe(windowHeight - 120 + 52 - (windowHeight - 300) + 24);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 0, height: 0 } });
    });
    expect(view.queryByTestId('keyboard-room')).toBeNull();
  });
});
