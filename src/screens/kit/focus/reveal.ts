export type Box = { top: number; height: number };
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export const REVEAL_MARGIN = 24;

/** Where to scroll so the element sits inside the visible area with a margin, or null to stay. */
export function revealOffset(
  offset: number,
  container: Box,
  element: Box,
  margin = REVEAL_MARGIN,
): number | null {
  if (element.top < container.top + margin) {
    return Math.max(0, offset + element.top - container.top - margin);
  }
  if (element.top + element.height > container.top + container.height - margin) {
    return offset + element.top + element.height - container.top - container.height + margin;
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
 * The focused element in view together with what it acts on (the review a button confirms, the
 * QR code a toggle shows), and with the notes under it down to the content's end where the two
 * fit (a page's last control): with the usual margin when all fit, with what room is left when
 * they fit at all. Else the element, with those notes, at the margin on the group's side, so that
 * as much of the group as the view holds shows beside it: the part of it nearest the element.
 * Scrolled up to, it brings the content's start with it where that fits, as `focusOffset` does;
 * the texts over them from `above`, the foot of the control over them, where they fit.
 */
export function groupOffset(
  offset: number,
  container: Box,
  element: Box,
  acted: Box,
  content?: { top: number; bottom: number },
  above: number | null = null,
) {
  const group = withTextsOver(element, acted, container, above);
  const next = withGroup(offset, container, element, group, content?.bottom);
  // Back at the content's start, what it acts on must still be in view with it.
  const span = spanOf(element, group);
  const fromStart = content ? span.top + span.height - content.top : Infinity;
  if (next !== null && next < offset && fromStart <= container.height - REVEAL_MARGIN) return 0;
  return next;
}

/**
 * What the element acts on, with the texts over both (a section's heading) from `above`, the foot
 * of the control over them, where all fit: the margin over them stands for the room under it.
 */
function withTextsOver(element: Box, group: Box, container: Box, above: number | null): Box {
  if (above === null) return group;
  const both = spanOf(element, group);
  const over = { top: above + REVEAL_MARGIN, height: 0 };
  if (over.top >= both.top) return group;
  return fits(spanOf(both, over), container) ? spanOf(group, over) : group;
}

/** The element with the notes under it down to the content's `bottom` (a page's last control). */
function withNotesUnder(element: Box, bottom?: number): Box | null {
  // The content's padding at its end stands for the margin under the notes.
  const end = bottom === undefined ? 0 : bottom - REVEAL_MARGIN;
  const below = element.top + element.height;
  return end > below ? spanOf(element, { top: below, height: end - below }) : null;
}

function withGroup(offset: number, container: Box, element: Box, group: Box, bottom?: number) {
  const notes = withNotesUnder(element, bottom);
  const core = notes && fits(notes, container) ? notes : element;
  const span = spanOf(core, group);
  if (fits(span, container)) return revealOffset(offset, container, span);
  if (span.height <= container.height) {
    return revealOffset(offset, container, span, (container.height - span.height) / 2);
  }
  if (!fits(core, container)) return revealOffset(offset, container, element);
  const target =
    group.top < core.top
      ? offset + core.top + core.height - container.top - container.height + REVEAL_MARGIN
      : offset + core.top - container.top - REVEAL_MARGIN;
  const next = Math.max(0, target);
  return Math.abs(next - offset) < 0.5 ? null : next;
}

/**
 * The focused element in view; scrolled up to, with what precedes it up to the start of the
 * content, or else with what follows it down to the end, when that fits: a page's title and the
 * texts over its first control, the notes under its last one, can be read, though nothing there
 * takes the focus.
 */
export function focusOffset(
  offset: number,
  container: Box,
  element: Box,
  content: { top: number; bottom: number },
) {
  const alone = revealOffset(offset, container, element);
  // Scrolled to anyway: all the way up when the content's start fits with it (its own
  // padding stands for the margin over it).
  const fromStart = element.top + element.height - content.top;
  if (alone !== null && fromStart <= container.height - REVEAL_MARGIN) return 0;
  const below = element.top + element.height;
  const rest = content.bottom > below ? { top: below, height: content.bottom - below } : null;
  return pairOffset(offset, container, element, rest);
}

/** The foot of the lowest control wholly over the box, or null when none is. */
export function footOver(box: Box, others: (Box | null)[]): number | null {
  const feet = others
    .filter((other): other is Box => other !== null && other.top + other.height <= box.top + 0.5)
    .map((other) => other.top + other.height);
  return feet.length > 0 ? Math.max(...feet) : null;
}

/**
 * The focused element with the texts over it (its label, its section's heading, the page's title),
 * from `above`, the foot of the control over it (null: none, from the content's start): where to
 * scroll when it is scrolled up to, or at `top` (Up found nothing over it) when they are cut by
 * the view's top; null leaves it to `focusOffset`. Back to the content's start where all fits (its
 * padding stands for the margin), the control over it just out of view where they fit, else as
 * much of them as fits: the element at the view's foot.
 */
export function overOffset(
  offset: number,
  container: Box,
  element: Box,
  content: { top: number },
  above: number | null,
  top = false,
) {
  const start = above ?? content.top;
  const scrolledUpTo = element.top < container.top + REVEAL_MARGIN;
  if ((!scrolledUpTo && !top) || start >= container.top - 0.5 || !fits(element, container)) {
    return null;
  }
  const room = container.height - REVEAL_MARGIN;
  const bottom = element.top + element.height;
  const all = bottom - start <= room;
  const target = all
    ? above === null
      ? 0
      : offset + start - container.top
    : offset + bottom - container.top - room;
  const next = Math.max(0, target);
  return next < offset - 0.5 ? next : null;
}

/** Whether less content is left below the visible part than the visible part itself. */
export const nearEnd = (offset: number, visible: number, content: number) =>
  offset + 2 * visible >= content;

/**
 * Where to scroll for a message, which of the candidates takes the focus (null: none), and whether
 * the message box itself must hold it, for want of a control near it.
 */
export type MessagePlan = { offset: number | null; focusTo: number | null; focusMessage: boolean };

const gapBetween = (a: Box, b: Box) =>
  Math.max(0, Math.max(a.top, b.top) - Math.min(a.top + a.height, b.top + b.height));

/**
 * For a message that a press caused: the message and the focused control are shown together when
 * they fit. Otherwise the message is shown and, given the controls that may take the focus (on a
 * TV, `candidates`), the nearest one that fits with it takes the focus, so that the focus stays on
 * a control that acts; with none near it, the message box holds the focus until it moves on, so
 * that the one focus is never out of sight. On a phone no focus is drawn: the message alone. The
 * notes under a page's last control (down to the content's `bottom`) come with it where all fit.
 */
export function messagePlan(
  offset: number,
  container: Box,
  message: Box,
  focused: Box | null,
  candidates: (Box | null)[] | null,
  bottom?: number,
): MessagePlan {
  const notes = focused && withNotesUnder(focused, bottom);
  const kept = notes && fits(spanOf(message, notes), container) ? notes : focused;
  const shown = pairOffset(offset, container, message, kept);
  if (focused === null || fits(spanOf(message, focused), container)) {
    return { offset: shown, focusTo: null, focusMessage: false };
  }
  let nearest: number | null = null;
  (candidates ?? []).forEach((box, index) => {
    if (!box || !fits(spanOf(message, box), container)) return;
    const best = nearest === null ? null : candidates?.[nearest];
    if (!best || gapBetween(message, box) < gapBetween(message, best)) nearest = index;
  });
  if (nearest === null) return { offset: shown, focusTo: null, focusMessage: candidates !== null };
  const box = candidates?.[nearest] as Box;
  return {
    offset: pairOffset(offset, container, message, box),
    focusTo: nearest,
    focusMessage: false,
  };
}
