import { appendUnseen } from '../rules/orders';
import { ApiError, shopUnreachable } from './ApiError';
import type { KeptOrder } from './keptOrders';
import type { SessionNote } from './heldSession';
import { DEVICE, visibleTo, type Owner } from './ownership';
import type { Order, OrderList } from './records';

/** Said of an order asked for under a session that has ended meanwhile. */
export const SIGNED_OUT = 'Você saiu da conta. Entre de novo para ver este pedido.';

/**
 * One order as the screens draw it: the freshest answer about it, whose it is, and, when that is
 * the copy kept on the device because the shop could not be reached, when the shop confirmed it.
 */
export type OrderEntry = {
  readonly order: Order;
  readonly keptAt: number | null;
  readonly owner: Owner;
};

/** An order the shop answered about, with whose it is. */
export type Owned = { readonly order: Order; readonly owner: Owner };
/** What a call answers, with the orders of it to file and whose each is. */
export type Answer<T> = { readonly value: T; readonly owned: readonly Owned[] };

/** Which orders the list shows, in its order; `keptSince` while they are what the device kept. */
export type OrderListing = {
  readonly ids: readonly number[];
  readonly page: number;
  readonly pages: number;
  readonly keptSince: number | null;
};

/** The client's order calls: each returns its answer and whose each order of it is. */
export type OrderSource = {
  /** Whose session is held as a request starts, and whether it still is when the answer lands. */
  note(): SessionNote;
  /** Whose session is held now: what no one else may see is not filed, and goes when it ends. */
  viewer(): Owner;
  detail(id: number): Promise<Answer<Order>>;
  orders(page: number): Promise<Answer<OrderList>>;
  keptOrder(id: number): Promise<KeptOrder | null>;
  keptOrders(): Promise<KeptOrder[]>;
};

/** What the screens and the shell use of the store: they read it and load through it. */
export type OrderStoreView = Pick<
  OrderStore,
  'entry' | 'changes' | 'subscribe' | 'load' | 'open' | 'list'
>;

/** A request about orders as it starts: its number, and whose session asked. */
export type Asking = { readonly asked: number; readonly note: SessionNote };

type Held = OrderEntry & { asked: number };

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
    const asking = this.ask();
    try {
      await this.detail(id, asking);
    } catch (failure) {
      const known = this.entries.get(id);
      if (!shopUnreachable(failure) || (known && known.keptAt === null)) throw failure;
      const kept = await this.source.keptOrder(id);
      if (kept) this.keptRead(asking, [kept]);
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
    const asking = this.ask();
    let list: OrderList;
    try {
      list = await this.orders(page, asking);
    } catch (failure) {
      const showsShops = !!shown && shown.ids.length > 0 && shown.keptSince === null;
      if (page !== 1 || showsShops || !shopUnreachable(failure)) throw failure;
      const kept = await this.source.keptOrders();
      if (kept.length === 0) throw failure;
      this.keptRead(asking, kept);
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

  /** One order from the shop, filed as it is returned. */
  detail(id: number, asking = this.ask()): Promise<Order> {
    return this.filing(asking, this.source.detail(id));
  }

  /** A page of the list from the shop, its orders filed as they are returned. */
  orders(page: number, asking = this.ask()): Promise<OrderList> {
    return this.filing(asking, this.source.orders(page));
  }

  /**
   * Taken as a request about orders starts: its answers are ordered by its number, and filed
   * only while the session that asked is still held.
   */
  ask(): Asking {
    this.asks += 1;
    return { asked: this.asks, note: this.source.note() };
  }

  /**
   * What the shop answered to `asking`, each order with whose it is: filed only while the session
   * that asked is held (a visitor's purchase, reached by its key, is the device's whoever asked).
   */
  file(asking: Asking, owned: readonly Owned[]): void {
    const held = asking.note.held();
    this.write(
      owned
        .filter(({ owner }) => held || owner === DEVICE)
        .map(({ order, owner }) => ({ order, owner, keptAt: null, asked: asking.asked })),
    );
  }

  private async filing<T>(asking: Asking, answering: Promise<Answer<T>>): Promise<T> {
    const { value, owned } = await answering;
    this.file(asking, owned);
    return value;
  }

  /**
   * Copies read from the device in place of the shop's answer to `asking`, which could not reach
   * it: they answer that request, as the best the device has.
   */
  keptRead(asking: Asking, kept: readonly KeptOrder[]): void {
    if (!asking.note.held()) return;
    this.write(
      kept.map(({ order, confirmedAt, owner }) => ({
        order,
        owner,
        keptAt: confirmedAt,
        asked: asking.asked,
      })),
    );
  }

  /** An account's session ended: what the session held now may not see goes. */
  keepVisible(): void {
    const visible = visibleTo(this.source.viewer());
    const before = this.entries.size;
    for (const [id, entry] of this.entries) {
      if (!visible(entry.owner)) this.entries.delete(id);
    }
    if (this.entries.size !== before) this.tell();
  }

  private write(answers: Held[]): void {
    const visible = visibleTo(this.source.viewer());
    let changed = false;
    for (const answer of answers) {
      const known = this.entries.get(answer.order.id);
      // An answer for an ended session is no one's to see; one asked earlier than what is known
      // is older news.
      if (!visible(answer.owner) || (known && known.asked > answer.asked)) continue;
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
