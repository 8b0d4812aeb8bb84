import { assertSecureApi } from '../settings';
import {
  catalogGoesOn,
  catalogPath,
  configPath,
  joinedCatalog,
  MAX_CATALOG_CHARS,
} from './catalogPaths';
import { ClientCore, type NativeApiDeps } from './clientCore';
import type { HeldCopies } from './heldCopies';
import type { KeptOrder } from './keptOrders';
import type { SessionEnds } from './lifetimes';
import { OrderCalls } from './orderCalls';
import type { OrderKeys } from './orderKeys';
import { OrderStore } from './orderStore';
import type { Owner } from './ownership';
import {
  CatalogPageSchema,
  StoreConfigSchema,
  type CatalogPage,
  type CatalogResult,
  type CheckoutResult,
  type ForgotReply,
  type Order,
  type OrderList,
  type PurchaseBody,
  type Quote,
  type Session,
  type SignInBody,
  type StoreConfig,
  type User,
} from './records';
import { expectShape } from './replies';
import { SessionCalls } from './sessionCalls';
import type { AuthKind, StoreApi } from './StoreApi';

export type { NativeApiDeps } from './clientCore';

export { MAX_CATALOG_CHARS } from './catalogPaths';

/** The client of the shop's REST service: the catalog here, the sessions and the orders beside. */
export class NativeApi implements StoreApi {
  readonly orderStore: OrderStore;
  private readonly core: ClientCore;
  private readonly sessions: SessionCalls;
  private readonly orderCalls: OrderCalls;

  constructor(deps: NativeApiDeps) {
    assertSecureApi(deps.base);
    this.orderStore = new OrderStore({
      note: () => this.core.holder.note(),
      viewer: () => this.core.holder.owner,
      detail: (id) => this.orderCalls.detail(id),
      orders: (page) => this.orderCalls.orders(page),
      keptOrder: (id) => this.keptOrder(id),
      keptOrders: () => this.keptOrders(),
    });
    this.core = new ClientCore(deps, this.orderStore);
    this.sessions = new SessionCalls(this.core);
    this.orderCalls = new OrderCalls(this.core, () => this.sessions.purchaseSession());
  }

  get session(): Session | null {
    return this.core.held;
  }

  /** The access keys of the orders placed on this device, by order id. */
  get keys(): OrderKeys {
    return this.core.keyRing.keys;
  }

  request(path: string, body?: unknown, extra: Record<string, string> = {}): Promise<unknown> {
    return this.core.request(path, body, extra);
  }

  async config(): Promise<StoreConfig> {
    return expectShape(await this.request(configPath(this.core.now())), StoreConfigSchema);
  }

  async catalog(): Promise<CatalogResult> {
    const pages: CatalogPage[] = [];
    // Each page is read only as far as what the pages before it left of the total.
    let left = MAX_CATALOG_CHARS;
    for (let page = 1; ; page += 1) {
      const { reply, chars } = await this.core.exchange(catalogPath(page), undefined, {}, left);
      const read = expectShape(reply, CatalogPageSchema);
      pages.push(read);
      left -= chars;
      if (!catalogGoesOn(read, page)) return joinedCatalog(pages);
    }
  }

  restore = (): Promise<void> => this.sessions.restore();
  ensureSession = (): Promise<void> => this.sessions.ensureSession();
  auth = (kind: AuthKind, body: SignInBody): Promise<User> => this.sessions.auth(kind, body);
  logout = (): Promise<void> => this.sessions.logout();
  me = (): Promise<User | null> => this.sessions.me();
  forgot = (email: string): Promise<ForgotReply> => this.sessions.forgot(email);

  /** Told whenever whose session is held changes: a sign-in, a sign-out, a session that ended. */
  onSessionChange(listener: () => void): () => void {
    return this.core.holder.onChange(listener);
  }

  /** Where a holder of a person's data says how it ends with an account's session. */
  get sessionEnds(): SessionEnds {
    return this.core.ends;
  }

  /** Every copy of a person's data goes through here: it is emptied when their session ends. */
  get copies(): HeldCopies {
    return this.core.copies;
  }

  /** Whose session is held now. */
  get owner(): Owner {
    return this.core.holder.owner;
  }

  quote = (body: PurchaseBody): Promise<Quote> => this.orderCalls.quote(body);
  checkout = (body: PurchaseBody, key: string): Promise<CheckoutResult> =>
    this.orderCalls.checkout(body, key);
  orders = (page = 1): Promise<OrderList> => this.orderStore.orders(page);
  detail = (id: number): Promise<Order> => this.orderStore.detail(id);
  keptOrders = (): Promise<KeptOrder[]> => this.orderCalls.keptOrders();
  keptOrder = (id: number): Promise<KeptOrder | null> => this.orderCalls.keptOrder(id);
}
