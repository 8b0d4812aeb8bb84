import type { HeldCopies } from './heldCopies';
import type { KeptOrder } from './keptOrders';
import type { SessionEnds } from './lifetimes';
import type { OrderStoreView } from './orderStore';
import type { Owner } from './ownership';
import type {
  CatalogResult,
  CheckoutResult,
  ForgotReply,
  Order,
  OrderList,
  PurchaseBody,
  Quote,
  Session,
  SignInBody,
  StoreConfig,
  User,
} from './records';

export type AuthKind = 'login' | 'register' | 'google';

/** Everything the screens ask of the shop; the real client and the preview shop both offer it. */
export interface StoreApi {
  readonly session: Session | null;
  restore(): Promise<void>;
  me(): Promise<User | null>;
  config(): Promise<StoreConfig>;
  catalog(): Promise<CatalogResult>;
  auth(kind: AuthKind, body: SignInBody): Promise<User>;
  forgot(email: string): Promise<ForgotReply>;
  logout(): Promise<void>;
  quote(body: PurchaseBody): Promise<Quote>;
  checkout(body: PurchaseBody, key: string): Promise<CheckoutResult>;
  orders(page?: number): Promise<OrderList>;
  detail(id: number): Promise<Order>;
  /** The paid orders kept on this device, to show while the shop cannot be reached. */
  keptOrders(): Promise<KeptOrder[]>;
  keptOrder(id: number): Promise<KeptOrder | null>;
  /** Every order known, one entry each, kept current by every answer of the calls above. */
  readonly orderStore: OrderStoreView;
  /** Told whenever whose session is held changes, a session that ended by itself included. */
  onSessionChange(listener: () => void): () => void;
  /** Whose session is held now. */
  readonly owner: Owner;
  /** Where what a screen or the shell holds of a person says how it ends with their session. */
  readonly sessionEnds: Pick<SessionEnds, 'on'>;
  /** What the app puts on the clipboard, and whose each copy is. */
  readonly copies: Pick<HeldCopies, 'copy'>;
}
