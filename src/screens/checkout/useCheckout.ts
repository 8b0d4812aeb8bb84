import type { Order, PaymentMethod, Product, PurchaseBody, User } from '../../api/records';
import { storedOwner } from '../../api/ownership';
import { sendPurchase } from '../../api/purchase';
import type { SecureStore } from '../../api/secureStore';
import type { StoreApi } from '../../api/StoreApi';
import { useAction } from '../kit/useAction';
import { reasonFor, useRefusals } from './refusals';
import { useCheckoutForm, type CheckoutDraft } from './useCheckoutForm';
import { useKeptBilling } from './useKeptBilling';
import { usePendingPurchase } from './usePendingPurchase';
import { useReview } from './useReview';

export type CheckoutProps = {
  product: Product;
  user: User | null;
  payments: PaymentMethod[];
  onOrder(order: Order): void;
  /** The draft kept from an earlier visit of the screen, if any. */
  draft: CheckoutDraft | null;
  /** Told of every change of what is typed, and of the purchase (null). */
  onDraft(draft: CheckoutDraft | null): void;
  api: Pick<StoreApi, 'quote' | 'checkout' | 'owner' | 'sessionEnds'>;
  store: Pick<SecureStore, 'read' | 'write' | 'remove'>;
  newKey(): string;
};

/** The checkout's state and actions: what is filled in, the review, and the purchase. */
export function useCheckout({ onOrder, onDraft, api, store, newKey, ...props }: CheckoutProps) {
  const { product, user, payments } = props;
  const action = useAction();
  const { setMessage: setError, run } = action;
  const { quote, clear: clearQuote, review } = useReview((body) => api.quote(body));
  const { sessionEnds } = api;
  const form = useCheckoutForm({ ...props, onDraft, onUserChange: clearQuote, sessionEnds });
  const kept = useKeptBilling({ store, user, sessionEnds, fill: form.fill });
  // Whose session would buy: the account's own, or the device's for a visitor.
  const owner = api.owner;
  const { pending, foundPending, setPending, pendingNow } = usePendingPurchase(store, {
    owner,
    user,
  });
  const refusals = useRefusals(setError);

  const body = (): PurchaseBody => ({
    product_id: product.id,
    billing: form.billing,
    payment_method: form.method,
    accepted_terms: form.terms,
  });

  const purchase = () =>
    run(async () => {
      const resumed = pendingNow();
      if (!resumed) kept.purchaseTyped();
      const sent = (resumed?.body ?? body()).billing;
      const result = await sendPurchase(resumed, body, {
        store,
        checkout: (purchase, key) => api.checkout(purchase, key),
        newKey,
        owner: storedOwner(owner),
        onPending: setPending,
      });
      kept.keep(sent);
      onDraft(null);
      onOrder({ ...result.order, payment: result.payment });
    });

  // The main button: the purchase found pending, else the review and then the purchase.
  const mainAction = () => {
    if (pendingNow()) return purchase();
    if (payments.length === 0 || !refusals.passes(form.billing, form.terms)) return;
    return quote ? purchase() : run(() => review(body()));
  };

  const edit = (changes: Partial<CheckoutDraft['billing']>) => {
    form.edit(changes);
    clearQuote();
    // A refusal of what was typed is stale once it is mended.
    setError('');
  };

  return {
    ...action,
    billing: form.billing,
    edit,
    method: form.method,
    chooseMethod(id: string) {
      form.setMethod(id);
      clearQuote();
    },
    terms: form.terms,
    setTerms: form.setTerms,
    quote,
    pending,
    foundPending,
    remembered: kept.remembered,
    /** What the device kept of a visitor's billing is in the fields, or there was none. */
    billingRead: kept.read,
    forget() {
      kept.forget();
      edit({ first_name: '', email: '' });
    },
    fault: refusals.fault,
    termsRequest: refusals.termsRequest,
    reason: reasonFor(pending !== null, payments.length, form.terms),
    mainAction,
  };
}
