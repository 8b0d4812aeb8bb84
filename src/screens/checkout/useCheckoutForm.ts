import { useEffect, useRef, useState } from 'react';
import type { Billing, PaymentMethod, Product, User, VisitorBilling } from '../../api/records';
import type { StoreApi } from '../../api/StoreApi';
import { billingFor } from '../../rules/billing';
import { useSessionEnd } from '../kit/useSessionEnd';

/** What was typed in a checkout, kept by the shell while the user looks elsewhere. */
export type CheckoutDraft = {
  product_id: number;
  billing: Billing;
  method: string;
  terms: boolean;
};

type Deps = {
  product: Product;
  user: User | null;
  payments: PaymentMethod[];
  /** The draft kept from an earlier visit of the screen, if any. */
  draft: CheckoutDraft | null;
  /** Told of every change of what is typed. */
  onDraft(draft: CheckoutDraft): void;
  /** Another account, or none: the billing follows it. */
  onUserChange(): void;
  sessionEnds: StoreApi['sessionEnds'];
};

/** What the buyer fills in: billing, payment method and terms, kept as a draft at every change. */
export function useCheckoutForm(deps: Deps) {
  const { product, user, payments, draft, onDraft, onUserChange } = deps;
  // A draft of this plan comes back whole; of another plan, only who buys.
  const [ownDraft] = useState(() => (draft?.product_id === product.id ? draft : null));
  const [billing, setBilling] = useState(() => billingFor(user, draft?.billing ?? null));
  // Once something is typed, a billing kept on the device no longer fills the fields.
  const typed = useRef(billing.first_name !== '' || billing.email !== '');
  const [method, setMethod] = useState(() =>
    ownDraft && payments.some((payment) => payment.id === ownDraft.method)
      ? ownDraft.method
      : (payments[0]?.id ?? ''),
  );
  const [terms, setTerms] = useState(ownDraft?.terms ?? false);
  const previousUser = useRef(user);
  // What the account's session typed or filled in goes with it, also from the screen shown.
  useSessionEnd(deps.sessionEnds, 'checkout_draft', () => {
    typed.current = false;
    setBilling(billingFor(null));
    setTerms(false);
  });

  useEffect(() => {
    if (previousUser.current === user) return;
    previousUser.current = user;
    setBilling((current) => billingFor(user, current));
    onUserChange();
    // Only a change of user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  useEffect(() => {
    onDraft({ product_id: product.id, billing, method, terms });
    // Kept at every change of what is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [billing, method, terms]);

  return {
    billing,
    method,
    terms,
    setTerms,
    setMethod,
    edit(changes: Partial<Billing>) {
      typed.current = true;
      setBilling((current) => ({ ...current, ...changes }));
    },
    /** The billing kept on the device, over fields still empty: what was typed meanwhile stands. */
    fill(kept: VisitorBilling) {
      if (typed.current) return false;
      setBilling((current) => ({ ...current, ...kept }));
      return true;
    },
  };
}
