import { act, fireEvent, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, TextInput, View } from 'react-native';
import { onKeyboardChange, type KeyboardFrame } from '../../src/platform/keyboard';
import { Field } from '../../src/screens/kit/Field';
import { Page } from '../../src/screens/kit/Page';

// Edge to edge on a phone: the status bar 24 dp over the app, the navigation bar 48 dp under it.
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: 412, height: 1334 },
  },
}));

// Our keyboard-insets module as its Kotlin source behaves: while the keyboard is up, each new
// height (never its first show, which React Native tells), as screenY and height in dp.
type Coordinates = { screenY: number; height: number };
const heights = new Set<(coordinates: Coordinates) => void>();
const keyboardInsets = {
  addListener: (_event: string, listener: (coordinates: Coordinates) => void) => {
    heights.add(listener);
    return { remove: () => heights.delete(listener) };
  },
};
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'LunetraKeyboardInsets' ? keyboardInsets : null,
}));
const newHeight = (coordinates: Coordinates) =>
  heights.forEach((listener) => listener(coordinates));

// React Native's keyboard events as ReactRootView sends them on Android 11 and later: only the
// "did" pair, endCoordinates in dp, screenY on the screen (from its very top, over the status
// bar): the bottom of the window's visible frame, where the keyboard begins.
const shown = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 412, height },
  easing: 'keyboard',
  duration: 0,
});
const screenHeight = Dimensions.get('screen').height;
/** Where a keyboard of this height begins on the screen: over the navigation bar. */
const keyboardTop = (height: number) => screenHeight - NAVIGATION_BAR - height;

describe('the keyboard as Android reports it, in the coordinates the boxes are measured in', () => {
  it.each([
    // The visible frame ends where the keyboard begins.
    ['the visible frame ends on it', keyboardTop(276), 276],
    // A visible frame the keyboard did not shrink reaches the screen's foot; the keyboard's
    // height over the navigation bar tells where it begins.
    ['the visible frame reaches the foot', screenHeight, 276],
  ])('%s', (_name, screenY, height) => {
    const frames: (KeyboardFrame | null)[] = [];
    const stop = onKeyboardChange((frame) => frames.push(frame));
    DeviceEventEmitter.emit('keyboardDidShow', shown(screenY, height));
    newHeight({ screenY: keyboardTop(330), height: 330 });
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 0, height: 0 } });
    // The "will" events never come on Android; one that did would change nothing.
    DeviceEventEmitter.emit('keyboardWillShow', shown(0, 999));
    stop();
    DeviceEventEmitter.emit('keyboardDidShow', shown(screenY, height));
    newHeight({ screenY: keyboardTop(330), height: 330 });
    // measureInWindow counts from below the status bar.
    expect(frames).toEqual([
      { top: keyboardTop(276) - STATUS_BAR },
      { top: keyboardTop(330) - STATUS_BAR },
      null,
    ]);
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
  // In the window's coordinates (from the status bar's foot): the page fills what the two bars
  // leave, the field sits near its foot, where the keyboard will be.
  const pageHeight = screenHeight - STATUS_BAR - NAVIGATION_BAR;
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls.length = 0;
    Object.assign(ScrollView.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, 0, 412, pageHeight),
      scrollTo: ({ y }: { y: number }) => scrolls.push(y),
    });
    Object.assign(TextInput.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, pageHeight - 120, 400, 52),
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

  it('makes room for the keyboard as it is, and again when its height changes', async () => {
    const view = await render(
      <Page>
        <Field label="E-mail" value="" onChange={() => undefined} />
      </Page>,
    );
    await fireEvent(view.getByLabelText('E-mail'), 'focus');
    await act(async () => jest.advanceTimersByTime(20));
    expect(scrolls).toEqual([]);
    // The keyboard covers the page's last 300 dp: not a status bar less.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', shown(keyboardTop(300), 300));
    });
    await act(async () => jest.advanceTimersByTime(20));
    expect(view.getByTestId('keyboard-room')).toHaveStyle({ height: 300 });
    // The field's foot, 24 above the keyboard's top.
    expect(scrolls.at(-1)).toBe(pageHeight - 120 + 52 - (pageHeight - 300) + 24);
    // The emoji panel makes it 360 high.
    await act(async () => newHeight({ screenY: keyboardTop(360), height: 360 }));
    await act(async () => jest.advanceTimersByTime(20));
    expect(view.getByTestId('keyboard-room')).toHaveStyle({ height: 360 });
    expect(scrolls.at(-1)).toBe(pageHeight - 120 + 52 - (pageHeight - 360) + 24);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 0, height: 0 } });
    });
    expect(view.queryByTestId('keyboard-room')).toBeNull();
  });
});
