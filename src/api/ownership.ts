import type { Session, User } from './records';

declare const OWNER: unique symbol;

/**
 * Whose something is: the device (what was bought as a visitor, for whoever uses the device as a
 * visitor), an account by its id, or, in memory only, the session of an account without a usable
 * id, which is no one else. Made only here, so that no call site spells one of its own.
 */
export type Owner = string & { readonly [OWNER]: true };

const owner = (text: string) => text as Owner;

export const DEVICE = owner('device');
/** What cannot be read, or was an account's that cannot be named: shown to no one, ever. */
export const NO_ONE = owner('no-one');

const ACCOUNT_ID = /^[\w-]{1,64}$/;
const STORED_ACCOUNT = /^account:([\w-]{1,64})$/;

function accountId(user: User): string | null {
  const id = (user as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && ACCOUNT_ID.test(id)) return id;
  return null;
}

// Each id-less account's session is a person of its own, named by a number and never by its
// token: the same session (renewed, its token unchanged) stays the same person.
const unnamed = new Map<string, Owner>();

/** Whose a session's things are: a visitor's (anonymous or none) are the device's. */
export function sessionOwner(session: Session | null | undefined): Owner {
  const user = session?.user;
  if (!user) return DEVICE;
  const id = accountId(user);
  if (id !== null) return owner(`account:${id}`);
  const token = session.token;
  let found = unnamed.get(token);
  if (!found) {
    found = owner(`unnamed:${unnamed.size + 1}`);
    unnamed.set(token, found);
  }
  return found;
}

/** Whether the owner is an account's (named or not): its things go when its session ends. */
export const isAccount = (who: Owner): boolean => who !== DEVICE && who !== NO_ONE;

/** Whether two users are one person: an account without a usable id is no one else. */
export function sameUser(a: User | null, b: User | null): boolean {
  if (!a || !b) return a === b;
  const id = accountId(a);
  return id !== null && id === accountId(b);
}

/** Whether a later session can be known to be `who`: the device, or an account by its id. */
export const storable = (who: Owner): boolean => who === DEVICE || STORED_ACCOUNT.test(who);

/** An owner as stored: an id-less account's cannot be known again, so it is stored as no one's. */
export function storedOwner(who: Owner): string {
  return storable(who) ? who : NO_ONE;
}

/** An owner read from storage: anything but the device or a well-formed account is no one's. */
export function readOwner(text: unknown): Owner {
  if (text === DEVICE) return DEVICE;
  return typeof text === 'string' && STORED_ACCOUNT.test(text) ? owner(text) : NO_ONE;
}

/**
 * The one rule of who sees what: a session held by `viewer` sees the device's things and its own
 * account's; no one's things are seen by no one.
 */
export function visibleTo(viewer: Owner): (thing: Owner) => boolean {
  return (thing) => thing === DEVICE || (thing === viewer && isAccount(thing));
}
