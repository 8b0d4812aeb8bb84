import type { Owner } from './owners';
import type { CheckoutResult, PendingCheckout, PurchaseBody } from './records';
import type { StoreApi } from './StoreApi';

export type PendingStore = {
  read(key: 'pending_checkout'): Promise<PendingCheckout | undefined>;
  write(key: 'pending_checkout', value: PendingCheckout): Promise<void>;
  remove(key: 'pending_checkout'): Promise<void>;
};

export type PurchaseSteps = {
  store: PendingStore;
  checkout: StoreApi['checkout'];
  newKey(): string;
  /** Whose a new purchase is: stored with it, so that no one else is offered to resume it. */
  owner: Owner;
  /** Told of the pending purchase as soon as it is on the device, and of its removal. */
  onPending(pending: PendingCheckout | null): void;
};

/**
 * Sends a purchase so that an interruption never doubles it: the body and its key are stored before
 * anything goes out, and forgotten only once the shop has answered. A stored purchase is sent again
 * as it was, with the same key, whatever the screen shows.
 */
export async function sendPurchase(
  pending: PendingCheckout | null,
  body: () => PurchaseBody,
  steps: PurchaseSteps,
): Promise<CheckoutResult> {
  const toSend = pending ?? { body: body(), key: steps.newKey(), owner: steps.owner };
  await steps.store.write('pending_checkout', toSend);
  steps.onPending(toSend);
  const result = await steps.checkout(toSend.body, toSend.key);
  await steps.store.remove('pending_checkout');
  steps.onPending(null);
  return result;
}
