import { HttpTimeout, type HttpClient } from '../platform/http';
import { assertSecureApi } from '../settings';
import type { OrderKeys } from '../device/notifications';
import { ApiError } from './ApiError';
import type { InstallationData } from './installation';
import type {
  CatalogResult,
  CheckoutResult,
  ForgotReply,
  Order,
  OrderList,
  Product,
  PurchaseBody,
  Quote,
  RenewReply,
  Session,
  SignInBody,
  StoreConfig,
  User,
} from './records';
import type { SecureStore } from './secureStore';
import {
  UNAVAILABLE_MESSAGE,
  expectShape,
  isCatalogPage,
  isCheckoutResult,
  isObject,
  isOrder,
  isOrderList,
  isQuote,
  isSession,
  isStoreConfig,
  isMeReply,
  isUser,
} from './shapes';
import type { AuthKind, StoreApi } from './StoreApi';
import type { StoreRequest } from './googleLogin';

export const REQUEST_TIMEOUT_MS = 25_000;
const MAX_CATALOG_PAGES = 20;
const TIMEOUT_MESSAGE = 'Conexão demorou. Consulte Pedidos antes de tentar pagar novamente.';
const REFUSED_MESSAGE = 'Serviço indisponível. Tente novamente.';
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
  session: Session | null = null;
  googleClientId = '';
  keys = new Map<number, string>();

  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly storeRequest: StoreRequest = (path, body) => this.request(path, body);

  constructor(private readonly deps: NativeApiDeps) {
    assertSecureApi(deps.base);
    this.now = deps.now ?? Date.now;
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async request(
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<unknown> {
    const isPost = body !== undefined;
    let url = this.deps.base + path;
    if (!isPost) url += `${path.includes('?') ? '&' : '?'}app_ts=${Math.floor(this.now())}`;
    const headers = mergeHeaders(
      { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      this.session ? { 'X-App-Session': this.session.token } : {},
      extra,
    );
    let reply;
    try {
      reply = await this.deps.http({
        url,
        method: isPost ? 'POST' : 'GET',
        headers,
        body: isPost ? JSON.stringify(body) : undefined,
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      if (error instanceof HttpTimeout) throw new ApiError(TIMEOUT_MESSAGE);
      throw error;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.text);
    } catch {
      throw new ApiError(UNAVAILABLE_MESSAGE);
    }
    if (reply.status >= 200 && reply.status <= 299) return decoded;
    const error = isObject(decoded) ? decoded : {};
    const code = typeof error.code === 'string' ? error.code : undefined;
    if (reply.status === 401 && code !== undefined && SESSION_CODES.has(code)) {
      this.session = null;
      await this.deps.store.remove('session');
    }
    const message =
      typeof error.message === 'string' && error.message !== '' ? error.message : REFUSED_MESSAGE;
    throw new ApiError(message, reply.status, code);
  }

  async config(): Promise<StoreConfig> {
    const reply = expectShape(
      await this.request(`/config?refresh=${Math.floor(this.now())}`),
      isStoreConfig,
    );
    this.googleClientId = typeof reply.google_client_id === 'string' ? reply.google_client_id : '';
    return reply;
  }

  async catalog(): Promise<CatalogResult> {
    const products: Product[] = [];
    let page = 1;
    let last: CatalogResult;
    do {
      last = expectShape(await this.request(`/catalog?page=${page}`), isCatalogPage);
      page += 1;
      products.push(...last.products);
    } while (last.has_more === true && page <= MAX_CATALOG_PAGES);
    return { ...last, payments: last.payments ?? [], products };
  }

  // Sessions

  async restore(): Promise<void> {
    const stored = await this.deps.store.read('session');
    this.session = isSession(stored) ? stored : null;
    const keys = await this.deps.store.read('order_keys');
    this.keys = keysFromStored(keys);
    if (this.session && this.session.expires_at < this.nowSeconds()) await this.dropSession();
    const resumed = await this.deps.google.resume(this.storeRequest);
    if (resumed) {
      this.session = resumed;
      await this.deps.store.write('session', resumed);
    }
    await this.syncQuietly();
  }

  async ensureSession(): Promise<void> {
    if (this.session && this.session.expires_at <= this.nowSeconds()) await this.dropSession();
    if (this.session) return;
    const reply = await this.request('/challenge', {});
    const challenge = isObject(reply) ? reply.challenge : undefined;
    const session = expectShape(await this.request('/session', { challenge }), isSession);
    this.session = session;
    await this.deps.store.write('session', session);
  }

  async auth(kind: AuthKind, body: SignInBody): Promise<User> {
    if (kind === 'google') {
      this.session = await this.deps.google.browserLogin(
        this.storeRequest,
        body.accepted_terms === true,
      );
    } else {
      await this.ensureSession();
      this.session = expectShape(await this.request(`/auth/${kind}`, body), isSession);
    }
    const session = this.session;
    await this.deps.store.write('session', session);
    await this.syncQuietly();
    if (!session.user) throw new ApiError(UNAVAILABLE_MESSAGE);
    return session.user;
  }

  async logout(): Promise<void> {
    if (this.session) {
      await this.request('/auth/logout', {}).catch(() => undefined);
    }
    this.session = null;
    await this.deps.store.remove('session');
    await this.deps.notifications.clear();
  }

  async me(): Promise<User | null> {
    if (!this.session) return null;
    try {
      const reply = expectShape(await this.request('/me'), isMeReply);
      const user = reply.user ?? null;
      if (!user) return null;
      let renewed: RenewReply;
      try {
        const renewal = await this.request('/auth/renew', {});
        if (!isObject(renewal) || !isUser(renewal.user) || typeof renewal.expires_at !== 'number') {
          throw new ApiError(UNAVAILABLE_MESSAGE);
        }
        renewed = { expires_at: renewal.expires_at, user: renewal.user };
      } catch (error) {
        const noRoute =
          error instanceof ApiError && error.status === 404 && error.code === 'rest_no_route';
        if (!noRoute || !this.session) throw error;
        renewed = { expires_at: this.session.expires_at, user };
      }
      if (!this.session) return null;
      this.session = { ...this.session, user: renewed.user, expires_at: renewed.expires_at };
      await this.deps.store.write('session', this.session);
      await this.syncQuietly();
      return user;
    } catch (error) {
      if (this.session) throw error;
      return null;
    }
  }

  async forgot(email: string): Promise<ForgotReply> {
    const reply = await this.request('/auth/forgot', { email });
    return (isObject(reply) ? reply : {}) as ForgotReply;
  }

  // Orders

  async quote(body: PurchaseBody): Promise<Quote> {
    await this.ensureSession();
    const quote = expectShape(await this.request('/quote', body), isQuote);
    return { ...quote, tax: quote.tax ?? 0 };
  }

  async checkout(body: PurchaseBody, key: string): Promise<CheckoutResult> {
    await this.ensureSession();
    const installation = await this.deps.installationData();
    const reply = expectShape(
      await this.request(
        '/checkout',
        {
          ...body,
          installation_id: installation.installation_id,
          attribution_token: installation.attribution_token,
        },
        { 'Idempotency-Key': key },
      ),
      isCheckoutResult,
    );
    this.keys.set(reply.order.id, reply.access_key);
    await this.deps.store.write('order_keys', storedKeys(this.keys));
    await this.syncQuietly([reply.order]);
    return reply;
  }

  async orders(page = 1): Promise<OrderList> {
    const list: OrderList = this.session
      ? expectShape(await this.request(`/orders?page=${page}`), isOrderList)
      : { orders: [], page: 1, pages: 0 };
    await this.syncQuietly(list.orders);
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
    const key = this.keys.get(id);
    const reply = await this.request(
      `/orders/${id}`,
      undefined,
      key ? { 'X-Order-Access-Key': key } : {},
    );
    return expectShape(reply, isOrder);
  }

  private nowSeconds(): number {
    return this.now() / 1000;
  }

  private async dropSession(): Promise<void> {
    this.session = null;
    await this.deps.store.remove('session');
  }

  private async syncQuietly(orders: readonly Order[] = []): Promise<void> {
    await this.deps.notifications.sync(this.session, this.keys, orders).catch(() => undefined);
  }
}

function mergeHeaders(...groups: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const group of groups) {
    for (const [name, value] of Object.entries(group)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

function keysFromStored(stored: unknown): Map<number, string> {
  const keys = new Map<number, string>();
  if (!isObject(stored)) return keys;
  for (const [id, key] of Object.entries(stored)) {
    if (/^\d+$/.test(id) && typeof key === 'string') keys.set(Number(id), key);
  }
  return keys;
}

function storedKeys(keys: ReadonlyMap<number, string>): Record<string, string> {
  return Object.fromEntries([...keys].map(([id, key]) => [String(id), key]));
}
