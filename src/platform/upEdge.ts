import { TVEventHandler } from 'react-native';
import { IS_TV } from './tv';

// KeyEvent.ACTION_DOWN: the fork tells of a key's press and of its release.
const PRESSED = 0;

/**
 * On a TV, calls `listener` when Up may have found no control over the focused one. The fork tells
 * of every press of the remote, whether the focus moved or not: each Up is told, once, and the view
 * keeper sees whether a control lies over the focused one.
 */
export function onUpEdge(listener: () => void): () => void {
  if (!IS_TV) return () => undefined;
  const subscription = TVEventHandler.addListener(
    (event: { eventType?: string; eventKeyAction?: number }) => {
      if (event?.eventType === 'up' && event.eventKeyAction === PRESSED) listener();
    },
  );
  return () => subscription?.remove();
}
