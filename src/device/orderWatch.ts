import { is, string } from 'valibot';
import { KeptOrders } from '../api/keptOrders';
import { DEVICE } from '../api/owners';
import { KeyStore, SecureStore } from '../api/secureStore';
import { requestOrder } from '../api/orderRequest';
import {
  NotificationConfigSchema,
  ORDER_ID_KEY,
  entriesOf,
  type NotificationConfig,
  type Order,
} from '../api/records';
import { send, type Transport } from '../api/transport';
import { isClosedStatus } from '../rules/orders';
import type { BackgroundJob } from '../platform/backgroundJob';
import type { KeyValueStorage } from '../platform/storage';
import type { Notice, Notices } from '../platform/notices';
import { orderState } from './notifications';

const CHECK_MINUTES = 15;
// A background run may be stopped by the system: it starts no request after this much time.
export const CHECK_BUDGET_MS = 60_000;

// The configuration carries the session token and the access keys: secure storage only.
const WATCH_SCHEMAS = {
  device_notification_config: NotificationConfigSchema,
  device_notices_told: entriesOf(ORDER_ID_KEY, string()),
};

export type OrderWatchDeps = {
  storage: KeyValueStorage;
  notices: Notices;
  job: BackgroundJob;
  transport: Transport;
  now?: () => number;
};

const isReady = (state: string) => state.startsWith('ready_');
const isPaid = (state: string) => state === 'paid' || isReady(state);

/** An order whose state can still change in a way worth telling: not closed, no codes told yet. */
export function stillWatched(state: string): boolean {
  return !isReady(state) && !isClosedStatus(state);
}

/**
 * What a reply says that matters here: paid, codes available, or closed; null for an order still
 * waiting for its payment. Paid and codes come from the order's fields, never from its status
 * text, which may read anything (even "paid").
 */
function observed(order: Order): string | null {
  if (order.paid) return orderState(order);
  return isClosedStatus(order.status) ? order.status : null;
}

const MAX_NUMBER_LENGTH = 24;
// One line of letters, digits, marks, punctuation, symbols and plain spaces: no control or format
// character (a direction override), no line break.
const PRINTABLE = /^[\p{L}\p{M}\p{N}\p{P}\p{S} ]+$/u;

/** The order's number as a notice may show it: short, printable and on one line; else none. */
export function noticeNumber(number: unknown): string | null {
  const text =
    typeof number === 'number' ? String(number) : typeof number === 'string' ? number : '';
  const shown = text.trim();
  if (shown === '' || shown.length > MAX_NUMBER_LENGTH || !PRINTABLE.test(shown)) return null;
  return shown;
}

/**
 * The notice for a change of state of the watched order `id`, or none. It opens that order, and
 * names it by its number only where the number is fit to show; never an activation code.
 */
export function noticeFor(before: string, after: string, id: number, order: Order): Notice | null {
  const link = `lunetra://order/${id}`;
  const number = noticeNumber(order.number);
  const which = number ? `do pedido #${number}` : 'do seu pedido';
  if (isReady(after) && !isReady(before)) {
    return {
      title: 'Códigos de ativação disponíveis',
      body: `Os códigos ${which} já estão no app. Toque para ver.`,
      link,
    };
  }
  if (isPaid(after) && !isPaid(before)) {
    return {
      title: 'Pagamento confirmado',
      body: `O pagamento ${which} foi confirmado. Os códigos aparecerão no app.`,
      link,
    };
  }
  return null;
}

