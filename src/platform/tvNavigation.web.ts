import type { Direction } from './spatialFocus';
import { IS_TV } from './tv';
import { upFoundNothing } from './upEdge.web';

const KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The web build's TV: arrow keys move the focus between controls by their place on screen. */
export function installTvNavigation(): void {
  if (!IS_TV) return;
  // The phone form never needs the focus search, so it loads apart, while the TV form starts.
  let move: ((direction: Direction) => boolean) | null = null;
  import('./spatialFocus').then((focus) => (move = focus.move)).catch(() => undefined);
  window.addEventListener(
    'keydown',
    (event) => {
      const direction = KEYS[event.key];
      if (!direction || !move) return;
      const target = event.target as HTMLElement | null;
      const typing = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
      if (typing && (direction === 'left' || direction === 'right')) return;
      // With no control that way the key still does nothing else: the browser would scroll the
      // page by itself, cutting short the view keeper's scroll, where a TV's scroll view does not.
      // Nothing over the focused control: the texts over it, a page's title, come into view.
      if (!move(direction) && direction === 'up') upFoundNothing();
      event.preventDefault();
    },
    true,
  );
}
