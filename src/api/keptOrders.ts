import { safeParse } from 'valibot';
import { isClosed, visibleCodes } from '../rules/orders';
import { KeptOrderSchema, keptRecord, keptRecordFits, type KeptOrderRecord } from './keptRecord';
import type { Owned } from './orderStore';
import {
  DEVICE,
  NO_ONE,
  readOwner,
  storable,
  storedOwner,
  visibleTo,
  type Owner,
} from './ownership';
import type { Order } from './records';
import type { SecureStore, StoredValues } from './secureStore';

/** At most this many paid orders are kept, the newest. */
export const MAX_KEPT_ORDERS = 50;

/** A kept order as it is read: the order, when the device saved it as it is, and whose it is. */
export type KeptOrder = { order: Order; confirmedAt: number; owner: Owner };

type Store = Pick<
  SecureStore,
  'read' | 'write' | 'remove' | 'readKeptOrder' | 'writeKeptOrder' | 'removeKeptOrder'
>;
/** The index as it is worked on: each kept order's id, and whose it is. */
type Index = Record<string, Owner>;

// An older build noted only that an order came through an account, not which: such an order is
// no one's, shown to no one, and goes at the next end of a session or start.
function indexOf(stored: StoredValues['kept_orders'] | undefined): Index {
  const index: Index = {};
  for (const [id, entry] of Object.entries(stored ?? {})) {
    index[id] = 'owner' in entry ? readOwner(entry.owner) : entry.account ? NO_ONE : DEVICE;
  }
  return index;
}

const storedForm = (index: Index): StoredValues['kept_orders'] =>
  Object.fromEntries(
    Object.entries(index).map(([id, owner]) => [id, { owner: storedOwner(owner) }]),
  );

/** What a record says, whenever it was saved: the same text for the same owner and order. */
function sameness(record: KeptOrderRecord): string {
  const checked = safeParse(KeptOrderSchema, { ...record, confirmed_at: 0 });
  return checked.success ? JSON.stringify(checked.output) : '';
}

const always = () => true;

const worthKeeping = (order: Order) => isClosed(order) || visibleCodes(order).length > 0;

// The app and the background check may keep orders in one process: their changes take turns.
let changes: Promise<unknown> = Promise.resolve();

/**
 * The paid orders the device has seen with their codes, each under a key of its own in secure
 * storage, so that a buyer can read them again with no network; an index ("kept_orders") says
 * which are kept and whose each is. The index is written before a record is added and after one
 * is removed, so that a record is never left out of it: an ended session finds all its records.
 */
export class KeptOrders {
  // What each record is known to say, so that one that did not change is not written again: on
  // Android every write rewrites the whole secure store and costs a Keystore operation.
  private readonly known = new Map<number, string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Keeps each order that is paid with codes, for its owner: one that is no one's, or an id-less
   * account's (which no later session could be known to be), is not kept. One the shop now
   * reports closed replaces its kept form, codes gone, so that offline it reads as the shop last
   * said. `wanted` is asked again before anything is written: a session that ended meanwhile
   * keeps nothing of what it fetched. A record past its bounds is not kept.
   */
  keep(owned: readonly Owned[], wanted: () => boolean = () => true): Promise<void> {
    const fresh: { id: number; closed: boolean; record: KeptOrderRecord; says: string }[] = [];
    for (const { order, owner } of owned) {
      if (!worthKeeping(order) || !storable(owner)) continue;
      const record = keptRecord(order, owner, 0);
      if (!record) continue;
      const says = sameness(record);
      if (this.known.get(order.id) !== says)
        fresh.push({ id: order.id, closed: isClosed(order), record, says });
    }
    if (fresh.length === 0) return Promise.resolve();
    return this.change(wanted, async (index) => {
      const writes: typeof fresh = [];
      for (const entry of fresh) {
        const kept = index[entry.id] !== undefined;
        if (entry.closed && !kept) continue;
        if (kept && !this.known.has(entry.id)) {
          const stored = await this.store.readKeptOrder(entry.id).catch(() => undefined);
          if (stored) this.known.set(entry.id, sameness(stored));
        }
        index[entry.id] = readOwner(entry.record.owner);
        if (this.known.get(entry.id) !== entry.says) writes.push(entry);
      }
      await this.dropOldest(index);
      return async () => {
        const savedAt = this.now();
        for (const { id, record, says } of writes) {
          if (index[id] === undefined || !wanted()) continue;
          await this.store.writeKeptOrder(id, { ...record, confirmed_at: savedAt });
          this.known.set(id, says);
        }
      };
    });
  }

