import { createContext, useContext } from 'react';
import { moveFocus } from '../../platform/initialFocus';
import { IS_TV } from '../../platform/tv';
import { messagePlan, revealOffset, type Box, type Measurable } from './reveal';

export type Measured = { offset: number; container: Box; boxes: (Box | null)[] };

/** What a scroll container gives the keeper: one measurement of everything at once, and a scroll. */
export type ScrollPort = {
  /** The scroll offset, the container's box and each element's box (null: not shown here). */
  measure(elements: (Measurable | null)[]): Promise<Measured>;
  scrollTo(offset: number): void;
};

export type ViewKeeper = {
  /** Hands the keeper its container, once it is laid out; the returned call takes it back. */
  attach(port: ScrollPort): () => void;
  /** A control took the focus. */
  focused(element: Measurable | null | undefined): void;
  /** A control gave the focus up (to the tab bar, say): it is no longer kept in view. */
  blurred(element: Measurable | null | undefined): void;
  /** A press caused this message; the returned call is for when it goes. */
  message(element: Measurable | null | undefined): () => void;
  /** The content or the container changed size. */
  moved(): void;
};

/**
 * Keeps the focused control in view, together with the message that a press caused until the focus
 * moves on, however the content around them changes. One measurement per frame at most.
 */
export function createViewKeeper(): ViewKeeper {
  let port: ScrollPort | null = null;
  let focused: Measurable | null = null;
  let message: Measurable | null = null;
  // A message that cannot be shown with the focused control takes the focus, once, on a TV.
  let handOver = false;
  let pending = false;

  const update = async () => {
    pending = false;
    if (!port) return;
    const shownMessage = message;
    const { offset, container, boxes } = await port.measure([shownMessage, focused]);
    if (!port) return;
    const [messageBox, focusedBox] = boxes;
    if (shownMessage && messageBox) {
      const plan = messagePlan(offset, container, messageBox, focusedBox, handOver && IS_TV);
      handOver = false;
      if (plan.offset !== null) port.scrollTo(plan.offset);
      if (plan.focusMessage) moveFocus(shownMessage);
      return;
    }
    const next = focusedBox ? revealOffset(offset, container, focusedBox) : null;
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
    focused(element) {
      if (!element) return;
      focused = element;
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
    moved: schedule,
  };
}

/** What the controls inside a scroll container tell it; outside one, nothing is kept. */
export type KeptInView = Pick<ViewKeeper, 'focused' | 'blurred' | 'message'>;

export const ViewKeeperContext = createContext<KeptInView>({
  focused: () => undefined,
  blurred: () => undefined,
  message: () => () => undefined,
});

export function useViewKeeper(): KeptInView {
  return useContext(ViewKeeperContext);
}
