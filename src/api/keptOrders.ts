import { isClosed, visibleCodes } from '../rules/orders';
import type { Order } from './records';
import type { SecureStore } from './secureStore';

/** At most this many paid orders are kept, the newest. */
export const MAX_KEPT_ORDERS = 50;

/** A kept order as the screens take it: the order, and when the shop last confirmed it. */
export type KeptOrder = { order: Order; confirmedAt: number };

// Only what the order screen and the list draw: nothing of the payment, nothing the shop added.
function keptCopy(order: Order): Order {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    status_label: order.status_label,
    paid: order.paid,
    total: order.total,
    currency: order.currency,
    date: order.date,
    items: order.items,
    delivery: {
      state: order.delivery?.state,
      codes: visibleCodes(order).map(({ type, code, instruction, product_id }) => ({
        type,
        code,
        instruction,
        product_id,
      })),
    },
  };
}

type Store = Pick<
  SecureStore,
  'read' | 'write' | 'remove' | 'readKeptOrder' | 'writeKeptOrder' | 'removeKeptOrder'
>;
type Index = Record<string, { account: boolean }>;

// The app and the background check may keep orders in one process: their changes take turns.
let changes: Promise<unknown> = Promise.resolve();

/**
 * The paid orders the device has seen with their codes, each under a key of its own in secure
 * storage, so that a buyer can read them again with no network; an index ("kept_orders") says
 * which are kept. The index is written before a record is added and after one is removed, so that
 * a record is never left out of it: a sign-out finds every account's record.
 */
export class KeptOrders {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Keeps each order that is paid with codes, confirmed now. One the shop now reports closed
   * replaces its kept form, codes gone, so that offline it reads as the shop last said.
   * `throughAccount` tells an account's order from one this device holds the key to.
   */
  keep(orders: readonly Order[], throughAccount: (id: number) => boolean): Promise<void> {
    const worth = orders.filter((order) => isClosed(order) || visibleCodes(order).length > 0);
    if (worth.length === 0) return Promise.resolve();
    return this.change(async (index) => {
      const kept = worth.filter((order) => !isClosed(order) || index[order.id]);
      for (const order of kept) index[order.id] = { account: throughAccount(order.id) };
      const newest = Object.keys(index)
        .map(Number)
        .sort((a, b) => b - a);
      const dropped = newest.slice(MAX_KEPT_ORDERS);
      for (const id of dropped) {
        await this.store.removeKeptOrder(id);
        delete index[id];
      }
      return async () => {
        const confirmedAt = this.now();
        for (const order of kept) {
          if (!index[order.id]) continue;
          await this.store.writeKeptOrder(order.id, {
            order: keptCopy(order),
            confirmed_at: confirmedAt,
          });
        }
      };
    });
  }

  /** At sign-out: the account's orders go; those of this device's own purchases stay. */
  forgetAccount(): Promise<void> {
    return this.change(async (index) => {
      for (const [id, entry] of Object.entries(index)) {
        if (!entry.account) continue;
        await this.store.removeKeptOrder(Number(id));
        delete index[id];
      }
    });
  }

  /** Every kept order that can be read, the newest first. */
  async all(): Promise<KeptOrder[]> {
    await changes.catch(() => undefined);
    const index: Index = (await this.store.read('kept_orders')) ?? {};
    const ids = Object.keys(index)
      .map(Number)
      .sort((a, b) => b - a);
    const found: KeptOrder[] = [];
    const lost: number[] = [];
    for (const id of ids) {
      const record = await this.store.readKeptOrder(id).catch(() => undefined);
      if (record && record.order.id === id) {
        found.push({ order: record.order, confirmedAt: record.confirmed_at });
      } else lost.push(id);
    }
    // A record that could not be read is gone from storage: its entry goes too.
    if (lost.length > 0) {
      void this.change(async (current) => {
        for (const id of lost) delete current[id];
      }).catch(() => undefined);
    }
    return found;
  }

  async one(id: number): Promise<KeptOrder | null> {
    return (await this.all()).find((kept) => kept.order.id === id) ?? null;
  }

  /**
   * Edits the index in turn with every other change; `edit` removes records itself and may
   * return the writes of the records that the new index names.
   */
  private change(edit: (index: Index) => Promise<(() => Promise<void>) | void>): Promise<void> {
    const run = async () => {
      const index: Index = { ...((await this.store.read('kept_orders')) ?? {}) };
      const afterwards = await edit(index);
      if (Object.keys(index).length === 0) await this.store.remove('kept_orders');
      else await this.store.write('kept_orders', index);
      await afterwards?.();
    };
    const done = changes.then(run, run);
    changes = done.catch(() => undefined);
    return done;
  }
}