/** The background order check: which orders to watch, and one notice per change it sees. */
export function createOrderWatch({
  storage,
  notices,
  job,
  transport,
  now = Date.now,
}: OrderWatchDeps) {
  const store = new KeyStore(storage, WATCH_SCHEMAS);
  const appStore = new SecureStore(storage);
  const kept = new KeptOrders(appStore, now);
  let running: Promise<void> | null = null;
  // The latest configuration handed over in this process: a check under way obeys it at once.
  let latest: NotificationConfig | null = null;

  // Asked as the app asks for an order; a reply about another order is no answer, and the order
  // is asked again on the next run.
  const detail = (token: string, id: number, key: string) =>
    requestOrder(
      (path, extra) => send(transport, { path, token: token || undefined, extra }),
      id,
      key,
    );

  const check = async () => {
    const config = latest ?? (await store.read('device_notification_config'));
    if (!config?.enabled || config.orders.length === 0) return;
    if (!(await notices.permitted(false))) return;
    const told = (await store.read('device_notices_told')) ?? {};
    const owners = await appStore.read('order_owners').catch(() => undefined);
    const deadline = now() + CHECK_BUDGET_MS;
    // Switched off, or signed out, since the check began: nothing more is asked or told.
    const stillWanted = () =>
      latest === null || (latest.enabled && (latest.token ?? '') === (config.token ?? ''));
    // One request at a time, and only for orders that can still change.
    for (const watched of config.orders) {
      if (now() > deadline || !stillWanted()) break;
      const before = told[watched.id] ?? watched.state;
      if (!stillWatched(before)) continue;
      // A refusal, a time-out, no network or an unreadable reply: try again on the next run.
      const order = await detail(config.token ?? '', watched.id, watched.key).catch(() => null);
      if (!order || !stillWanted()) continue;
      // Its codes are kept for the buyer to read again offline, for whom the key was filed (a
      // visitor's purchase is the device's). Reached without a key, it is an account's that is
      // not named here: the app keeps it when it shows it.
      const owner = watched.key ? (owners?.[watched.id] ?? DEVICE) : null;
      await kept.keep([order], () => owner, stillWanted).catch(() => undefined);
      // A state once told of is never told again, whatever a later reply says: an order still
      // waiting reads as no change, and one with codes told of is not asked again.
      const after = observed(order);
      if (!after || after === before) continue;
      const notice = noticeFor(before, after, watched.id, order);
      if (notice) {
        try {
          await notices.show(notice);
        } catch {
          // Not told: tried again on the next run, and the other orders go on.
          continue;
        }
      }
      told[watched.id] = after;
      await store.write('device_notices_told', told);
    }
  };

  // Whenever notices are on and an order can still change, the check is scheduled: also while the
  // system does not let notices through yet, since the user may allow them in its settings at any
  // time; the check asks for the permission itself when it runs.
  const scheduleFor = async (config: NotificationConfig, told: Record<string, string>) => {
    const watched = config.orders.some((order) => stillWatched(told[order.id] ?? order.state));
    if (config.enabled && watched) await job.schedule(CHECK_MINUTES);
    else await job.cancel();
  };

  const runCheck = (): Promise<void> => {
    running ??= check().finally(() => {
      running = null;
    });
    return running;
  };

  return {
    runCheck,

    async configureNotificationsAsync(text: string): Promise<void> {
      let config: unknown;
      try {
        config = JSON.parse(text);
      } catch {
        return;
      }
      // A configuration that cannot be read is ignored: the one before stays.
      if (!is(NotificationConfigSchema, config)) return;
      latest = config;
      await store.write('device_notification_config', config);
      // What was told of orders no longer watched is forgotten; nothing is written otherwise.
      const told = (await store.read('device_notices_told')) ?? {};
      const ids = new Set(config.orders.map((order) => String(order.id)));
      const kept = Object.entries(told).filter(([id]) => ids.has(id));
      if (kept.length < Object.keys(told).length) {
        await store.write('device_notices_told', Object.fromEntries(kept));
      }
      await scheduleFor(config, told);
    },

    /** At each start: the check is scheduled again if it is wanted, in case the system dropped it. */
    async resume(): Promise<void> {
      const config = latest ?? (await store.read('device_notification_config'));
      if (config) await scheduleFor(config, (await store.read('device_notices_told')) ?? {});
    },

    notificationPermissionAsync: (ask: boolean) => notices.permitted(ask),

    checkNotificationsAsync: runCheck,
  };
}
