import { createContext, useContext } from 'react';
import { moveFocus } from '../../platform/initialFocus';
import { IS_TV } from '../../platform/tv';
import {
  focusOffset,
  groupOffset,
  messagePlan,
  pairOffset,
  type Box,
  type Measurable,
} from './reveal';

/**
 * One measurement: the scroll offset the boxes were measured at and the largest one the content
 * allows, the visible part of the container (what the on-screen keyboard leaves of it), where the
 * content starts and ends, and each element's box (null: not shown here). All in the window's
 * coordinates, taken together.
 */
export type Measured = {
  offset: number;
  end: number;
  container: Box;
  contentTop: number;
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
  /**
   * A control took the focus; `typing` for a text field; `group`, what it acts on or stands under,
   * to be kept in view with it (read at each measurement: it may show later).
   */
  focused(
    element: Measurable | null | undefined,
    how?: { typing?: boolean; group?: () => Measurable | null | undefined },
  ): void;
  /** A control that can take the focus, shown in the container; the call returned counts it out. */
  control(element: Measurable | null | undefined): () => void;
  /** A control gave the focus up (to the tab bar, say): it is no longer kept in view. */
  blurred(element: Measurable | null | undefined): void;
  /**
   * A press caused this message; `hold` makes the box take the focus, for want of a control near
   * it. The returned call is for when it goes.
   */
  message(element: Measurable | null | undefined, hold?: () => void): () => void;
  /** The form's main button, kept in view with the field typed in; the call returned lets it go. */
  mainAction(element: Measurable | null | undefined): () => void;
  /** The on-screen keyboard went up or down. */
  keyboard(up: boolean): void;
  /** The content or the container changed size. */
  moved(): void;
  /**
   * A scroll stopped at `at`; without it, one came to rest or a finger took it over. What the
   * keeper scrolled to is no longer on its way, and on a TV the focus is checked where it stopped.
   */
  settled(at?: number): void;
};

/**
 * Keeps the focused control in view (with what it acts on), together with the message that a press
 * caused until the focus moves on, and while the keyboard is up with the form's main button,
 * however the content around them changes. One measurement per frame at most.
 */
export function createViewKeeper(): ViewKeeper {
  let port: ScrollPort | null = null;
  let focused: Measurable | null = null;
  let typing = false;
  let group: (() => Measurable | null | undefined) | null = null;
  let message: Measurable | null = null;
  let holdMessage: (() => void) | null = null;
  // The control that took the focus for the message, near it: the message stays while it holds it.
  let messageHolder: Measurable | null = null;
  let main: Measurable | null = null;
  let keyboardUp = false;
  const controls = new Set<Measurable>();
  // A message that cannot be shown with the focused control hands the focus to a control near
  // it, once, on a TV.
  let handOver = false;
  let pending = false;
  // Where the keeper's own scroll is going while it animates: the next reveal is worked out for
  // the view as it will be there, not as it passes (a burst of presses outruns the animation).
  let heading: number | null = null;

  /** The measurement as it will be once the scroll on its way has arrived. */
  const arrived = (measured: Measured): Measured => {
    if (heading === null) return measured;
    const to = Math.min(Math.max(heading, 0), measured.end);
    const shift = measured.offset - to;
    if (Math.abs(shift) < 1) {
      heading = null;
      return measured;
    }
    const moved = (box: Box | null) => box && { top: box.top + shift, height: box.height };
    return {
      ...measured,
      offset: to,
      contentTop: measured.contentTop + shift,
      contentBottom: measured.contentBottom + shift,
      boxes: measured.boxes.map(moved),
    };
  };
  const scrollTo = ({ offset, end }: Measured, next: number | null) => {
    if (next === null || !port || Math.abs(next - offset) < 0.5) return;
    // The container stops the scroll at the content's end.
    heading = Math.min(Math.max(next, 0), end);
    port.scrollTo(next);
  };

  const showMessage = async (shown: Measurable, measured: Measured) => {
    const {
      offset,
      container,
      boxes: [messageBox, focusedBox],
    } = measured;
    if (!port || !messageBox) return;
    const mayMove = handOver && IS_TV;
    handOver = false;
    const near = mayMove ? [...controls].filter((item) => item !== focused) : [];
    const candidates = mayMove ? arrived(await port.measure(near)).boxes : null;
    if (!port || message !== shown) return;
    const plan = messagePlan(offset, container, messageBox, focusedBox ?? null, candidates);
    scrollTo(measured, plan.offset);
    if (plan.focusTo !== null) {
      messageHolder = near[plan.focusTo];
      moveFocus(messageHolder);
    } else if (plan.focusMessage) holdMessage?.();
  };

  const update = async () => {
    pending = false;
    if (!port) return;
    const shownMessage = message;
    const companion = typing && keyboardUp ? main : null;
    const measured = arrived(
      await port.measure([shownMessage, focused, companion, group?.() ?? null]),
    );
    if (!port) return;
    const { offset, container, contentTop, contentBottom, boxes } = measured;
    const [messageBox, focusedBox, companionBox, groupBox] = boxes;
    if (shownMessage && messageBox) return showMessage(shownMessage, measured);
    if (!focusedBox) return;
    const next = companionBox
      ? pairOffset(offset, container, focusedBox, companionBox)
      : groupBox
        ? groupOffset(offset, container, focusedBox, groupBox)
        : focusOffset(offset, container, focusedBox, { top: contentTop, bottom: contentBottom });
    scrollTo(measured, next);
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
      group = how.group ?? null;
      // The focus moving on ends what the message asked for, unless it went to the control that
      // took it for the message.
      if (element !== messageHolder) {
        message = null;
        messageHolder = null;
      }
      schedule();
    },
    control(element) {
      if (!element) return () => undefined;
      controls.add(element);
      return () => {
        controls.delete(element);
      };
    },
    blurred(element) {
      if (element && element === focused) focused = null;
    },
    message(element, hold) {
      if (!element) return () => undefined;
      message = element;
      holdMessage = hold ?? null;
      messageHolder = null;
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
    settled(at) {
      // One of the keeper's own scrolls, cut short by its next one (Android tells of it as of an
      // end): that next one is on its way.
      if (at !== undefined && heading !== null && Math.abs(at - heading) >= 1) return;
      heading = null;
      // Nothing but the keeper scrolls on a TV, yet a press can outrun or cut short its animation.
      if (IS_TV) schedule();
    },
  };
}

/** What the controls inside a scroll container tell it; outside one, nothing is kept. */
export type KeptInView = Pick<
  ViewKeeper,
  'focused' | 'blurred' | 'control' | 'message' | 'mainAction'
>;

export const ViewKeeperContext = createContext<KeptInView>({
  focused: () => undefined,
  control: () => () => undefined,
  blurred: () => undefined,
  message: () => () => undefined,
  mainAction: () => () => undefined,
});

export function useViewKeeper(): KeptInView {
  return useContext(ViewKeeperContext);
}
