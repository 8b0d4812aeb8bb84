import { appendUnseen } from '../rules/orders';
import { ApiError, shopUnreachable } from './ApiError';
import type { KeptOrder } from './keptOrders';
import { DEVICE, type Owner } from './owners';
import type { Order, OrderList } from './records';

/** Said of an order asked for under a session that has ended meanwhile. */
export const SIGNED_OUT = 'Você saiu da conta. Entre de novo para ver este pedido.';

/**
 * One order as the screens draw it: the freshest answer about it, and, when that is the copy kept
 * on the device because the shop could not be reached, when the shop confirmed it.
 */
export type OrderEntry = { readonly order: Order; readonly keptAt: number | null };

/** Which orders the list shows, in its order; `keptSince` while they are what the device kept. */
export type OrderListing = {
  readonly ids: readonly number[];
  readonly page: number;
  readonly pages: number;
  readonly keptSince: number | null;
};

/** The client's order calls; each answer of the shop is filed in the store by the client itself. */
export type OrderSource = {
  detail(id: number): Promise<Order>;
  orders(page: number): Promise<OrderList>;
  keptOrder(id: number): Promise<KeptOrder | null>;
  keptOrders(): Promise<KeptOrder[]>;
};

/** What the screens and the shell use of the store: they read it and load through it. */
export type OrderStoreView = Pick<
  OrderStore,
  'entry' | 'changes' | 'subscribe' | 'load' | 'open' | 'list'
>;

/** When a request about orders started, counted in the order requests start. */
export type Asked = number;

type Held = OrderEntry & { asked: Asked; owner: Owner };

/**
 * Every order the app knows of, one entry per id, written by every answer about it (the list, a
 * detail, a purchase, a kept copy read offline) and read by every screen that draws it. An answer
 * never takes the place of one whose request started later, however the answers arrive. Each
 * entry is someone's, as kept orders are: what is neither the device's nor the held session's
 * owner's goes the moment whose session is held changes.
 */
export class OrderStore {
  private readonly entries = new Map<number, Held>();
  private readonly listeners = new Set<() => void>();
  private asks = 0;
  private holder: Owner = DEVICE;
  private changeCount = 0;

  constructor(private readonly source: OrderSource) {}

  entry(id: number): OrderEntry | null {
    return this.entries.get(id) ?? null;
  }

  /** Counts the changes: a list drawn from several entries reads it to know it must draw again. */
  get changes(): number {
    return this.changeCount;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Asks the shop for the order. With the shop out of reach, what the device kept of it stands in,
   * with its date, unless the order is known as the shop last said it: that stays, and this fails
   * as the request did, as it does for any other failure.
   */
  async load(id: number): Promise<OrderEntry> {
    const asked = this.ask();
    try {
      await this.source.detail(id);
    } catch (failure) {
      const known = this.entries.get(id);
      if (!shopUnreachable(failure) || (known && known.keptAt === null)) throw failure;
      const kept = await this.source.keptOrder(id);
      if (kept) this.keptRead(asked, [kept]);
      const entry = this.entries.get(id);
      if (!entry || entry.keptAt === null) throw failure;
      return entry;
    }
    // Filed, unless the session it was asked under has ended since.
    const entry = this.entries.get(id);
    if (!entry) throw new ApiError(SIGNED_OUT, 'app');
    return entry;
  }

  /**
   * What an order link opens: the order as `load` has it, or, with the shop out of reach, as it is
   * known here; its screen then says that the shop could not be reached.
   */
  async open(id: number): Promise<OrderEntry> {
    try {
      return await this.load(id);
    } catch (failure) {
      const known = this.entries.get(id);
      if (!known || !shopUnreachable(failure)) throw failure;
      return known;
    }
  }

  /**
   * What the list shows after loading `page` over what it shows: page 1 anew, a later page after
   * it, each order once. With the shop out of reach and nothing of its own shown, page 1 is the
   * orders the device kept, with the date of the oldest; otherwise this fails as the request did.
   */
  async list(page: number, shown: OrderListing | null): Promise<OrderListing> {
    const asked = this.ask();
    let list: OrderList;
    try {
      list = await this.source.orders(page);
    } catch (failure) {
      const showsShops = !!shown && shown.ids.length > 0 && shown.keptSince === null;
      if (page !== 1 || showsShops || !shopUnreachable(failure)) throw failure;
      const kept = await this.source.keptOrders();
      if (kept.length === 0) throw failure;
      this.keptRead(asked, kept);
      const keptSince = Math.min(...kept.map((entry) => entry.confirmedAt));
      return { ids: kept.map((entry) => entry.order.id), page: 1, pages: 0, keptSince };
    }
    const ids = list.orders.map((order) => order.id);
    return {
      ids: page === 1 || !shown ? ids : appendUnseen(shown.ids, ids),
      page,
      pages: typeof list.pages === 'number' ? list.pages : 0,
      keptSince: null,
    };
  }

  /** Taken when a request about orders starts: its answers are ordered by it. */
  ask(): Asked {
    this.asks += 1;
    return this.asks;
  }

  /** What the shop answered to the request asked at `asked`, each order `ownerOf`'s. */
  answered(asked: Asked, orders: readonly Order[], ownerOf: (order: Order) => Owner): void {
    this.write(orders.map((order) => ({ order, keptAt: null, asked, owner: ownerOf(order) })));
  }

  /**
   * Copies read from the device in place of the shop's answer to the request asked at `asked`,
   * which could not reach it: they answer that request, as the best the device has.
   */
  keptRead(asked: Asked, kept: readonly KeptOrder[]): void {
    this.write(
      kept.map(({ order, confirmedAt, owner }) => ({ order, keptAt: confirmedAt, asked, owner })),
    );
  }

  /** Whose session is held changed: what is neither the device's nor `owner`'s goes. */
  heldBy(owner: Owner): void {
    this.holder = owner;
    const before = this.entries.size;
    for (const [id, entry] of this.entries) {
      if (!this.visible(entry.owner)) this.entries.delete(id);
    }
    if (this.entries.size !== before) this.tell();
  }

  private visible(owner: Owner): boolean {
    return owner === DEVICE || owner === this.holder;
  }

  private write(answers: Held[]): void {
    let changed = false;
    for (const answer of answers) {
      const known = this.entries.get(answer.order.id);
      // An answer for an ended session is no one's to see; one asked earlier than what is known
      // is older news.
      if (!this.visible(answer.owner) || (known && known.asked > answer.asked)) continue;
      this.entries.set(answer.order.id, answer);
      changed = true;
    }
    if (changed) this.tell();
  }

  private tell(): void {
    this.changeCount += 1;
    this.listeners.forEach((listener) => listener());
  }
}
