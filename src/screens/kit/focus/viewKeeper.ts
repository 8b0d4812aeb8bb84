import { createContext, useContext } from 'react';
import { moveFocus } from '../../../platform/initialFocus';
import { IS_TV } from '../../../platform/tv';
import {
  focusOffset,
  footOver,
  groupOffset,
  messagePlan,
  overOffset,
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
  /** Up found no control over the focused one: the texts over it come into view with it. */
  reachedTop(): void;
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

/** The measurement as it will be once a scroll on its way to `heading` has arrived; null: there. */
function arrivedAt(measured: Measured, heading: number): Measured | null {
  const to = Math.min(Math.max(heading, 0), measured.end);
  const shift = measured.offset - to;
  if (Math.abs(shift) < 1) return null;
  const moved = (box: Box | null) => box && { top: box.top + shift, height: box.height };
  return {
    ...measured,
    offset: to,
    contentTop: measured.contentTop + shift,
    contentBottom: measured.contentBottom + shift,
    boxes: measured.boxes.map(moved),
  };
}

/**
 * Keeps the focused control in view (with what it acts on), together with the message that a press
 * caused until the focus moves on, and while the keyboard is up with the form's main button,
 * however the content around them changes. One measurement per frame at most.
 */
class Keeper implements ViewKeeper {
  private port: ScrollPort | null = null;
  private focusedElement: Measurable | null = null;
  private typing = false;
  private group: (() => Measurable | null | undefined) | null = null;
  private shownMessage: Measurable | null = null;
  private holdMessage: (() => void) | null = null;
  // The control that took the focus for the message, near it: the message stays while it holds it.
  private messageHolder: Measurable | null = null;
  private main: Measurable | null = null;
  private keyboardUp = false;
  private readonly controls = new Set<Measurable>();
  // A message that cannot be shown with the focused control hands the focus to a control near
  // it, once, on a TV.
  private handOver = false;
  // The frame the next measurement waits for, and whether one is asked for (kept while the
  // container is away, for when it is back).
  private frame: number | null = null;
  private wanted = false;
  // Where the keeper's own scroll is going while it animates: the next reveal is worked out for
  // the view as it will be there, not as it passes (a burst of presses outruns the animation).
  private heading: number | null = null;
  // The focused control that Up found nothing over, until the next measurement.
  private atTop: Measurable | null = null;

  attach = (container: ScrollPort) => {
    this.port = container;
    if (this.wanted) this.schedule();
    return () => {
      this.port = null;
      // Nothing waits for a frame past its container (a screen unmounted, say).
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
    };
  };

  focused: ViewKeeper['focused'] = (element, how = {}) => {
    if (!element) return;
    this.focusedElement = element;
    this.typing = how.typing === true;
    this.group = how.group ?? null;
    // The focus moving on ends what the message asked for, unless it went to the control that
    // took it for the message.
    if (element !== this.messageHolder) {
      this.shownMessage = null;
      this.messageHolder = null;
    }
    this.schedule();
  };

  control = (element: Measurable | null | undefined) => {
    if (!element) return () => undefined;
    this.controls.add(element);
    return () => {
      this.controls.delete(element);
    };
  };

  blurred = (element: Measurable | null | undefined) => {
    if (element && element === this.focusedElement) this.focusedElement = null;
  };

  message = (element: Measurable | null | undefined, hold?: () => void) => {
    if (!element) return () => undefined;
    this.shownMessage = element;
    this.holdMessage = hold ?? null;
    this.messageHolder = null;
    this.handOver = true;
    this.schedule();
    return () => {
      if (this.shownMessage === element) this.shownMessage = null;
    };
  };

  mainAction = (element: Measurable | null | undefined) => {
    if (!element) return () => undefined;
    this.main = element;
    return () => {
      if (this.main === element) this.main = null;
    };
  };

  reachedTop = () => {
    if (!this.focusedElement) return;
    this.atTop = this.focusedElement;
    this.schedule();
  };

  keyboard = (up: boolean) => {
    this.keyboardUp = up;
    this.schedule();
  };

  moved = () => this.schedule();

  settled = (at?: number) => {
    // One of the keeper's own scrolls, cut short by its next one (Android tells of it as of an
    // end): that next one is on its way.
    if (at !== undefined && this.heading !== null && Math.abs(at - this.heading) >= 1) return;
    this.heading = null;
    // Nothing but the keeper scrolls on a TV, yet a press can outrun or cut short its animation.
    if (IS_TV) this.schedule();
  };

  private schedule() {
    this.wanted = true;
    if (this.frame !== null || !this.port) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.wanted = false;
      void this.update();
    });
  }

  /** The measurement as it will be once the scroll on its way has arrived. */
  private arrived(measured: Measured): Measured {
    if (this.heading === null) return measured;
    const there = arrivedAt(measured, this.heading);
    if (!there) this.heading = null;
    return there ?? measured;
  }

  private scrollTo({ offset, end }: Measured, next: number | null) {
    if (next === null || !this.port || Math.abs(next - offset) < 0.5) return;
    // The container stops the scroll at the content's end.
    this.heading = Math.min(Math.max(next, 0), end);
    this.port.scrollTo(next);
  }

  private async update() {
    if (!this.port) return;
    const shown = this.shownMessage;
    const companion = this.typing && this.keyboardUp ? this.main : null;
    const top = this.atTop !== null && this.atTop === this.focusedElement;
    this.atTop = null;
    const others = [...this.controls].filter((item) => item !== this.focusedElement);
    const measured = this.arrived(
      await this.port.measure([
        shown,
        this.focusedElement,
        companion,
        this.group?.() ?? null,
        ...others,
      ]),
    );
    if (!this.port) return;
    const { offset, container, contentTop, contentBottom, boxes } = measured;
    const [messageBox, focusedBox, companionBox, groupBox, ...otherBoxes] = boxes;
    if (shown && messageBox) return this.showMessage(shown, measured);
    if (!focusedBox) return;
    const content = { top: contentTop, bottom: contentBottom };
    const above = footOver(focusedBox, otherBoxes);
    const next = companionBox
      ? pairOffset(offset, container, focusedBox, companionBox)
      : groupBox
        ? groupOffset(offset, container, focusedBox, groupBox, content, above)
        : (overOffset(offset, container, focusedBox, content, above, top && above === null) ??
          focusOffset(offset, container, focusedBox, content));
    this.scrollTo(measured, next);
  }

  private async showMessage(shown: Measurable, measured: Measured) {
    const {
      offset,
      container,
      contentBottom,
      boxes: [messageBox, focusedBox],
    } = measured;
    if (!this.port || !messageBox) return;
    const mayMove = this.handOver && IS_TV;
    this.handOver = false;
    const near = mayMove ? [...this.controls].filter((item) => item !== this.focusedElement) : [];
    const candidates = mayMove ? this.arrived(await this.port.measure(near)).boxes : null;
    if (!this.port || this.shownMessage !== shown) return;
    const focused = focusedBox ?? null;
    const plan = messagePlan(offset, container, messageBox, focused, candidates, contentBottom);
    this.scrollTo(measured, plan.offset);
    if (plan.focusTo !== null) {
      this.messageHolder = near[plan.focusTo];
      moveFocus(this.messageHolder);
    } else if (plan.focusMessage) this.holdMessage?.();
  }
}

/** A keeper for one scroll container. */
export function createViewKeeper(): ViewKeeper {
  return new Keeper();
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
