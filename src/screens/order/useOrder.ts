import { useCallback, useRef, useState } from 'react';
import { shopUnreachable } from '../../api/ApiError';
import type { Order } from '../../api/records';
import type { StoreApi } from '../../api/StoreApi';
import { useAction } from '../kit/useAction';
import { usePolling } from '../kit/usePolling';
import { useShown } from '../kit/useShown';

export const POLL_INTERVAL_MS = 10_000;

/**
 * The order a screen shows, kept current: loaded when the screen opens, every 10 s in the
 * foreground and on each press. `keptAt` is when the shop last confirmed the copy kept on the
 * device, while that copy is what is shown: a load that cannot reach the shop then leaves it under
 * its note rather than an error, and the shop's first answer replaces it.
 */
export function useOrder(
  api: Pick<StoreApi, 'detail'>,
  initial: Order,
  initialKeptAt: number | null,
) {
  const [order, setOrder] = useState(initial);
  const [keptAt, setKeptAt] = useState(initialKeptAt);
  const showingKept = useRef(initialKeptAt !== null);
  // Each press that found the shop out of reach again brings the note into view.
  const [keptRequest, setKeptRequest] = useState(0);
  const { busy, message: error, setMessage: setError, revealRequest, run } = useAction();
  const shown = useShown();

  // One load at a time; the shell gives each order its own screen (keyed by id).
  const load = useCallback(
    (pressed = false) =>
      run(
        async () => {
          let fresh: Order;
          try {
            fresh = await api.detail(initial.id);
          } catch (failure) {
            if (!showingKept.current || !shopUnreachable(failure)) throw failure;
            if (pressed && shown.current) setKeptRequest((count) => count + 1);
            return;
          }
          if (!shown.current) return;
          showingKept.current = false;
          setOrder(fresh);
          setKeptAt(null);
          setError('');
        },
        { keepMessage: true, background: !pressed },
      ),
    [api, initial.id, run, setError, shown],
  );
  usePolling(load, POLL_INTERVAL_MS);

  return { order, keptAt, keptRequest, busy, error, revealRequest, load };
}
