import { useEffect, useRef, useState } from 'react';
import type {
  Billing,
  Order,
  PaymentMethod,
  PendingCheckout,
  Product,
  PurchaseBody,
  Quote,
  User,
  VisitorBilling,
} from '../../api/records';
import { sendPurchase } from '../../api/purchase';
import type { SecureStore } from '../../api/secureStore';
import type { StoreApi } from '../../api/StoreApi';
import { billingFor, EMAIL_INVALID, validateBilling } from '../../rules/billing';
import { useAction } from '../kit/useAction';

/** What was typed in a checkout, kept by the shell while the user looks elsewhere. */
export type CheckoutDraft = {
  product_id: number;
  billing: Billing;
  method: string;
  terms: boolean;
};

export type CheckoutProps = {
  product: Product;
  user: User | null;
  payments: PaymentMethod[];
  onOrder(order: Order): void;
  /** The draft kept from an earlier visit of the screen, if any. */
  draft: CheckoutDraft | null;
  /** Told of every change of what is typed, and of the purchase (null). */
  onDraft(draft: CheckoutDraft | null): void;
  api: Pick<StoreApi, 'quote' | 'checkout'>;
  store: Pick<SecureStore, 'read' | 'write' | 'remove'>;
  newKey(): string;
};

export const TERMS_NEEDED = 'Aceite os termos para revisar o total.';
export const NO_METHOD = 'Nenhuma forma de pagamento disponível no momento.';

/** The visitor's billing kept on the device, when it still passes the checks a typed one does. */
function usable(kept: VisitorBilling | undefined): VisitorBilling | null {
  if (!kept) return null;
  return validateBilling(billingFor(null, kept)) === null ? kept : null;
}

/** The checkout's state and actions: billing, method, terms, the review and the purchase. */
export function useCheckout({
  product,
  user,
  payments,
  onOrder,
  draft,
  onDraft,
  api,
  store,
  newKey,
}: CheckoutProps) {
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
  const [quote, setQuote] = useState<Quote | null>(null);
  const action = useAction();
  const { setMessage: setError, run } = action;
  const [pending, setPendingState] = useState<PendingCheckout | null>(null);
  const [foundPending, setFoundPending] = useState(false);
  const pendingRef = useRef<PendingCheckout | null>(null);
  // Every edit bumps the revision, so a review answer for an older body is not shown as current.
  const revision = useRef(0);
  const previousUser = useRef(user);
  const [remembered, setRemembered] = useState(false);
  const forgotten = useRef(false);
  // Only what a visitor typed here is remembered: not a purchase found pending (an account's,
  // perhaps), nor anything once an account was signed in on this screen.
  const typedHere = useRef(false);
  const sawAccount = useRef(user !== null);
  const [fault, setFault] = useState<{ field: 'name' | 'email' | null; request: number }>({
    field: null,
    request: 0,
  });
  const [termsRequest, setTermsRequest] = useState(0);

  const setPending = (value: PendingCheckout | null) => {
    pendingRef.current = value;
    setPendingState(value);
  };
  const clearQuote = () => {
    revision.current += 1;
    setQuote(null);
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
    if (user === null) {
      store
        .read('visitor_billing')
        .then((kept) => {
          const found = usable(kept);
          if (!found) {
            if (kept) void store.remove('visitor_billing').catch(() => undefined);
            return;
          }
          // Only over fields still empty: what was typed meanwhile stands.
          if (typed.current) return;
          setBilling((current) => ({ ...current, ...found }));
          setRemembered(true);
        })
        .catch(() => undefined);
    }
    // Read once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (user) sawAccount.current = true;
    if (previousUser.current === user) return;
    previousUser.current = user;
    setBilling((current) => billingFor(user, current));
    setRemembered(false);
    clearQuote();
  }, [user]);

  useEffect(() => {
    onDraft({ product_id: product.id, billing, method, terms });
    // Kept at every change of what is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [billing, method, terms]);

  const body = (): PurchaseBody => ({
    product_id: product.id,
    billing,
    payment_method: method,
    accepted_terms: terms,
  });

  const review = () => {
    const reviewed = revision.current;
    return run(async () => {
      const result = await api.quote(body());
      if (revision.current === reviewed) setQuote(result);
    });
  };

  const remember = (sent: Billing) => {
    if (!typedHere.current || sawAccount.current || forgotten.current) return;
    const kept: VisitorBilling = { first_name: sent.first_name, email: sent.email };
    void store.write('visitor_billing', kept).catch(() => undefined);
  };

  const purchase = () =>
    run(async () => {
      if (!pendingRef.current) typedHere.current = true;
      const sent = (pendingRef.current?.body ?? body()).billing;
      const result = await sendPurchase(pendingRef.current, body, {
        store,
        checkout: (purchase, key) => api.checkout(purchase, key),
        newKey,
        onPending: setPending,
      });
      remember(sent);
      onDraft(null);
      onOrder({ ...result.order, payment: result.payment });
    });

  /** Why the main button cannot act yet, if it cannot. */
  const reason = pending
    ? undefined
    : payments.length === 0
      ? NO_METHOD
      : !terms
        ? TERMS_NEEDED
        : undefined;

  // The main button: the purchase found pending, else the review and then the purchase. A press
  // that cannot act takes the user to what is missing.
  const mainAction = () => {
    if (pendingRef.current) return purchase();
    if (payments.length === 0) return;
    const invalid = validateBilling(billing);
    if (invalid) {
      // The focus goes to the field the message is about: the message is shown, but does not
      // pull the view away from it.
      setError(invalid, false);
      const field = invalid === EMAIL_INVALID ? 'email' : 'name';
      setFault((current) => ({ field, request: current.request + 1 }));
      return;
    }
    if (!terms) {
      setTermsRequest((count) => count + 1);
      return;
    }
    return quote ? purchase() : review();
  };

  const edit = (changes: Partial<Billing>) => {
    typed.current = true;
    setBilling((current) => ({ ...current, ...changes }));
    clearQuote();
    // A refusal of what was typed is stale once it is mended.
    setError('');
  };

  /** The visitor's billing is no longer kept, nor shown, nor kept after this purchase. */
  const forget = () => {
    forgotten.current = true;
    setRemembered(false);
    edit({ first_name: '', email: '' });
    void store.remove('visitor_billing').catch(() => undefined);
  };

  const chooseMethod = (id: string) => {
    setMethod(id);
    clearQuote();
  };

  return {
    ...action,
    billing,
    edit,
    method,
    chooseMethod,
    terms,
    setTerms,
    quote,
    pending,
    foundPending,
    remembered,
    forget,
    fault,
    termsRequest,
    reason,
    mainAction,
  };
}
