import { is, string } from 'valibot';
import { KeptOrders } from '../api/keptOrders';
import { OrderKeyRing } from '../api/orderKeys';
import { NO_ONE } from '../api/ownership';
import { KeyStore, SecureStore, type DeclaredSchemas } from '../api/secureStore';
import { requestOrder } from '../api/orderRequest';
import {
  NotificationConfigSchema,
  ORDER_ID_KEY,
  entriesOf,
  type NotificationConfig,
  type Order,
} from '../api/records';
import { send, type Transport } from '../api/transport';
import type { BackgroundJob } from '../platform/backgroundJob';
import type { KeyValueStorage } from '../platform/storage';
import type { Notices } from '../platform/notices';
import { noticeFor, observed, stillWatched } from './watchNotice';

const CHECK_MINUTES = 15;
// A background run may be stopped by the system: it starts no request after this much time.
export const CHECK_BUDGET_MS = 60_000;

// The configuration carries the session token and the access keys: secure storage only.
const WATCH_SCHEMAS = {
  device_notification_config: NotificationConfigSchema,
  device_notices_told: entriesOf(ORDER_ID_KEY, string()),
} satisfies DeclaredSchemas;

export type OrderWatchDeps = {
  storage: KeyValueStorage;
  notices: Notices;
  job: BackgroundJob;
  transport: Transport;
  now?: () => number;
};

/**
 * Tells what changed in `order` since `before`: the state to remember as told, or null when there
 * is nothing new or the notice failed (it is tried again on the next run). A state once told of is
 * never told again, whatever a later reply says: an order still waiting reads as no change.
 */
async function tell(
  notices: Notices,
  before: string,
  id: number,
  order: Order,
): Promise<string | null> {
  const after = observed(order);
  if (!after || after === before) return null;
  const notice = noticeFor(before, after, id, order);
  if (notice) {
    try {
      await notices.show(notice);
    } catch {
      return null;
    }
  }
  return after;
}

/** The links of the notices the configuration's orders may keep in the notification shade. */
const linksOf = (config: NotificationConfig | null) =>
  new Set((config?.orders ?? []).map((order) => `lunetra://order/${order.id}`));

/** What was told of orders no longer watched is forgotten; nothing is written otherwise. */
function toldStillWatched(config: NotificationConfig, told: Record<string, string>) {
  const ids = new Set(config.orders.map((order) => String(order.id)));
  const kept = Object.entries(told).filter(([id]) => ids.has(id));
  return kept.length < Object.keys(told).length ? Object.fromEntries(kept) : null;
}

/** The background order check: which orders to watch, and one notice per change it sees. */
export function createOrderWatch(deps: OrderWatchDeps) {
  return new OrderWatch(deps);
}

class OrderWatch {
  private readonly store: KeyStore<typeof WATCH_SCHEMAS>;
  private readonly appStore: SecureStore;
  private readonly kept: KeptOrders;
  private readonly now: () => number;
  private running: Promise<void> | null = null;
  // The latest configuration handed over in this process: a check under way obeys it at once.
  private latest: NotificationConfig | null = null;

  constructor(private readonly deps: OrderWatchDeps) {
    this.now = deps.now ?? Date.now;
    this.store = new KeyStore(deps.storage, WATCH_SCHEMAS);
    this.appStore = new SecureStore(deps.storage);
    this.kept = new KeptOrders(this.appStore, this.now);
  }

  runCheck = (): Promise<void> => {
    this.running ??= this.check().finally(() => {
      this.running = null;
    });
    return this.running;
  };

  checkNotificationsAsync = this.runCheck;

  notificationPermissionAsync = (ask: boolean) => this.deps.notices.permitted(ask);

  configureNotificationsAsync = async (text: string): Promise<void> => {
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      return;
    }
    // A configuration that cannot be read is ignored: the one before stays.
    if (!is(NotificationConfigSchema, config)) return;
    this.latest = config;
    await this.store.write('device_notification_config', config);
    const told = (await this.store.read('device_notices_told')) ?? {};
    const pruned = toldStillWatched(config, told);
    if (pruned) await this.store.write('device_notices_told', pruned);
    await this.scheduleFor(config, told);
    // A notice stays in the shade only while its order is watched for the session held: signed
    // out (no orders), or another account (its own), the ended session's notices go.
    await this.withdrawUnwatched();
  };

  private withdrawUnwatched(): Promise<void> {
    const watched = linksOf(this.latest);
    return this.deps.notices.withdraw((link) => watched.has(link)).catch(() => undefined);
  }

  /** At each start: the check is scheduled again if it is wanted, in case the system dropped it. */
  resume = async (): Promise<void> => {
    const config = this.latest ?? (await this.store.read('device_notification_config'));
    if (config)
      await this.scheduleFor(config, (await this.store.read('device_notices_told')) ?? {});
  };

  // Asked as the app asks for an order; a reply about another order is no answer, and the order
  // is asked again on the next run.
  private detail(token: string, id: number, key: string) {
    const { transport } = this.deps;
    return requestOrder(
      (path, extra) => send(transport, { path, token: token || undefined, extra }),
      id,
      key,
    );
  }

  private async check(): Promise<void> {
    const { notices } = this.deps;
    const config = this.latest ?? (await this.store.read('device_notification_config'));
    if (!config?.enabled || config.orders.length === 0) return;
    if (!(await notices.permitted(false))) return;
    const told = (await this.store.read('device_notices_told')) ?? {};
    // Whose each key is, as the app reads it: while that cannot be read, no one's, so not kept.
    const ring = new OrderKeyRing(this.appStore);
    await ring.load().catch(() => undefined);
    const deadline = this.now() + CHECK_BUDGET_MS;
    // Switched off, or signed out, since the check began: nothing more is asked or told.
    const stillWanted = () => {
      const latest = this.latest;
      return latest === null || (latest.enabled && (latest.token ?? '') === (config.token ?? ''));
    };
    // One request at a time, and only for orders that can still change.
    for (const watched of config.orders) {
      if (this.now() > deadline || !stillWanted()) break;
      const before = told[watched.id] ?? watched.state;
      if (!stillWatched(before)) continue;
      // A refusal, a time-out, no network or an unreadable reply: try again on the next run.
      const order = await this.detail(config.token ?? '', watched.id, watched.key).catch(
        () => null,
      );
      if (!order || !stillWanted()) continue;
      // Its codes are kept for the buyer to read again offline, for whom the key was filed (a
      // visitor's purchase is the device's). Reached without a key, it is an account's that is
      // not named here: the app keeps it when it shows it.
      const owner = watched.key ? ring.ownerOf(watched.id) : NO_ONE;
      await this.kept.keep([{ order, owner }], stillWanted).catch(() => undefined);
      if (!stillWanted()) break;
      const after = await tell(notices, before, watched.id, order);
      // Signed out while the notice went up: it comes down again.
      if (!stillWanted()) {
        await this.withdrawUnwatched();
        break;
      }
      if (after === null) continue;
      told[watched.id] = after;
      await this.store.write('device_notices_told', told);
    }
  }

  // Whenever notices are on and an order can still change, the check is scheduled: also while the
  // system does not let notices through yet, since the user may allow them in its settings at any
  // time; the check asks for the permission itself when it runs.
  private async scheduleFor(config: NotificationConfig, told: Record<string, string>) {
    const watched = config.orders.some((order) => stillWatched(told[order.id] ?? order.state));
    if (config.enabled && watched) await this.deps.job.schedule(CHECK_MINUTES);
    else await this.deps.job.cancel();
  }
}
