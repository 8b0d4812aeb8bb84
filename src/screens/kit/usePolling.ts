import { useEffect } from 'react';
import { currentAppState, onAppStateChange } from '../../platform/appState';

/**
 * Calls `poll` at once, then every `intervalMs` while the screen is shown and the app is in the
 * foreground, and once more on every return to the foreground. `poll` should be stable.
 */
export function usePolling(poll: () => void, intervalMs: number): void {
  useEffect(() => {
    poll();
    const timer = setInterval(() => {
      if (currentAppState() === 'active') poll();
    }, intervalMs);
    const stop = onAppStateChange((state) => {
      if (state === 'active') poll();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [poll, intervalMs]);
}
