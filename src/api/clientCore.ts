import type { HttpClient } from '../platform/http';
import { ApiError } from './ApiError';
import { HeldCopies, type Clipboard } from './heldCopies';
import { HeldSession } from './heldSession';
import type { InstallationData } from './installation';
import { KeptOrders } from './keptOrders';
import { SessionEnds, type Ending } from './lifetimes';
import { OrderKeyRing, type OrderKeys } from './orderKeys';
import type { OrderStore } from './orderStore';
import { isAccount, type Owner } from './ownership';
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
  /** Where the app's copies go; every copy of a person's data goes through the client's holder. */
  clipboard: Clipboard;
  now?: () => number;
  timeoutMs?: number;
};

/**
 * What the client's session and order calls share: the session held, the order keys and the kept
 * orders, the order store, and the exchange with the shop that drops a session the shop refused.
 */
export class ClientCore {
  // What an account's session asked for before it ended shows, keeps and hands over nothing.
  readonly holder = new HeldSession((previous, next, how) => this.ended(previous, next, how));
  readonly keyRing: OrderKeyRing;
  readonly kept: KeptOrders;
  readonly copies: HeldCopies;
  /** Where an account's session ends, for every stored key and holder declared to end with it. */
  readonly ends: SessionEnds;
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
    this.copies = new HeldCopies(deps.clipboard, () => this.holder.owner, deps.store);
    this.ends = new SessionEnds({
      session: { endedBy: 'dropSession and logout, with the held session' },
      // The device's copy of the configuration goes first, the shown notices with it.
      notification_orders: () => deps.notifications.clear(),
      notifications_enabled: { endedBy: 'the notices’ clear' },
      device_notification_config: { endedBy: 'the device, handed the cleared configuration' },
      device_notices_told: { endedBy: 'the device, handed the cleared configuration' },
      visitor_billing: () => deps.store.remove('visitor_billing'),
      // One that cannot be removed now goes at the next start (`restore`).
      kept_orders: (next) => this.kept.keepOnly(next).catch(() => undefined),
      kept_order_: { endedBy: 'kept_orders' },
      clipboard_copy: { endedBy: 'the clipboard’s copies (clipboard_copies)' },
    });
    this.ends.on('order_entries', () => orderStore.keepVisible());
    this.ends.on('clipboard_copies', (next) => this.copies.end(next));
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
    return this.keyRing.keysFor(this.holder.owner);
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
   * The session held is someone else's than before (a sign-out, an expiry, another account): when
   * it was an account's, everything declared to end with it ends now.
   */
  private async ended(previous: Owner, next: Owner, how: Ending) {
    if (isAccount(previous)) await this.ends.end(how, next);
  }
}
