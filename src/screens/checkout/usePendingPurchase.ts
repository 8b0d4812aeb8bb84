import { useEffect, useRef, useState } from 'react';
import type { PendingCheckout } from '../../api/records';
import type { SecureStore } from '../../api/secureStore';

/**
 * The purchase stored before it went out and not yet answered (`pending_checkout`): found when the
 * screen opens, or stored by the purchase itself, to be resumed with the same key.
 */
export function usePendingPurchase(store: Pick<SecureStore, 'read'>) {
  const [pending, setPendingState] = useState<PendingCheckout | null>(null);
  // Found when the screen opened: the fields above are locked, so the focus goes to the resume.
  const [foundPending, setFoundPending] = useState(false);
  // A press reads it at once, before the screen has drawn a purchase just stored.
  const latest = useRef<PendingCheckout | null>(null);

  const setPending = (value: PendingCheckout | null) => {
    latest.current = value;
    setPendingState(value);
  };

  useEffect(() => {
    store
      .read('pending_checkout')
      .then((stored) => {
        // The store hands on only a well-formed pending purchase.
        if (!stored) return;
        setPending(stored);
        setFoundPending(true);
      })
      .catch(() => undefined);
    // Read once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { pending, foundPending, setPending, pendingNow: () => latest.current };
}
