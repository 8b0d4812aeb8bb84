import { useCallback, useState, useSyncExternalStore } from 'react';
import type { OrderStoreView } from '../../api/orderStore';
import { newRequest, type Request } from '../kit/focus/request';
import { useAction } from '../kit/useAction';
import { usePolling } from '../kit/usePolling';
import { useShown } from '../kit/useShown';

export const POLL_INTERVAL_MS = 10_000;

/**
 * The order a screen shows, as the order store has it, kept current: loaded when the screen
 * opens, every 10 s in the foreground and on each press. While the store serves the copy kept on
 * the device, a load that cannot reach the shop leaves it under its note rather than an error;
 * each press that finds the shop out of reach again brings the note into view.
 */
export function useOrder(orders: Pick<OrderStoreView, 'entry' | 'subscribe' | 'load'>, id: number) {
  const entry = useSyncExternalStore(orders.subscribe, () => orders.entry(id));
  const [keptRequest, setKeptRequest] = useState<Request | null>(null);
  const {
    busy,
    message: error,
    messagePressed,
    setMessage: setError,
    revealRequest,
    run,
  } = useAction();
  const shown = useShown();

  // One load at a time; the shell gives each order its own screen (keyed by id).
  const load = useCallback(
    (pressed = false) =>
      run(
        async () => {
          const loaded = await orders.load(id);
          if (!shown.current) return;
          if (loaded.keptAt === null) setError('');
          else if (pressed) setKeptRequest(newRequest());
        },
        { keepMessage: true, background: !pressed },
      ),
    [orders, id, run, setError, shown],
  );
  usePolling(load, POLL_INTERVAL_MS);

  return { entry, keptRequest, busy, error, errorPressed: messagePressed, revealRequest, load };
}
