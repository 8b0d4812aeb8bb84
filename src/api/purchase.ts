import { DEVICE, NO_ONE, readOwner, type Owner } from './ownership';
import type { CheckoutResult, PendingCheckout, PurchaseBody, User } from './records';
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
  /** Whose a new purchase is (as stored): kept with it, so that no one else may resume it. */
  owner: string;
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

const address = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/**
 * Whether `buyer` (signed in as `user`, or a visitor) may resume a stored purchase: only whoever
 * made it. One stored by an older build names no buyer: it is offered only to the account whose
 * e-mail it bills, never to a visitor, who cannot be told apart from the account that made it
 * (a visitor's own such purchase is at worst bought again, as a new order).
 */
export function mayResume(pending: PendingCheckout, buyer: Owner, user: User | null): boolean {
  if (pending.owner !== undefined) {
    const owner = readOwner(pending.owner);
    return owner !== NO_ONE && owner === buyer;
  }
  const billed = address(pending.body.billing.email);
  return buyer !== DEVICE && user !== null && billed !== '' && billed === address(user.email);
}
