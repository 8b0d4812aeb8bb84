import { IS_TV } from './tv';

type Direction = 'up' | 'down' | 'left' | 'right';

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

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
export function nearestInDirection(from: DOMRect, boxes: DOMRect[], direction: Direction): number {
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

// Like a TV's scroll view: the focus first moves within the list it is in (scrolling it as needed),
// and only leaves it for a control that is on screen.
function move(direction: Direction): boolean {
  const all = candidates();
  if (all.length === 0) return false;
  const current = document.activeElement as HTMLElement | null;
  if (!current || !all.includes(current)) {
    (all.find(onScreen) ?? all[0]).focus({ preventScroll: true });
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
  next.focus({ preventScroll: true });
  return true;
}

/** The web build's TV: arrow keys move the focus between controls by their place on screen. */
export function installTvNavigation(): void {
  if (!IS_TV) return;
  window.addEventListener(
    'keydown',
    (event) => {
      const direction = KEYS[event.key];
      if (!direction) return;
      const target = event.target as HTMLElement | null;
      const typing = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
      if (typing && (direction === 'left' || direction === 'right')) return;
      if (move(direction)) event.preventDefault();
    },
    true,
  );
}
