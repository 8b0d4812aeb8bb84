import { withHeld } from '../rules/orders';
import { ApiError, shopUnreachable } from './ApiError';
import type { ClientCore } from './clientCore';
import type { SessionNote } from './heldSession';
import type { KeptOrder } from './keptOrders';
import { requestOrder } from './orderRequest';
import { SIGNED_OUT, type Answer, type Owned } from './orderStore';
import { DEVICE, isAccount, NO_ONE, visibleTo } from './ownership';
import {
  CheckoutResultSchema,
  OrderListSchema,
  QuoteSchema,
  type CheckoutResult,
  type Order,
  type OrderList,
  type PurchaseBody,
  type Quote,
} from './records';
import { expectShape } from './replies';

/**
 * The order calls of the client: the price review, the purchase, the list and one order. Each
 * returns its answer with whose each order of it is; the order store files them. Nothing is
 * kept, watched or handed on once the session it was asked under has ended.
 */
export class OrderCalls {
  constructor(
    private readonly core: ClientCore,
    /** A session to buy under: the account's own, never a visitor's in its place. */
    private readonly purchaseSession: () => Promise<void>,
  ) {}

  async quote(body: PurchaseBody): Promise<Quote> {
    await this.purchaseSession();
    const quote = expectShape(await this.core.request('/quote', body), QuoteSchema);
    return { ...quote, tax: quote.tax ?? 0 };
  }

  async checkout(body: PurchaseBody, key: string): Promise<CheckoutResult> {
    const { keyRing, orderStore } = this.core;
    await this.purchaseSession();
    const { installation_id, attribution_token } = await this.core.deps.installationData();
    // The installation fields come after the purchase fields, also when the body carries them.
    const purchase: Record<string, unknown> = { ...body };
    delete purchase.installation_id;
    delete purchase.attribution_token;
    const asking = orderStore.ask();
    const reply = expectShape(
      await this.core.request(
        '/checkout',
        { ...purchase, installation_id, attribution_token },
        { 'Idempotency-Key': key },
      ),
      CheckoutResultSchema,
    );
    // Bought while signed in, the order is the account's, although its key stays on the device.
    const buyer = asking.note.owner;
    await keyRing.file(reply.order.id, reply.access_key, buyer);
    if (!asking.note.held()) return reply;
    // The purchase's own payment is how this order is paid.
    orderStore.file(asking, [{ order: { ...reply.order, payment: reply.payment }, owner: buyer }]);
    await this.core.syncQuietly([reply.order]);
    return reply;
  }

  async orders(page = 1): Promise<Answer<OrderList>> {
    const note = this.core.holder.note();
    const fetched = this.core.held
      ? expectShape(await this.core.request(`/orders?page=${page}`), OrderListSchema)
      : null;
    // A page that lands once its session has ended, or while it was being kept, is the ended
    // session's: it is neither shown, kept nor watched.
    let owned: Owned[] = [];
    if (fetched && note.held()) owned = await this.takeListed(note, fetched.orders);
    const list = fetched && note.held() ? fetched : { orders: [], page: 1, pages: 0 };
    if (page !== 1) return { value: list, owned };
    const outcomes = await Promise.allSettled(
      [...this.core.visibleKeys().keys()].map((id) => this.detail(id)),
    );
    const held = outcomes.flatMap((outcome) =>
      outcome.status === 'fulfilled' ? [outcome.value] : [],
    );
    // With no list to ask for, the orders held by key are the list: when none could be reached,
    // the shop could not be asked, which is no empty list.
    const unreached = outcomes.find(
      (outcome): outcome is PromiseRejectedResult =>
        outcome.status === 'rejected' && shopUnreachable(outcome.reason),
    );
    if (!fetched && unreached && held.length === 0) throw unreached.reason;
    const orders = withHeld(
      list.orders,
      held.map((answer) => answer.value),
    );
    return { value: { ...list, orders }, owned: [...owned, ...held.flatMap((a) => a.owned)] };
  }

  /** A page the shop listed for a session: its orders are that session's, watched and kept. */
  private async takeListed(note: SessionNote, orders: Order[]): Promise<Owned[]> {
    const { keyRing } = this.core;
    const keyed = orders.map((order) => order.id).filter((id) => keyRing.keys.has(id));
    // What the shop lists for an account is its own, a key filed here before included.
    if (isAccount(note.owner)) await keyRing.claim(keyed, note.owner).catch(() => undefined);
    const owned = orders.map((order) => ({ order, owner: note.owner }));
    if (!note.held()) return [];
    await this.core.syncQuietly(orders);
    await this.keepQuietly(owned, note);
    return note.held() ? owned : [];
  }

  async detail(id: number): Promise<Answer<Order>> {
    const { keyRing } = this.core;
    const note = this.core.holder.note();
    const keyOwner = keyRing.keys.has(id) ? keyRing.ownerOf(id) : NO_ONE;
    const key = visibleTo(note.owner)(keyOwner) ? (keyRing.keys.get(id) ?? '') : '';
    const order = await requestOrder(
      (path, extra) => this.core.request(path, undefined, extra),
      id,
      key,
    );
    // Reached through an account, by its key or its session, it is the ended session's once that
    // has ended; a visitor's purchase is the device's.
    const owner = key ? keyOwner : note.owner;
    const current: SessionNote = {
      owner: note.owner,
      held: () => owner === DEVICE || note.held(),
    };
    if (!current.held()) throw new ApiError(SIGNED_OUT, 'app');
    const owned = [{ order, owner }];
    await this.keepQuietly(owned, current);
    if (!current.held()) throw new ApiError(SIGNED_OUT, 'app');
    return { value: order, owned };
  }

  keptOrders(): Promise<KeptOrder[]> {
    return this.core.kept.all(this.core.holder.owner).catch(() => []);
  }

  keptOrder(id: number): Promise<KeptOrder | null> {
    return this.core.kept.one(id, this.core.holder.owner).catch(() => null);
  }

  /** What the shop confirmed is kept for the buyer to read again offline; a failure costs nothing. */
  private keepQuietly(owned: readonly Owned[], note: SessionNote) {
    return this.core.kept.keep(owned, note.held).catch(() => undefined);
  }
}
