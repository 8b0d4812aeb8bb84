import { guideAround } from './focusGuides';

// The focus search of the web build's TV: the control a remote's D-pad would reach from the one in
// focus, by the controls' places on screen, and the fork's focus guides around them.
export type Direction = 'up' | 'down' | 'left' | 'right';

const FOCUSABLE = '[tabindex="0"], input:not([readonly]):not([disabled]), textarea:not([readonly])';

function candidates(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    if (element.getAttribute('aria-disabled') === 'true') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

/** Gap between two ranges on one axis; 0 when they overlap. */
function gap(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  return Math.max(0, Math.max(aStart, bStart) - Math.min(aEnd, bEnd));
}

/** The nearest control in a direction, as a remote's D-pad finds it. */
function nearestInDirection(from: DOMRect, boxes: DOMRect[], direction: Direction): number {
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    let primary: number;
    let across: number;
    if (direction === 'down' || direction === 'up') {
      primary = direction === 'down' ? box.top - from.bottom : from.top - box.bottom;
      across = gap(from.left, from.right, box.left, box.right);
    } else {
      primary = direction === 'right' ? box.left - from.right : from.left - box.right;
      across = gap(from.top, from.bottom, box.top, box.bottom);
    }
    if (primary < -1) return;
    const score = primary + across;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const container = scrollParent(element)?.getBoundingClientRect();
  const top = Math.max(0, container?.top ?? 0);
  const bottom = Math.min(window.innerHeight, container?.bottom ?? window.innerHeight);
  return box.bottom > top && box.top < bottom && box.right > 0 && box.left < window.innerWidth;
}

function nearest(from: HTMLElement, pool: HTMLElement[], direction: Direction): HTMLElement | null {
  const index = nearestInDirection(
    from.getBoundingClientRect(),
    pool.map((element) => element.getBoundingClientRect()),
    direction,
  );
  return index < 0 ? null : pool[index];
}

const shown = (element: Element | null, all: HTMLElement[]): element is HTMLElement =>
  element !== null && all.includes(element as HTMLElement);

/**
 * Where the focus lands when it enters a guide from outside, as the fork decides it: the first of
 * its destinations that is shown; with `autoFocus`, the control last focused in it, else its first.
 */
function entryOf(target: HTMLElement, from: HTMLElement | null, all: HTMLElement[]): HTMLElement {
  const around = guideAround(target);
  if (!around || (from && around.element.contains(from))) return target;
  const { element, guide } = around;
  const destination = guide.destinations().find((candidate) => shown(candidate, all));
  if (destination) return destination as HTMLElement;
  if (!guide.auto) return target;
  if (shown(guide.last, all) && element.contains(guide.last)) return guide.last;
  return all.find((candidate) => element.contains(candidate)) ?? target;
}

// Like a TV's scroll view: the focus first moves within the list it is in (scrolling it as needed),
// and only leaves it for a control that is on screen.
export function move(direction: Direction): boolean {
  const all = candidates();
  if (all.length === 0) return false;
  const current = document.activeElement as HTMLElement | null;
  if (!current || !all.includes(current)) {
    // As on a device, where a focus lost inside a guide is kept on its first control.
    const start =
      all.find((element) => onScreen(element) && guideAround(element)?.guide.auto) ??
      all.find(onScreen) ??
      all[0];
    entryOf(start, null, all).focus({ preventScroll: true });
    return true;
  }
  const others = all.filter((element) => element !== current);
  const container = scrollParent(current);
  const inside = container ? others.filter((element) => container.contains(element)) : [];
  const next =
    nearest(current, inside, direction) ??
    nearest(
      current,
      others.filter((element) => !inside.includes(element) && onScreen(element)),
      direction,
    );
  if (!next) return false;
  entryOf(next, current, all).focus({ preventScroll: true });
  return true;
}
