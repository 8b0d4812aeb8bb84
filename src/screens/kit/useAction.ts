import { useCallback, useRef, useState } from 'react';
import { messageOf } from '../../shownError';
import { useMessage } from './useMessage';
import { useShown } from './useShown';

type RunOptions = {
  keepMessage?: boolean;
  /** Not started by a press (a timer, a screen opening): its failure is shown, not brought into view. */
  background?: boolean;
};

/**
 * A screen's action run once at a time: `busy` while it runs, a start while it runs is dropped,
 * and its failure is kept as `message` (cleared when the next action starts, unless kept).
 */
export function useAction(initialMessage = '') {
  const [busy, setBusy] = useState(false);
  const { text: message, revealRequest, pressed, show } = useMessage(initialMessage);
  const running = useRef(false);
  const shown = useShown();

  const run = useCallback(
    async (
      action: () => Promise<void>,
      { keepMessage = false, background = false }: RunOptions = {},
    ) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      if (!keepMessage) show('');
      try {
        await action();
      } catch (failure) {
        if (shown.current) show(messageOf(failure), !background);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown, show],
  );

  return { busy, message, messagePressed: pressed, setMessage: show, revealRequest, run };
}
