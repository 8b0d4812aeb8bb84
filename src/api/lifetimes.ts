import type { Owner } from './ownership';

/**
 * When something of a person goes: at a sign-out only, at any end of an account's session (a
 * sign-out, an expiry, a refused renewal, another account taking its place), or never.
 */
export type Ends = 'sign-out' | 'session-end' | 'never';
type Lifetime = { readonly whose: string; readonly ends: Ends };

/**
 * Every key the app stores, whose it is and when it ends. The storage takes no other key (the
 * schema tables are held to these names, and an undeclared key fails at run time too), and the
 * README's table of what is kept on the device is this one.
 */
export const STORED_KEYS = {
  session: { whose: 'the session held', ends: 'session-end' },
  order_keys: { whose: 'each order’s owner, as order_owners says', ends: 'never' },
  order_owners: { whose: 'the device (it says whose each order is)', ends: 'never' },
  pending_checkout: { whose: 'its buyer (its owner field), offered to no one else', ends: 'never' },
  google_pending: { whose: 'the Google sign-in under way (ten minutes)', ends: 'never' },
  installation_id: { whose: 'the device', ends: 'never' },
  attribution_token: { whose: 'the device', ends: 'never' },
  notification_orders: { whose: 'the session held', ends: 'session-end' },
  notifications_enabled: { whose: 'the session held (back to false)', ends: 'session-end' },
  activity_report: { whose: 'the device', ends: 'never' },
  visitor_billing: { whose: 'the device’s visitors', ends: 'sign-out' },
  kept_orders: { whose: 'each entry’s owner', ends: 'session-end' },
  kept_order_: { whose: 'its record’s owner (one key per order id)', ends: 'session-end' },
  device_notification_config: { whose: 'the session held (its token)', ends: 'session-end' },
  device_notices_told: { whose: 'the session held (orders watched for it)', ends: 'session-end' },
  clipboard_copy: { whose: 'the account whose code the clipboard was given', ends: 'session-end' },
  catalog: { whose: 'the shop (a week, or until an update)', ends: 'never' },
} as const satisfies Record<string, Lifetime>;

/** What the app holds in memory of a person, whose it is and when it ends. */
export const HELD_IN_MEMORY = {
  held_session: { whose: 'the session held', ends: 'session-end' },
  order_entries: { whose: 'each entry’s owner', ends: 'session-end' },
  order_key_ring: { whose: 'each order’s owner (keys stay, unused)', ends: 'never' },
  notices_remembered: { whose: 'the session held', ends: 'session-end' },
  checkout_draft: { whose: 'the session held', ends: 'session-end' },
  visitor_billing_shown: { whose: 'the device’s visitors', ends: 'sign-out' },
  account_forms: { whose: 'the session held', ends: 'session-end' },
  notices_shown: { whose: 'the session held', ends: 'session-end' },
  clipboard_copies: { whose: 'each copy’s owner', ends: 'session-end' },
} as const satisfies Record<string, Lifetime>;

export type StoredKeyName = keyof typeof STORED_KEYS;
export type HolderName = keyof typeof HELD_IN_MEMORY;

/** Whether the storage may hold `key`: a declared key, or a kept order's own key. */
export function isDeclaredKey(key: string): boolean {
  if (/^kept_order_\d+$/.test(key)) return true;
  return key !== 'kept_order_' && Object.hasOwn(STORED_KEYS, key);
}

export type Ending = 'sign-out' | 'ended';
/** Ends what an account's session held: everything whose session may see, `next`'s stays. */
export type Ender = (next: Owner) => Promise<void> | void;
type Name = StoredKeyName | HolderName;
type Endable<T> = { [K in keyof T]: T[K] extends { ends: 'never' } ? never : K }[keyof T];
/** The stored keys that end: the client must say how each goes, or it does not compile. */
export type EndingKeys = Endable<typeof STORED_KEYS>;

const lifetimeOf = (name: Name): Lifetime =>
  (STORED_KEYS as Record<string, Lifetime>)[name] ??
  (HELD_IN_MEMORY as Record<string, Lifetime>)[name];

/**
 * The one place where an account's session ends: each declared thing that ends then is ended by
 * the ender its holder gave, all at once; a sign-out also ends what lives until a sign-out only.
 */
export class SessionEnds {
  private readonly enders = new Map<Name, Set<Ender>>();

  /** How each stored key that ends goes: an ender, or what ends it (said, so none is forgotten). */
  constructor(stored: Record<EndingKeys, Ender | { endedBy: string }>) {
    for (const [name, ender] of Object.entries(stored) as [Name, Ender | object][]) {
      if (typeof ender === 'function') this.on(name, ender as Ender);
    }
  }

  /** How `name` goes while its holder lives (a screen while it is shown). */
  on(name: Name, ender: Ender): () => void {
    if (lifetimeOf(name).ends === 'never') throw new Error(`${name} never ends`);
    let set = this.enders.get(name);
    if (!set) this.enders.set(name, (set = new Set()));
    set.add(ender);
    return () => set.delete(ender);
  }

  /** Whether something ends `name` now. */
  handles(name: Name): boolean {
    return (this.enders.get(name)?.size ?? 0) > 0;
  }

  /** Ends everything that ends with `how`; fails, once all have run, as the first that failed. */
  async end(how: Ending, next: Owner): Promise<void> {
    const runs: Promise<void>[] = [];
    for (const [name, set] of this.enders) {
      const { ends } = lifetimeOf(name);
      if (ends === 'sign-out' && how !== 'sign-out') continue;
      // Each starts at once: nothing asked after the end began finds it still there.
      for (const ender of set) runs.push((async () => ender(next))());
    }
    const failed = (await Promise.allSettled(runs)).find((run) => run.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }
}
