// Types of the fake shop for the TypeScript tests; the shop itself is plain Node.
import type { Order, Session } from '../../src/api/records';

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  /** The JSON body of a POST; absent for a GET. */
  body?: Record<string, unknown>;
};

/** An order as the shop keeps it: the public record with its owner and access key. */
export type ShopOrder = Order & {
  owner: string;
  access_key: string;
  product_id: number;
  billing?: { email: string; [field: string]: unknown };
};

export type Fault = {
  path: string;
  /** drop, stall, delay, status, html, reply, hold, cut, redirect (to `location`) or endless */
  kind: string;
  location?: string;
  method?: string;
  query?: string;
  times?: number;
  when?: 'after';
  ms?: number;
  status?: number;
  body?: unknown;
};

export type ShopState = {
  log: LoggedRequest[];
  orders: ShopOrder[];
  activity: { installation_id: string; attribution_token: string; [field: string]: unknown }[];
  faults: Fault[];
  sessions: Map<string, Session>;
  ordersCreated: number;
  /** The replies held by a "hold" fault, until the control "release". */
  held: (() => void)[];
  /** The delays under way, each ended early by a reset or the shop's close. */
  waits: Set<() => void>;
  endless: { bytes: number; closed: boolean; at: number; closedAt: number }[];
};

/** Each control and what it answers; the names are those of the control API. */
export type ShopControls = {
  reset(): object;
  fault(body: { path: string; [field: string]: unknown }): object;
  clear_faults(): { cleared: number };
  release(): { released: number };
  user(body: { email: string; password: string; name?: string; first_name?: string }): {
    user: { id: number; email: string };
  };
  pay(body: { id: number }): { order: Order | null };
  deliver(body: {
    id: number;
    status?: string;
    status_label?: string;
    partial?: boolean;
    codes?: unknown[];
  }): { order: Order | null };
  release_feed(body: { release: unknown }): object;
  apps(body: { feed: unknown }): object;
  config(body: { config: Record<string, unknown>; replace?: boolean }): object;
  catalog(body: { products?: unknown[]; pageSize?: number }): object;
  orders_page_size(body: { size: number }): object;
  renew(body: { enabled: boolean }): object;
  reply_delay(body: { ms: number }): object;
  session_ttl(body: { seconds: number }): object;
  expire(body: { token: string }): object;
  expire_sessions(): object;
  google_ticket(body: { state: string | null; email?: string }): { ticket: string; link: string };
  session(body: { email: string }): Session;
  seed_orders(body: { email: string; count?: number }): {
    orders: { id: number; access_key: string }[];
  };
  last_google_state(): { state: string | null };
};

export type FakeShop = {
  port: number;
  local: string;
  origin: string;
  apiBase: string;
  feedBase: string;
  cert: string;
  spki: string;
  readonly state: ShopState;
  control<K extends keyof ShopControls>(
    name: K,
    ...body: Parameters<ShopControls[K]>
  ): ReturnType<ShopControls[K]>;
  close(): Promise<void>;
};

export function startShop(options?: {
  port?: number;
  host?: string;
  googleHost?: string;
  publicOrigin?: string;
}): Promise<FakeShop>;

export const API: string;
export const FEED: string;
