/**
 * What the view keeper keeps in view, as a state: the focused control, a message, the form's main
 * button, the controls it may ask for the focus, its own scroll on its way; and what a measurement
 * looks at and reads of it. Its moves are `keeperMoves.ts`'s.
 */
import type { Box, Measurable } from './reveal';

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

/** A control that can take the focus, shown in the container, with what asks it to take it. */
export type KeptControl = { element: Measurable; takeFocus: () => void };

/** The control that holds the focus, as the keeper keeps it in view. */
export type KeptFocus = {
  element: Measurable;
  /** A text field: while the keyboard is up, the form's main button is kept in view with it. */
  typing: boolean;
  /** What it acts on or stands under, read at each measurement (it may show later). */
  group: (() => Measurable | null | undefined) | null;
};

/** A message that a press caused, kept in view until the focus moves on. */
export type KeptMessage =
  /**
   * Not shown yet: its first measurement shows it with the focused control where the two fit;
   * where they do not, on a TV, the focus is handed to a control near it, or else to the box
   * itself (`hold`), once.
   */
  | { name: 'handOver'; element: Measurable; hold: (() => void) | null }
  /** Shown: kept in view, with `holder`, the control that took the focus for it, if one did. */
  | { name: 'kept'; element: Measurable; holder: Measurable | null };

export type KeeperState = {
  /** Null while no control in the container holds the focus. */
  focus: KeptFocus | null;
  message: KeptMessage | null;
  /** The form's main button, kept in view with the field typed in while the keyboard is up. */
  main: Measurable | null;
  keyboardUp: boolean;
  /** The controls that may take the focus for a message, in the order they came. */
  controls: readonly KeptControl[];
  /**
   * Where the keeper's own scroll is going while it animates (null: none on its way): the next
   * reveal is worked out for the view as it will be there, not as it passes (a burst of presses
   * outruns the animation).
   */
  heading: number | null;
  /** The focused control that Up found nothing over, until the next measurement. */
  atTop: Measurable | null;
};

/**
 * What one measurement looks at: the message, the focused control, its companion and group;
 * `atTop`: Up found nothing over the focused control.
 */
export type Looked = {
  message: Measurable | null;
  focused: Measurable | null;
  companion: Measurable | null;
  group: Measurable | null;
  atTop: boolean;
};

export const startKeeper = (): KeeperState => ({
  focus: null,
  message: null,
  main: null,
  keyboardUp: false,
  controls: [],
  heading: null,
  atTop: null,
});

/** What the next measurement looks at. */
export function lookedAt({ focus, message, main, keyboardUp, atTop }: KeeperState): Looked {
  const focused = focus?.element ?? null;
  return {
    message: message?.element ?? null,
    focused,
    companion: focus?.typing && keyboardUp ? main : null,
    group: focus?.group?.() ?? null,
    atTop: focused !== null && atTop === focused,
  };
}

/**
 * The measurement as it will be once the scroll on its way to `heading` has arrived, and where the
 * scroll is still going (null once it is there or none is on its way).
 */
export function arrived(
  heading: number | null,
  measured: Measured,
): { heading: number | null; measured: Measured } {
  if (heading === null) return { heading, measured };
  const to = Math.min(Math.max(heading, 0), measured.end);
  const shift = measured.offset - to;
  if (Math.abs(shift) < 1) return { heading: null, measured };
  const moved = (box: Box | null) => box && { top: box.top + shift, height: box.height };
  return {
    heading,
    measured: {
      ...measured,
      offset: to,
      contentTop: measured.contentTop + shift,
      contentBottom: measured.contentBottom + shift,
      boxes: measured.boxes.map(moved),
    },
  };
}
