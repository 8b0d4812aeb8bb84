import { useCallback, useRef, useState } from 'react';
import { messageOf } from '../../api/ApiError';
import { useShown } from './useShown';

type RunOptions = { keepMessage?: boolean };

/**
 * A screen's action run once at a time: `busy` while it runs, a start while it runs is dropped,
 * and its failure is kept as `message` (cleared when the next action starts, unless kept).
 */
export function useAction(initialMessage = '') {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState(initialMessage);
  const running = useRef(false);
  const shown = useShown();

  const run = useCallback(
    async (action: () => Promise<void>, { keepMessage = false }: RunOptions = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      if (!keepMessage) setMessage('');
      try {
        await action();
      } catch (failure) {
        if (shown.current) setMessage(messageOf(failure));
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, message, setMessage, run };
}
