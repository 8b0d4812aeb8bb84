import type { Session, User } from './records';

/**
 * Whose something kept on this device is: `DEVICE` for what was bought as a visitor, which stays
 * for whoever uses the device as a visitor, or an account ("account:" and its id), whose things
 * are shown only while it is signed in and go when its session ends here.
 */
export type Owner = string;
export const DEVICE: Owner = 'device';
/** Bought while signed in to an account the app cannot name: it matches no session, ever. */
const UNNAMED_ACCOUNT: Owner = 'account:?';

const ACCOUNT_ID = /^[\w-]{1,64}$/;

/**
 * Who reaches what a user reaches: the device for a visitor (no user), the account of a signed-in
 * one; null for an account without a usable id, whose things are then neither kept nor shown to
 * anyone.
 */
export function userOwner(user: User | null | undefined): Owner | null {
  if (!user) return DEVICE;
  const id = (user as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return `account:${id}`;
  if (typeof id === 'string' && ACCOUNT_ID.test(id)) return `account:${id}`;
  return null;
}

/** Who reaches what a session reaches: a visitor's session, anonymous or none, is the device's. */
export function sessionOwner(session: Session | null): Owner | null {
  return userOwner(session?.user);
}

/** Whether two users are one person: an account without a usable id is no one else. */
export function sameOwner(a: User | null, b: User | null): boolean {
  const owner = userOwner(a);
  return owner !== null && owner === userOwner(b);
}

/** Whose a purchase by `user` is: the account's even though the order's key stays here. */
export function purchaseOwner(user: User | null | undefined): Owner {
  return userOwner(user) ?? UNNAMED_ACCOUNT;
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
