export type Box = { top: number; height: number };
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export const REVEAL_MARGIN = 24;

/** Where to scroll so the element sits inside the visible area with a margin, or null to stay. */
export function revealOffset(offset: number, container: Box, element: Box): number | null {
  if (element.top < container.top + REVEAL_MARGIN) {
    return Math.max(0, offset + element.top - container.top - REVEAL_MARGIN);
  }
  if (element.top + element.height > container.top + container.height - REVEAL_MARGIN) {
    return offset + element.top + element.height - container.top - container.height + REVEAL_MARGIN;
  }
  return null;
}

const spanOf = (a: Box, b: Box): Box => {
  const top = Math.min(a.top, b.top);
  return { top, height: Math.max(a.top + a.height, b.top + b.height) - top };
};
const fits = (span: Box, container: Box) => span.height <= container.height - 2 * REVEAL_MARGIN;

/** Both elements in view when they fit together, else the first: where to scroll, or null. */
export function pairOffset(offset: number, container: Box, first: Box, second: Box | null) {
  if (second && fits(spanOf(first, second), container)) {
    return revealOffset(offset, container, spanOf(first, second));
  }
  return revealOffset(offset, container, first);
}

/**
 * The focused element in view, and with it what follows it down to the end of the content when
 * that fits: the notes under a page's last control can be read, though nothing there takes focus.
 */
export function focusOffset(offset: number, container: Box, element: Box, contentBottom: number) {
  const below = element.top + element.height;
  const rest = contentBottom > below ? { top: below, height: contentBottom - below } : null;
  return pairOffset(offset, container, element, rest);
}

/** Whether less content is left below the visible part than the visible part itself. */
export const nearEnd = (offset: number, visible: number, content: number) =>
  offset + 2 * visible >= content;

export type MessagePlan = { offset: number | null; focusMessage: boolean };

/**
 * For a message that a press caused: the message and the focused control are shown together when
 * they fit; otherwise the message is shown, and takes the focus where it may, so that the one
 * focused control is never out of sight.
 */
export function messagePlan(
  offset: number,
  container: Box,
  message: Box,
  focused: Box | null,
  mayTakeFocus: boolean,
): MessagePlan {
  const together = focused !== null && fits(spanOf(message, focused), container);
  return {
    offset: pairOffset(offset, container, message, focused),
    focusMessage: focused !== null && !together && mayTakeFocus,
  };
}
