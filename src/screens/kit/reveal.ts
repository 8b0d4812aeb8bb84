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
  if (focused) {
    const top = Math.min(message.top, focused.top);
    const bottom = Math.max(message.top + message.height, focused.top + focused.height);
    if (bottom - top <= container.height - 2 * REVEAL_MARGIN) {
      return {
        offset: revealOffset(offset, container, { top, height: bottom - top }),
        focusMessage: false,
      };
    }
  }
  return {
    offset: revealOffset(offset, container, message),
    focusMessage: focused !== null && mayTakeFocus,
  };
}
