import type { HttpClient } from '../platform/http';
import { assertSecureApi } from '../settings';
import { ApiError } from './ApiError';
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
import type { SecureStore } from './secureStore';
import { UNAVAILABLE_MESSAGE, expectShape, shapeOrNull } from './replies';
import type { AuthKind, StoreApi } from './StoreApi';
import type { StoreRequest } from './googleLogin';
import { REQUEST_TIMEOUT_MS, send, type Transport } from './transport';

const MAX_CATALOG_PAGES = 20;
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
  private held: Session | null = null;
  // Counts the sign-outs begun: a list or an order asked for before one began shows nothing of the
  // account once it has.
  private signOuts = 0;
  // Counts every change of the held session, so that a step that waited can tell whether the
  // session it started with is still the one held (a sign-in or sign-out may have landed).
  private sessionChanges = 0;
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
    return this.held;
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
    const carried = this.held?.token;
    try {
      return await send(this.transport, { path, body, token: carried, extra });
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
    do {
      last = expectShape(await this.request(`/catalog?page=${page}`), CatalogPageSchema);
      page += 1;
      products.push(...last.products);
    } while (last.has_more === true && page <= MAX_CATALOG_PAGES);
    return { ...last, payments: last.payments ?? [], products };
  }

  // Sessions

  async restore(): Promise<void> {
    const changes = this.sessionChanges;
    const stored = (await this.deps.store.read('session')) ?? null;
    // A sign-in or sign-out that landed while storage was read is newer than what it holds.
    if (this.sessionChanges === changes) {
      this.setSession(stored);
      if (stored && stored.expires_at < this.nowSeconds()) await this.dropSession();
    }
    await this.keyRing.load();
    const resumed = await this.deps.google.resume(this.storeRequest);
    if (resumed) await this.signIn(resumed);
    await this.syncQuietly();
  }

  async ensureSession(): Promise<void> {
    if (this.held && this.held.expires_at <= this.nowSeconds()) await this.dropSession();
    if (this.held) return;
    const reply = await this.request('/challenge', {});
    const challenge = shapeOrNull(reply, ChallengeReplySchema)?.challenge;
    const session = expectShape(await this.request('/session', { challenge }), SessionSchema);
    this.setSession(session);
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
    this.setSession(session);
    await this.deps.store.write('session', session);
    return session.user;
  }

  async logout(): Promise<void> {
    this.signOuts += 1;
    // The notices are cleared from the first moment: no sync begun before it, or landing while the
    // shop is told, can leave the device watching the account's orders.
    const clearing = this.deps.notifications.clear();
    try {
      if (this.held) await this.request('/auth/logout', {}).catch(() => undefined);
      await this.dropSession();
      // A visitor's billing kept for the next purchase, and the account's kept orders, are no
      // one's to see after a sign-out; the orders bought on this device stay, as their keys do.
      await this.deps.store.remove('visitor_billing').catch(() => undefined);
      await this.kept.forgetAccount().catch(() => undefined);
    } finally {
      await clearing;
    }
  }

  async me(): Promise<User | null> {
    if (!this.held) return null;
    const changes = this.sessionChanges;
    // A sign-out or sign-in that lands while this waits wins: its session is not renewed.
    const stillHeld = () => this.held !== null && this.sessionChanges === changes;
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
      this.setSession(session);
      await this.deps.store.write('session', session);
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
    await this.keyRing.file(reply.order.id, reply.access_key);
    await this.syncQuietly([reply.order]);
    return reply;
  }

  async orders(page = 1): Promise<OrderList> {
    const signOuts = this.signOuts;
    const fetched: OrderList = this.held
      ? expectShape(await this.request(`/orders?page=${page}`), OrderListSchema)
      : { orders: [], page: 1, pages: 0 };
    // A page of the account's that lands after a sign-out began is the signed-out account's: it
    // is neither shown nor watched.
    const signedOut = this.signOuts !== signOuts;
    const list = signedOut ? { orders: [], page: 1, pages: 0 } : fetched;
    if (!signedOut) {
      await this.syncQuietly(list.orders);
      await this.keepQuietly(list.orders);
    }
    if (page !== 1) return list;
    const merged = new Map<number, Order>();
    for (const order of list.orders) merged.set(order.id, order);
    const held = await Promise.allSettled([...this.keys.keys()].map((id) => this.detail(id)));
    for (const outcome of held) {
      if (outcome.status === 'fulfilled') merged.set(outcome.value.id, outcome.value);
    }
    return { ...list, orders: [...merged.values()].sort((a, b) => b.id - a.id) };
  }

  async detail(id: number): Promise<Order> {
    const signOuts = this.signOuts;
    const key = this.keys.get(id);
    const headers: Record<string, string> = key ? { 'X-Order-Access-Key': key } : {};
    const order = expectShape(await this.request(`/orders/${id}`, undefined, headers), OrderSchema);
    // A reply about another order answers nothing that was asked.
    if (order.id !== id) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
    // Reached through the account alone, it is the signed-out account's once a sign-out began.
    if (!key && this.signOuts !== signOuts) throw new ApiError(SIGNED_OUT, 'app');
    await this.keepQuietly([order]);
    return order;
  }

  keptOrders(): Promise<KeptOrder[]> {
    return this.kept.all().catch(() => []);
  }

  keptOrder(id: number): Promise<KeptOrder | null> {
    return this.kept.one(id).catch(() => null);
  }

  /** What the shop confirmed is kept for the buyer to read again offline; a failure costs nothing. */
  private async keepQuietly(orders: readonly Order[]): Promise<void> {
    await this.kept.keep(orders, (id) => !this.keys.has(id)).catch(() => undefined);
  }

  private nowSeconds(): number {
    return this.now() / 1000;
  }

  private setSession(session: Session | null): void {
    if (session !== this.held) this.sessionChanges += 1;
    this.held = session;
  }

  private async dropSession(): Promise<void> {
    this.setSession(null);
    await this.deps.store.remove('session');
  }

  private async syncQuietly(orders: readonly Order[] = []): Promise<void> {
    await this.deps.notifications.sync(this.held, this.keys, orders).catch(() => undefined);
  }
}
