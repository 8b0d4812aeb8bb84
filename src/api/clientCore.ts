import type { HttpClient } from '../platform/http';
import { ApiError } from './ApiError';
import { HeldSession } from './heldSession';
import type { InstallationData } from './installation';
import { KeptOrders } from './keptOrders';
import { OrderKeyRing, type OrderKeys } from './orderKeys';
import type { OrderStore } from './orderStore';
import { ownerKey, sessionOwner, visibleTo } from './owners';
import type { Order, Session } from './records';
import type { SecureStore } from './secureStore';
import type { StoreRequest } from './googleLogin';
import {
  MAX_REPLY_CHARS,
  REQUEST_TIMEOUT_MS,
  sendMeasured,
  type Measured,
  type Transport,
} from './transport';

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

/**
 * What the client's session and order calls share: the session held, the order keys and the kept
 * orders, the order store, and the exchange with the shop that drops a session the shop refused.
 */
export class ClientCore {
  // What an account's session asked for before it ended shows, keeps and hands over nothing.
  readonly holder = new HeldSession((previous, next, clearNotices) =>
    this.ended(previous, next, clearNotices),
  );
  readonly keyRing: OrderKeyRing;
  readonly kept: KeptOrders;
  readonly now: () => number;
  readonly storeRequest: StoreRequest = (path, body) => this.request(path, body);
  private readonly transport: Transport;

  constructor(
    readonly deps: NativeApiDeps,
    readonly orderStore: OrderStore,
  ) {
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

  get held(): Session | null {
    return this.holder.current;
  }

  async request(
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<unknown> {
    return (await this.exchange(path, body, extra)).reply;
  }

  async exchange(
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

  nowSeconds(): number {
    return this.now() / 1000;
  }

  /** The keys the held session may send: the device's, and its own account's. */
  visibleKeys(): OrderKeys {
    return this.keyRing.keysFor(visibleTo(this.held));
  }

  async syncQuietly(orders: readonly Order[] = []): Promise<void> {
    await this.deps.notifications
      .sync(this.held, this.visibleKeys(), orders)
      .catch(() => undefined);
  }

  async dropSession(): Promise<void> {
    const ending = this.holder.set(null);
    await this.deps.store.remove('session');
    await ending.catch(() => undefined);
  }

  /**
   * The session held is someone else's than before (a sign-out, an expiry, another account):
   * nothing of the one before stays, neither its orders in memory, its kept orders nor, for an
   * account, its notices.
   */
  private async ended(previous: Session | null, next: Session | null, clearNotices: boolean) {
    this.orderStore.heldBy(ownerKey(next));
    const clearing =
      clearNotices && previous?.user ? this.deps.notifications.clear() : Promise.resolve();
    await this.kept.keepOnly(sessionOwner(next)).catch(() => undefined);
    await clearing;
  }
}
