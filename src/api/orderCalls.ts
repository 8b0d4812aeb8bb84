import { withHeld } from '../rules/orders';
import { ApiError, shopUnreachable } from './ApiError';
import type { ClientCore } from './clientCore';
import type { KeptOrder } from './keptOrders';
import { requestOrder } from './orderRequest';
import { SIGNED_OUT } from './orderStore';
import { DEVICE, ownerKey, purchaseOwner, sessionOwner, visibleTo, type Owner } from './owners';
import {
  CheckoutResultSchema,
  OrderListSchema,
  QuoteSchema,
  type CheckoutResult,
  type Order,
  type OrderList,
  type PurchaseBody,
  type Quote,
  type Session,
} from './records';
import { expectShape } from './replies';

/**
 * The order calls of the client: the price review, the purchase, the list and one order. Every
 * answer about an order is filed in the order store, for whom it was asked, unless the session it
 * was asked under has ended meanwhile.
 */
export class OrderCalls {
  constructor(
    private readonly core: ClientCore,
    private readonly ensureSession: () => Promise<void>,
  ) {}

  async quote(body: PurchaseBody): Promise<Quote> {
    await this.ensureSession();
    const quote = expectShape(await this.core.request('/quote', body), QuoteSchema);
    return { ...quote, tax: quote.tax ?? 0 };
  }

  async checkout(body: PurchaseBody, key: string): Promise<CheckoutResult> {
    const { holder, keyRing, orderStore } = this.core;
    await this.ensureSession();
    const { installation_id, attribution_token } = await this.core.deps.installationData();
    const buyer = this.core.held;
    const changes = holder.ownerChanges;
    // The installation fields come after the purchase fields, also when the body carries them.
    const purchase: Record<string, unknown> = { ...body };
    delete purchase.installation_id;
    delete purchase.attribution_token;
    const asked = orderStore.ask();
    const reply = expectShape(
      await this.core.request(
        '/checkout',
        { ...purchase, installation_id, attribution_token },
        { 'Idempotency-Key': key },
      ),
      CheckoutResultSchema,
    );
    // Bought while signed in, the order is the account's, although its key stays on the device.
    await keyRing.file(reply.order.id, reply.access_key, purchaseOwner(buyer?.user));
    if (holder.ownerChanges !== changes) return reply;
    // The purchase's own payment is how this order is paid.
    const placed = { ...reply.order, payment: reply.payment };
    orderStore.answered(asked, [placed], () => ownerKey(buyer));
    await this.core.syncQuietly([reply.order]);
    return reply;
  }

  async orders(page = 1): Promise<OrderList> {
    const { holder } = this.core;
    const asked = this.core.held;
    const changes = holder.ownerChanges;
    const filed = this.core.orderStore.ask();
    const fetched = asked
      ? expectShape(await this.core.request(`/orders?page=${page}`), OrderListSchema)
      : null;
    // A page that lands once its session has ended, or while it was being kept, is the ended
    // session's: it is neither shown, kept nor watched.
    const current = () => holder.ownerChanges === changes;
    if (fetched && current()) {
      // What the shop lists for a session is that session's, a key filed here before included.
      this.core.orderStore.answered(filed, fetched.orders, () => ownerKey(asked));
      await this.takeListed(asked, fetched.orders, current);
    }
    const list = fetched && current() ? fetched : { orders: [], page: 1, pages: 0 };
    if (page !== 1) return list;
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
    return { ...list, orders: withHeld(list.orders, held) };
  }

  /** A page the shop listed for a session: its orders are that session's, watched and kept. */
  private async takeListed(asked: Session | null, orders: Order[], current: () => boolean) {
    const { keyRing } = this.core;
    const owner = sessionOwner(asked);
    const keyed = orders.map((order) => order.id).filter((id) => keyRing.keys.has(id));
    if (asked?.user && owner) await keyRing.claim(keyed, owner).catch(() => undefined);
    if (!current()) return;
    await this.core.syncQuietly(orders);
    await this.keepQuietly(orders, (order) => keyRing.ownerOf(order.id) ?? owner, current);
  }

  async detail(id: number): Promise<Order> {
    const { holder, keyRing, orderStore } = this.core;
    const asked = this.core.held;
    const changes = holder.ownerChanges;
    const keyOwner = keyRing.ownerOf(id);
    const key = keyOwner !== undefined && visibleTo(asked)(keyOwner) ? keyRing.keys.get(id) : '';
    const filed = orderStore.ask();
    const order = await requestOrder(
      (path, extra) => this.core.request(path, undefined, extra),
      id,
      key ?? '',
    );
    // Reached through an account, by its key or its session, it is the ended session's once that
    // has ended; a visitor's purchase is the device's.
    const owner = key ? keyOwner! : sessionOwner(asked);
    const current = () => owner === DEVICE || holder.ownerChanges === changes;
    if (!current()) throw new ApiError(SIGNED_OUT, 'app');
    orderStore.answered(filed, [order], () => (key ? keyOwner! : ownerKey(asked)));
    await this.keepQuietly([order], () => owner, current);
    if (!current()) throw new ApiError(SIGNED_OUT, 'app');
    return order;
  }

  keptOrders(): Promise<KeptOrder[]> {
    return this.core.kept.all(visibleTo(this.core.held)).catch(() => []);
  }

  keptOrder(id: number): Promise<KeptOrder | null> {
    return this.core.kept.one(id, visibleTo(this.core.held)).catch(() => null);
  }

  /** What the shop confirmed is kept for the buyer to read again offline; a failure costs nothing. */
  private keepQuietly(
    orders: Order[],
    ownerOf: (order: Order) => Owner | null,
    wanted: () => boolean,
  ) {
    return this.core.kept.keep(orders, ownerOf, wanted).catch(() => undefined);
  }
}