  /** When a session ends, and at start: what `viewer`'s session may not see goes. */
  keepOnly(viewer: Owner): Promise<void> {
    const visible = visibleTo(viewer);
    return this.change(always, async (index) => {
      for (const [id, entryOwner] of Object.entries(index)) {
        if (!visible(entryOwner)) await this.forget(index, Number(id));
      }
    });
  }

  /** Every kept order that `viewer`'s session may see and that can be read, the newest first. */
  async all(viewer: Owner): Promise<KeptOrder[]> {
    const visible = visibleTo(viewer);
    await changes.catch(() => undefined);
    const index = indexOf(await this.store.read('kept_orders'));
    const ids = Object.keys(index)
      .filter((id) => visible(index[id]))
      .map(Number)
      .sort((a, b) => b - a);
    const found: KeptOrder[] = [];
    const lost: number[] = [];
    for (const id of ids) {
      const record = await this.readable(id);
      const owner = record?.owner === undefined ? index[id] : readOwner(record.owner);
      if (!record) lost.push(id);
      else if (visible(owner))
        found.push({ order: record.order, confirmedAt: record.confirmed_at, owner });
    }
    // A record that could not be read is gone from storage: its entry goes too.
    if (lost.length > 0) {
      void this.change(always, async (current) => {
        for (const id of lost) delete current[id];
      }).catch(() => undefined);
    }
    return found;
  }

  /** One kept order, read from its own record alone (an older build's asks the index whose). */
  async one(id: number, viewer: Owner): Promise<KeptOrder | null> {
    await changes.catch(() => undefined);
    const record = await this.readable(id);
    if (!record) return null;
    const owner =
      record.owner === undefined
        ? (indexOf(await this.store.read('kept_orders'))[id] ?? NO_ONE)
        : readOwner(record.owner);
    if (!visibleTo(viewer)(owner)) return null;
    return { order: record.order, confirmedAt: record.confirmed_at, owner };
  }

  private async readable(id: number): Promise<KeptOrderRecord | null> {
    const record = await this.store.readKeptOrder(id).catch(() => undefined);
    return record && record.order.id === id && keptRecordFits(record) ? record : null;
  }

  private async forget(index: Index, id: number): Promise<void> {
    await this.store.removeKeptOrder(id);
    delete index[id];
    this.known.delete(id);
  }

  private async dropOldest(index: Index): Promise<void> {
    const newest = Object.keys(index)
      .map(Number)
      .sort((a, b) => b - a);
    for (const id of newest.slice(MAX_KEPT_ORDERS)) await this.forget(index, id);
  }

  /**
   * Edits the index in turn with every other change, and writes it only when it changed; `edit`
   * removes records itself and may return the writes of the records that the new index names.
   * `wanted` is asked before the edit and again before the index is written.
   */
  private change(
    wanted: () => boolean,
    edit: (index: Index) => Promise<(() => Promise<void>) | void>,
  ): Promise<void> {
    const run = async () => {
      if (!wanted()) return;
      const index = indexOf(await this.store.read('kept_orders'));
      const before = JSON.stringify(index);
      const afterwards = await edit(index);
      if (!wanted()) return;
      if (JSON.stringify(index) !== before) {
        if (Object.keys(index).length === 0) await this.store.remove('kept_orders');
        else await this.store.write('kept_orders', storedForm(index));
      }
      await afterwards?.();
    };
    const done = changes.then(run, run);
    changes = done.catch(() => undefined);
    return done;
  }
}
