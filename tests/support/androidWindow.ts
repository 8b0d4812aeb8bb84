import { DeviceEventEmitter } from 'react-native';

// An Android window (11 and later) as two listeners of its layouts see it, in dp: React Native's
// ReactRootView.checkForKeyboardEvents and our keyboard-insets module's check()
// (modules/keyboard-insets, KeyboardInsetsModule.kt). Both read the same insets and visible frame
// at each layout; each sends over its own channel, so which reaches the script first is open:
// each channel is a queue the test flushes.

export type WindowState = {
  screenHeight: number;
  /** The visible frame's top on the screen: the status bar's foot, or lower in a split screen. */
  visibleTop: number;
  navigationBar: number;
  /** The keyboard's height over the navigation bar; 0 when it is down. */
  keyboard: number;
  /** Whether the visible frame ends where the keyboard begins, or reaches the screen's foot. */
  frameShrinks: boolean;
  adjustNothing: boolean;
};

export type InsetsReport = { screenY: number; height: number; visibleTop: number };

export class AndroidWindow {
  private readonly listeners = new Set<(report: InsetsReport) => void>();
  private readonly queues = { react: [] as (() => void)[], module: [] as (() => void)[] };
  private reactSawKeyboard = false;
  private lastHeight = -1;
  private lastTop = -1;

  constructor(public state: WindowState) {}

  /** The module as `requireOptionalNativeModule` hands it to the script. */
  readonly module = {
    addListener: (_event: 'onKeyboardHeight', listener: (report: InsetsReport) => void) => {
      // OnStartObserving, with the first listener: it starts over.
      if (this.listeners.size === 0) {
        this.lastHeight = -1;
        this.lastTop = -1;
      }
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    },
  };

  /** The window laid out again with these changes; what each side sends is queued. */
  layout(changes: Partial<WindowState>): void {
    this.state = { ...this.state, ...changes };
    const { screenHeight, visibleTop, navigationBar, keyboard, frameShrinks, adjustNothing } =
      this.state;
    const imeVisible = keyboard > 0;
    const height = keyboard;
    const frameBottom = frameShrinks ? screenHeight - navigationBar - keyboard : screenHeight;
    const screenY = adjustNothing ? frameBottom - height : frameBottom;

    // ReactRootView: only a change of the keyboard's visibility is told.
    if (imeVisible !== this.reactSawKeyboard) {
      this.reactSawKeyboard = imeVisible;
      const endCoordinates = imeVisible
        ? { screenX: 0, screenY, width: 412, height }
        : { screenX: 0, screenY: 0, width: 412, height: 0 };
      const event = imeVisible ? 'keyboardDidShow' : 'keyboardDidHide';
      this.queues.react.push(() => DeviceEventEmitter.emit(event, { endCoordinates }));
    }

    // KeyboardInsetsModule.check(), observed only while someone listens.
    if (this.listeners.size === 0) return;
    if (!imeVisible) {
      this.lastHeight = -1;
      return;
    }
    if (height === this.lastHeight && visibleTop === this.lastTop) return;
    this.lastHeight = height;
    this.lastTop = visibleTop;
    const report = { screenY, height, visibleTop };
    this.queues.module.push(() => this.listeners.forEach((listener) => listener(report)));
  }

  /** Delivers what one side queued, in order. */
  flush(channel: 'react' | 'module'): void {
    const queue = this.queues[channel].splice(0);
    queue.forEach((send) => send());
  }

  /** Delivers both channels, the one named first. */
  flushAll(first: 'react' | 'module' = 'react'): void {
    this.flush(first);
    this.flush(first === 'react' ? 'module' : 'react');
  }
}
