import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Owner } from '../../api/ownership';
import { mayResume } from '../../api/purchase';
import type { PendingCheckout, User } from '../../api/records';
import type { SecureStore } from '../../api/secureStore';

type Buyer = { owner: Owner; user: User | null };

/** A stored purchase as the buyer may see it: only their own. */
const resumableBy = ({ owner, user }: Buyer, stored: PendingCheckout | null) =>
  stored && mayResume(stored, owner, user) ? stored : null;

/**
 * The purchase stored before it went out and not yet answered (`pending_checkout`): found when the
 * screen opens, or stored by the purchase itself, to be resumed with the same key by whoever made
 * it. Someone else on the device is offered nothing of it; their own purchase replaces it.
 */
export function usePendingPurchase(store: Pick<SecureStore, 'read'>, buyer: Buyer) {
  const [stored, setStored] = useState<PendingCheckout | null>(null);
  // Found when the screen opened: the fields above are locked, so the focus goes to the resume.
  const [found, setFound] = useState(false);
  // A press reads it at once, before the screen has drawn a purchase just stored or a new user.
  const latest = useRef<PendingCheckout | null>(null);
  const currentBuyer = useRef(buyer);
  useLayoutEffect(() => {
    currentBuyer.current = buyer;
  });

  const setPending = (value: PendingCheckout | null) => {
    latest.current = value;
    setStored(value);
  };

  useEffect(() => {
    store
      .read('pending_checkout')
      .then((value) => {
        // The store hands on only a well-formed pending purchase.
        if (!value) return;
        setPending(value);
        setFound(true);
      })
      .catch(() => undefined);
    // Read once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pending = resumableBy(buyer, stored);
  return {
    pending,
    foundPending: found && pending !== null,
    setPending,
    pendingNow: () => resumableBy(currentBuyer.current, latest.current),
  };
}
