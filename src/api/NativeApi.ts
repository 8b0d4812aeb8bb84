import type { HttpClient } from '../platform/http';
import { assertSecureApi } from '../settings';
import { withHeld } from '../rules/orders';
import { ApiError, shopUnreachable } from './ApiError';
import type { InstallationData } from './installation';
import {
  CatalogPageSchema,
  ChallengeReplySchema,
  CheckoutResultSchema,
  ForgotReplySchema,
  MeReplySchema,
  OrderListSchema,
  OrderSchema,
  QuoteSchema,
  RenewReplySchema,
  SessionSchema,
  StoreConfigSchema,
  type CatalogPage,
  type CatalogResult,
  type CheckoutResult,
  type ForgotReply,
  type Order,
  type OrderList,
  type Product,
  type PurchaseBody,
  type Quote,
  type RenewReply,
  type Session,
  type SignInBody,
  type StoreConfig,
  type User,
} from './records';
import { KeptOrders, type KeptOrder } from './keptOrders';
import { OrderKeyRing, type OrderKeys } from './orderKeys';
import { HeldSession } from './heldSession';
import { DEVICE, purchaseOwner, sessionOwner, visibleTo, type Owner } from './owners';
import type { SecureStore } from './secureStore';
import { UNAVAILABLE_MESSAGE, expectShape, shapeOrNull } from './replies';
import type { AuthKind, StoreApi } from './StoreApi';
import type { StoreRequest } from './googleLogin';
import {
  MAX_REPLY_CHARS,
  REQUEST_TIMEOUT_MS,
  sendMeasured,
  type Measured,
  type Transport,
} from './transport';

const MAX_CATALOG_PAGES = 20;
/** The catalog's pages together are read up to this many characters; past it, it is unreadable. */
export const MAX_CATALOG_CHARS = 8_000_000;
export const SIGNED_OUT = 'Você saiu da conta. Entre de novo para ver este pedido.';
const SESSION_CODES = new Set(['session_required', 'session_expired']);

export type NativeApiDeps = {
  base: string;
  http: HttpClient;
  store: SecureStore;
  installationData(): Promise<InstallationData>;
  notifications: {
    sync(session: Session | null, keys: OrderKeys, orders?: readonly Order[]): Promise<void>;
    clear(): Promise<void>;
  };
  google: {
    browserLogin(request: StoreRequest, acceptedTerms: boolean): Promise<Session>;
    resume(request: StoreRequest): Promise<Session | null>;
  };
  now?: () => number;
  timeoutMs?: number;
};

/** The client of the shop's REST service. */
export class NativeApi implements StoreApi {
  // What an account's session asked for before it ended shows, keeps and hands over nothing.
  private readonly holder = new HeldSession((previous, next, clearNotices) =>
    this.ended(previous, next, clearNotices),
  );
  private readonly keyRing: OrderKeyRing;
  private readonly kept: KeptOrders;

  private readonly now: () => number;
  private readonly transport: Transport;
  private readonly storeRequest: StoreRequest = (path, body) => this.request(path, body);

  constructor(private readonly deps: NativeApiDeps) {
    assertSecureApi(deps.base);
    this.keyRing = new OrderKeyRing(deps.store);
    this.now = deps.now ?? Date.now;
    this.kept = new KeptOrders(deps.store, this.now);
    this.transport = {
      base: deps.base,
      http: deps.http,
      now: this.now,
      timeoutMs: deps.timeoutMs ?? REQUEST_TIMEOUT_MS,
    };
  }

  get session(): Session | null {
    return this.holder.current;
  }

  private get held(): Session | null {
    return this.holder.current;
  }

  /** The access keys of the orders placed on this device, by order id. */
  get keys(): OrderKeys {
    return this.keyRing.keys;
  }

