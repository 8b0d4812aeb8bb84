import { act, fireEvent, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, TextInput, View } from 'react-native';
import { onKeyboardChange, type KeyboardFrame } from '../../src/platform/keyboard';
import { Field } from '../../src/screens/kit/Field';
import { Page } from '../../src/screens/kit/Page';
import { AndroidWindow, type WindowState } from '../support/androidWindow';

// Edge to edge on a phone: the status bar 24 dp over the app, the navigation bar 48 dp under it.
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const screenHeight = Dimensions.get('screen').height;
const PORTRAIT = { insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR, left: 0, right: 0 } };

// The safe area react-native-safe-area-context measured as the script started, per test.
const mockStart: { metrics: typeof PORTRAIT | null } = { metrics: PORTRAIT };
jest.mock('react-native-safe-area-context', () =>
  // A getter of its own: a spread would read it once, here.
  Object.defineProperty(
    { ...jest.requireActual('react-native-safe-area-context') },
    'initialWindowMetrics',
    { get: () => mockStart.metrics },
  ),
);

const fullScreen = (): WindowState => ({
  screenHeight,
  visibleTop: STATUS_BAR,
  navigationBar: NAVIGATION_BAR,
  keyboard: 0,
  frameShrinks: true,
  adjustNothing: false,
});
const mockWindow = { current: new AndroidWindow(fullScreen()) };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Looked up once, as the app starts: each test's window answers behind it.
  requireOptionalNativeModule: (name: string) =>
    name === 'LunetraKeyboardInsets'
      ? {
          addListener: (...args: Parameters<AndroidWindow['module']['addListener']>) =>
            mockWindow.current.module.addListener(...args),
        }
      : null,
}));
beforeEach(() => {
  mockStart.metrics = PORTRAIT;
  mockWindow.current = new AndroidWindow(fullScreen());
});
/** Where a keyboard of this height begins on the screen: over the navigation bar. */
const keyboardTop = (height: number) => screenHeight - NAVIGATION_BAR - height;

describe('the keyboard as Android reports it, in the coordinates the boxes are measured in', () => {
  const watch = () => {
    const frames: (KeyboardFrame | null)[] = [];
    const stop = onKeyboardChange((frame) => frames.push(frame));
    return { frames, stop };
  };

  it.each([
    // The visible frame ends where the keyboard begins.
    ['the visible frame ends on it', { frameShrinks: true }],
    // A visible frame the keyboard did not shrink reaches the screen's foot; the keyboard's
    // height over the navigation bar tells where it begins.
    ['the visible frame reaches the foot', { frameShrinks: false }],
    ['the window does not move for it', { adjustNothing: true, frameShrinks: false }],
  ])('%s: up, a new height, down', (_name, window) => {
    const android = mockWindow.current;
    android.layout(window);
    const { frames, stop } = watch();
    android.layout({ keyboard: 276 });
    android.flushAll();
    android.layout({ keyboard: 330 });
    android.flushAll();
    android.layout({ keyboard: 0 });
    android.flushAll();
    // The "will" events never come on Android; one that did would change nothing.
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { screenY: 0, height: 999 } });
    stop();
    android.layout({ keyboard: 276 });
    android.flushAll();
    // measureInWindow counts from below the status bar; each show is told once.
    expect(frames).toEqual([
      { top: keyboardTop(276) - STATUS_BAR },
      { top: keyboardTop(330) - STATUS_BAR },
      null,
    ]);
  });

  // The safe area measured at start is no guide to the window's visible top: the top comes with
  // each height, whichever of the two sides reaches the script first.
  it.each([
    ['the script ran before the window was laid out', null, STATUS_BAR],
    [
      'rotated since: the cutout’s 48 at the side now',
      { insets: { ...PORTRAIT.insets, top: 48 } },
      24,
    ],
    ['the lower half of a split screen', PORTRAIT, 700],
  ])('%s', (_name, metrics, visibleTop) => {
    for (const first of ['react', 'module'] as const) {
      mockStart.metrics = metrics;
      const android = (mockWindow.current = new AndroidWindow({ ...fullScreen(), visibleTop }));
      const { frames, stop } = watch();
      android.layout({ keyboard: 276 });
      android.flushAll(first);
      android.layout({ keyboard: 330 });
      android.flushAll(first);
      stop();
      // Told first, React Native's show can only be read with the safe area measured at start;
      // our report of the same layout puts it right at once.
      const guess = keyboardTop(276) - (metrics?.insets.top ?? 0);
      expect([first, ...frames]).toEqual([
        first,
        ...(first === 'react' ? [{ top: guess }] : []),
        { top: keyboardTop(276) - visibleTop },
        { top: keyboardTop(330) - visibleTop },
      ]);
    }
  });

  it('a height told after React Native said the keyboard went down changes nothing', () => {
    const android = mockWindow.current;
    const { frames, stop } = watch();
    android.layout({ keyboard: 276 });
    android.layout({ keyboard: 0 });
    android.flush('react');
    android.flush('module');
    stop();
    expect(frames).toEqual([{ top: keyboardTop(276) - STATUS_BAR }, null]);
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
    const android = mockWindow.current;
    await act(async () => {
      android.layout({ keyboard: 300 });
      android.flushAll();
    });
    await act(async () => jest.advanceTimersByTime(20));
    expect(view.getByTestId('keyboard-room')).toHaveStyle({ height: 300 });
    // The field's foot, 24 above the keyboard's top.
    expect(scrolls.at(-1)).toBe(pageHeight - 120 + 52 - (pageHeight - 300) + 24);
    // The emoji panel makes it 360 high.
    await act(async () => {
      android.layout({ keyboard: 360 });
      android.flushAll();
    });
    await act(async () => jest.advanceTimersByTime(20));
    expect(view.getByTestId('keyboard-room')).toHaveStyle({ height: 360 });
    expect(scrolls.at(-1)).toBe(pageHeight - 120 + 52 - (pageHeight - 360) + 24);
    await act(async () => {
      android.layout({ keyboard: 0 });
      android.flushAll();
    });
    expect(view.queryByTestId('keyboard-room')).toBeNull();
  });
});
