import type { Session } from './records';

/**
 * Whose something kept on this device is: `DEVICE` for what was bought as a visitor, which stays
 * for whoever uses the device as a visitor, or an account ("account:" and its id), whose things
 * are shown only while it is signed in and go when its session ends here.
 */
export type Owner = string;
export const DEVICE: Owner = 'device';
/** Bought while signed in to an account the app cannot name: it matches no session, ever. */
export const UNNAMED_ACCOUNT: Owner = 'account:?';

const ACCOUNT_ID = /^[\w-]{1,64}$/;

/**
 * Who reaches what a session reaches: the device for a visitor (no session, or an anonymous one),
 * the account of a signed-in one; null for an account without a usable id, whose things are then
 * neither kept nor shown to anyone.
 */
export function sessionOwner(session: Session | null): Owner | null {
  const user = session?.user;
  if (!user) return DEVICE;
  const id = (user as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return `account:${id}`;
  if (typeof id === 'string' && ACCOUNT_ID.test(id)) return `account:${id}`;
  return null;
}

/** Whose an order bought under `session` is: the account's even though its key stays here. */
export function purchaseOwner(session: Session | null): Owner {
  return sessionOwner(session) ?? UNNAMED_ACCOUNT;
}

/** Which owners' things `session` may see: the device's, and its own account's. */
export function visibleTo(session: Session | null): (owner: Owner) => boolean {
  const own = sessionOwner(session);
  return (owner) => owner === DEVICE || (own !== null && owner === own);
}

/**
 * Tells two sessions apart by whose they are; two accounts without an id count as different
 * unless they are the same session.
 */
export function ownerKey(session: Session | null): string {
  return sessionOwner(session) ?? `unnamed:${session?.token ?? ''}`;
}