  async request(
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<unknown> {
    return (await this.exchange(path, body, extra)).reply;
  }

  private async exchange(
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
    maxChars = MAX_REPLY_CHARS,
  ): Promise<Measured> {
    const carried = this.held?.token;
    try {
      return await sendMeasured(this.transport, { path, body, token: carried, extra, maxChars });
    } catch (error) {
      // Only the session that the refused request carried is dropped, never a newer one.
      const expired =
        error instanceof ApiError &&
        error.status === 401 &&
        error.code !== undefined &&
        SESSION_CODES.has(error.code);
      if (expired && (this.held === null || this.held.token === carried)) await this.dropSession();
      throw error;
    }
  }

  async config(): Promise<StoreConfig> {
    return expectShape(
      await this.request(`/config?refresh=${Math.floor(this.now())}`),
      StoreConfigSchema,
    );
  }

  async catalog(): Promise<CatalogResult> {
    const products: Product[] = [];
    let page = 1;
    let last: CatalogPage;
    // Each page is read only as far as what the pages before it left of the total.
    let left = MAX_CATALOG_CHARS;
    do {
      const { reply, chars } = await this.exchange(`/catalog?page=${page}`, undefined, {}, left);
      last = expectShape(reply, CatalogPageSchema);
      left -= chars;
      page += 1;
      products.push(...last.products);
    } while (last.has_more === true && page <= MAX_CATALOG_PAGES);
    return { ...last, payments: last.payments ?? [], products };
  }

  // Sessions

  async restore(): Promise<void> {
    const changes = this.holder.changes;
    const stored = (await this.deps.store.read('session')) ?? null;
    // A sign-in or sign-out that landed while storage was read is newer than what it holds.
    if (this.holder.changes === changes) {
      await this.holder.set(stored).catch(() => undefined);
      if (stored && stored.expires_at < this.nowSeconds()) await this.dropSession();
    }
    await this.keyRing.load();
    const resumed = await this.deps.google.resume(this.storeRequest);
    if (resumed) await this.signIn(resumed);
    // What an ended session left (a run that stopped before it was cleared) goes now.
    await this.kept.keepOnly(sessionOwner(this.held)).catch(() => undefined);
    await this.syncQuietly();
  }

  async ensureSession(): Promise<void> {
    if (this.held && this.held.expires_at <= this.nowSeconds()) await this.dropSession();
    if (this.held) return;
    const reply = await this.request('/challenge', {});
    const challenge = shapeOrNull(reply, ChallengeReplySchema)?.challenge;
    const session = expectShape(await this.request('/session', { challenge }), SessionSchema);
    await this.holder.set(session);
    await this.deps.store.write('session', session);
  }

  async auth(kind: AuthKind, body: SignInBody): Promise<User> {
    let session: Session;
    if (kind === 'google') {
      session = await this.deps.google.browserLogin(
        this.storeRequest,
        body.accepted_terms === true,
      );
    } else {
      await this.ensureSession();
      session = expectShape(await this.request(`/auth/${kind}`, body), SessionSchema);
    }
    const user = await this.signIn(session);
    await this.syncQuietly();
    return user;
  }

  /** Holds and stores a signed-in session; a reply without its user changes nothing. */
  private async signIn(session: Session): Promise<User> {
    if (!session.user) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
    // Another account's things are gone before the new one's sign-in completes.
    const replacing = this.holder.set(session);
    await this.deps.store.write('session', session);
    await replacing.catch(() => undefined);
    return session.user;
  }

  async logout(): Promise<void> {
    const signingOut = this.held;
    // Signed out from the first moment: nothing asked from now on carries the token, and what the
    // account kept or handed to the device services goes now, whatever is in flight; the shop is
    // told afterwards, with the token it is told about.
    const clearing = this.deps.notifications.clear();
    const ending = this.holder.set(null, false);
    const removed = this.deps.store.remove('session');
    try {
      if (signingOut) {
        const header = { 'X-App-Session': signingOut.token };
        await this.request('/auth/logout', {}, header).catch(() => undefined);
      }
      // A visitor's billing kept for the next purchase is no one's to see after a sign-out.
      await this.deps.store.remove('visitor_billing').catch(() => undefined);
    } finally {
      await Promise.all([removed, clearing, ending]);
    }
  }

  /** Told whenever whose session is held changes: a sign-in, a sign-out, a session that ended. */
  onSessionChange(listener: () => void): () => void {
    return this.holder.onChange(listener);
  }

  async me(): Promise<User | null> {
    if (!this.held) return null;
    const changes = this.holder.changes;
    // A sign-out or sign-in that lands while this waits wins: its session is not renewed.
    const stillHeld = () => this.held !== null && this.holder.changes === changes;
    try {
      const reply = expectShape(await this.request('/me'), MeReplySchema);
      const user = reply.user ?? null;
      if (!user) return null;
      let renewed: RenewReply;
      try {
        renewed = expectShape(await this.request('/auth/renew', {}), RenewReplySchema);
      } catch (error) {
        const noRoute =
          error instanceof ApiError && error.status === 404 && error.code === 'rest_no_route';
        if (!noRoute || !this.held) throw error;
        renewed = { expires_at: this.held.expires_at, user };
      }
      if (!stillHeld() || !this.held) return null;
      const session = { ...this.held, user: renewed.user, expires_at: renewed.expires_at };
      const renewing = this.holder.set(session);
      await this.deps.store.write('session', session);
      await renewing.catch(() => undefined);
      await this.syncQuietly();
      return user;
    } catch (error) {
      if (stillHeld()) throw error;
      return null;
    }
  }

  async forgot(email: string): Promise<ForgotReply> {
    const reply = await this.request('/auth/forgot', { email });
    return shapeOrNull(reply, ForgotReplySchema) ?? {};
  }

  // Orders

  async quote(body: PurchaseBody): Promise<Quote> {
    await this.ensureSession();
    const quote = expectShape(await this.request('/quote', body), QuoteSchema);
    return { ...quote, tax: quote.tax ?? 0 };
  }

  async checkout(body: PurchaseBody, key: string): Promise<CheckoutResult> {
    await this.ensureSession();
    const { installation_id, attribution_token } = await this.deps.installationData();
    const buyer = this.held;
    const changes = this.holder.ownerChanges;
    // The installation fields come after the purchase fields, also when the body carries them.
    const purchase: Record<string, unknown> = { ...body };
    delete purchase.installation_id;
    delete purchase.attribution_token;
    const reply = expectShape(
      await this.request(
        '/checkout',
        { ...purchase, installation_id, attribution_token },
        { 'Idempotency-Key': key },
      ),
      CheckoutResultSchema,
    );
    // Bought while signed in, the order is the account's, although its key stays on the device.
    await this.keyRing.file(reply.order.id, reply.access_key, purchaseOwner(buyer));
    if (this.holder.ownerChanges === changes) await this.syncQuietly([reply.order]);
    return reply;
  }

  async orders(page = 1): Promise<OrderList> {
    const asked = this.held;
    const changes = this.holder.ownerChanges;
    const fetched = asked
      ? expectShape(await this.request(`/orders?page=${page}`), OrderListSchema)
      : null;
    // A page that lands once its session has ended, or while it was being kept, is the ended
    // session's: it is neither shown, kept nor watched.
    const current = () => this.holder.ownerChanges === changes;
    if (fetched && current()) await this.takeListed(asked, fetched.orders, current);
    const list = fetched && current() ? fetched : { orders: [], page: 1, pages: 0 };
    if (page !== 1) return list;
    const outcomes = await Promise.allSettled(
      [...this.visibleKeys().keys()].map((id) => this.detail(id)),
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
    const owner = sessionOwner(asked);
    // What the shop lists for an account is that account's, a key filed here before included.
    const keyed = orders.map((order) => order.id).filter((id) => this.keys.has(id));
    if (asked?.user && owner) await this.keyRing.claim(keyed, owner).catch(() => undefined);
    if (!current()) return;
    await this.syncQuietly(orders);
    await this.keepQuietly(orders, (order) => this.keyRing.ownerOf(order.id) ?? owner, current);
  }

  async detail(id: number): Promise<Order> {
    const asked = this.held;
    const changes = this.holder.ownerChanges;
    const keyOwner = this.keyRing.ownerOf(id);
    const key = keyOwner !== undefined && visibleTo(asked)(keyOwner) ? this.keys.get(id) : '';
    const headers: Record<string, string> = key ? { 'X-Order-Access-Key': key } : {};
    const order = expectShape(await this.request(`/orders/${id}`, undefined, headers), OrderSchema);
    // A reply about another order answers nothing that was asked.
    if (order.id !== id) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
    // Reached through an account, by its key or its session, it is the ended session's once that
    // has ended; a visitor's purchase is the device's.
    const owner = key ? keyOwner! : sessionOwner(asked);
    const current = () => owner === DEVICE || this.holder.ownerChanges === changes;
    if (current()) await this.keepQuietly([order], () => owner, current);
    if (!current()) throw new ApiError(SIGNED_OUT, 'app');
    return order;
  }

  keptOrders(): Promise<KeptOrder[]> {
    return this.kept.all(visibleTo(this.held)).catch(() => []);
  }

  keptOrder(id: number): Promise<KeptOrder | null> {
    return this.kept.one(id, visibleTo(this.held)).catch(() => null);
  }

  /** What the shop confirmed is kept for the buyer to read again offline; a failure costs nothing. */
  private keepQuietly(
    orders: Order[],
    ownerOf: (order: Order) => Owner | null,
    wanted: () => boolean,
  ) {
    return this.kept.keep(orders, ownerOf, wanted).catch(() => undefined);
  }

  /** The keys the held session may send: the device's, and its own account's. */
  private visibleKeys(): OrderKeys {
    return this.keyRing.keysFor(visibleTo(this.held));
  }

  private nowSeconds(): number {
    return this.now() / 1000;
  }

  /**
   * The session held is someone else's than before (a sign-out, an expiry, another account):
   * nothing of the one before stays, neither its kept orders nor, for an account, its notices.
   */
  private async ended(previous: Session | null, next: Session | null, clearNotices: boolean) {
    const clearing =
      clearNotices && previous?.user ? this.deps.notifications.clear() : Promise.resolve();
    await this.kept.keepOnly(sessionOwner(next)).catch(() => undefined);
    await clearing;
  }

  private async dropSession(): Promise<void> {
    const ending = this.holder.set(null);
    await this.deps.store.remove('session');
    await ending.catch(() => undefined);
  }

  private async syncQuietly(orders: readonly Order[] = []): Promise<void> {
    await this.deps.notifications
      .sync(this.held, this.visibleKeys(), orders)
      .catch(() => undefined);
  }
}
