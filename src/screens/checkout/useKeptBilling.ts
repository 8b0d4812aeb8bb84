import { useEffect, useRef, useState } from 'react';
import type { Billing, User, VisitorBilling } from '../../api/records';
import type { SecureStore } from '../../api/secureStore';
import type { StoreApi } from '../../api/StoreApi';
import { billingFor, validateBilling } from '../../rules/billing';
import { useSessionEnd } from '../kit/useSessionEnd';

/** The visitor's billing kept on the device, when it still passes the checks a typed one does. */
function usable(kept: VisitorBilling | undefined): VisitorBilling | null {
  if (!kept) return null;
  return validateBilling(billingFor(null, kept)) === null ? kept : null;
}

type Deps = {
  store: Pick<SecureStore, 'read' | 'write' | 'remove'>;
  user: User | null;
  sessionEnds: StoreApi['sessionEnds'];
  /** Puts the kept billing in the fields if nothing was typed yet; says whether it did. */
  fill(kept: VisitorBilling): boolean;
};

/**
 * A visitor's name and e-mail kept on the device for the next purchase (`visitor_billing`): read
 * when the screen opens, kept after a purchase, forgotten on request.
 */
export function useKeptBilling({ store, user, sessionEnds, fill }: Deps) {
  // The fields show what was kept.
  const [filled, setFilled] = useState(false);
  // Removed from the device at a sign-out (by the client), and no longer shown here either.
  useSessionEnd(sessionEnds, 'visitor_billing_shown', () => setFilled(false));
  // The device has answered (or has nothing to say to an account): what is left to fill is known.
  const [read, setRead] = useState(user !== null);
  const forgotten = useRef(false);
  // Signed in or out here: the fields follow the account, no longer what the device kept.
  const [userShown, setUserShown] = useState(user);
  if (user !== userShown) {
    setUserShown(user);
    setFilled(false);
  }
  // Only what a visitor typed here is kept: not a purchase found pending (an account's, perhaps),
  // nor anything once an account was signed in on this screen (read when a purchase ends).
  const typedHere = useRef(false);
  const sawAccount = useRef(user !== null);
  useEffect(() => {
    if (user) sawAccount.current = true;
  }, [user]);

  useEffect(() => {
    if (user !== null) return;
    store
      .read('visitor_billing')
      .then((kept) => {
        const found = usable(kept);
        if (!found) {
          if (kept) void store.remove('visitor_billing').catch(() => undefined);
          return;
        }
        if (fill(found)) setFilled(true);
      })
      .catch(() => undefined)
      .finally(() => setRead(true));
    // Read once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    remembered: filled,
    read,
    /** A purchase of what was typed here starts: its billing may be kept once it is made. */
    purchaseTyped() {
      typedHere.current = true;
    },
    /** The purchase was made with this billing. */
    keep(sent: Billing) {
      if (!typedHere.current || sawAccount.current || forgotten.current) return;
      const kept: VisitorBilling = { first_name: sent.first_name, email: sent.email };
      void store.write('visitor_billing', kept).catch(() => undefined);
    },
    /** No longer kept, nor shown, nor kept after this purchase. */
    forget() {
      forgotten.current = true;
      setFilled(false);
      void store.remove('visitor_billing').catch(() => undefined);
    },
  };
}
