import { createContext, useContext } from 'react';
import { moveFocus } from '../../platform/initialFocus';
import { IS_TV } from '../../platform/tv';
import { focusOffset, messagePlan, pairOffset, type Box, type Measurable } from './reveal';

/**
 * One measurement: the scroll offset, the visible part of the container (what the on-screen
 * keyboard leaves of it), where the content ends, and each element's box (null: not shown here).
 * All in the window's coordinates.
 */
export type Measured = {
  offset: number;
  container: Box;
  contentBottom: number;
  boxes: (Box | null)[];
};

/** What a scroll container gives the keeper: one measurement of everything at once, and a scroll. */
export type ScrollPort = {
  measure(elements: (Measurable | null)[]): Promise<Measured>;
  scrollTo(offset: number): void;
};

export type ViewKeeper = {
  /** Hands the keeper its container, once it is laid out; the returned call takes it back. */
  attach(port: ScrollPort): () => void;
  /** A control took the focus; `typing` for a text field. */
  focused(element: Measurable | null | undefined, how?: { typing?: boolean }): void;
  /** A control gave the focus up (to the tab bar, say): it is no longer kept in view. */
  blurred(element: Measurable | null | undefined): void;
  /** A press caused this message; the returned call is for when it goes. */
  message(element: Measurable | null | undefined): () => void;
  /** The form's main button, kept in view with the field typed in; the call returned lets it go. */
  mainAction(element: Measurable | null | undefined): () => void;
  /** The on-screen keyboard went up or down. */
  keyboard(up: boolean): void;
  /** The content or the container changed size. */
  moved(): void;
};

/**
 * Keeps the focused control in view, together with the message that a press caused until the focus
 * moves on, and while the keyboard is up with the form's main button, however the content around
 * them changes. One measurement per frame at most.
 */
export function createViewKeeper(): ViewKeeper {
  let port: ScrollPort | null = null;
  let focused: Measurable | null = null;
  let typing = false;
  let message: Measurable | null = null;
  let main: Measurable | null = null;
  let keyboardUp = false;
  // A message that cannot be shown with the focused control takes the focus, once, on a TV.
  let handOver = false;
  let pending = false;

  const update = async () => {
    pending = false;
    if (!port) return;
    const shownMessage = message;
    const companion = typing && keyboardUp ? main : null;
    const { offset, container, contentBottom, boxes } = await port.measure([
      shownMessage,
      focused,
      companion,
    ]);
    if (!port) return;
    const [messageBox, focusedBox, companionBox] = boxes;
    if (shownMessage && messageBox) {
      const plan = messagePlan(offset, container, messageBox, focusedBox, handOver && IS_TV);
      handOver = false;
      if (plan.offset !== null) port.scrollTo(plan.offset);
      if (plan.focusMessage) moveFocus(shownMessage);
      return;
    }
    if (!focusedBox) return;
    const next = companionBox
      ? pairOffset(offset, container, focusedBox, companionBox)
      : focusOffset(offset, container, focusedBox, contentBottom);
    if (next !== null) port.scrollTo(next);
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => void update());
  };

  return {
    attach(container) {
      port = container;
      return () => {
        port = null;
      };
    },
    focused(element, how = {}) {
      if (!element) return;
      focused = element;
      typing = how.typing === true;
      // The focus moving on ends what the message asked for, unless it moved onto the message.
      if (element !== message) message = null;
      schedule();
    },
    blurred(element) {
      if (element && element === focused) focused = null;
    },
    message(element) {
      if (!element) return () => undefined;
      message = element;
      handOver = true;
      schedule();
      return () => {
        if (message === element) message = null;
      };
    },
    mainAction(element) {
      if (!element) return () => undefined;
      main = element;
      return () => {
        if (main === element) main = null;
      };
    },
    keyboard(up) {
      keyboardUp = up;
      schedule();
    },
    moved: schedule,
  };
}

/** What the controls inside a scroll container tell it; outside one, nothing is kept. */
export type KeptInView = Pick<ViewKeeper, 'focused' | 'blurred' | 'message' | 'mainAction'>;

export const ViewKeeperContext = createContext<KeptInView>({
  focused: () => undefined,
  blurred: () => undefined,
  message: () => () => undefined,
  mainAction: () => () => undefined,
});

export function useViewKeeper(): KeptInView {
  return useContext(ViewKeeperContext);
}
