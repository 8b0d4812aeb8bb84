import type { OrderKeys } from '../api/orderKeys';
import type { NotificationConfig, NotificationOrder, Order, Session } from '../api/records';
import type { SecureStore } from '../api/secureStore';
import type { DeviceServices } from './serviceTypes';

const MAX_WATCHED = 20;

export function orderState(order: Order): string {
  if (order.paid) {
    const count = order.delivery?.codes?.length ?? 0;
    return count > 0 ? `ready_${count}` : 'paid';
  }
  return String(order.status ?? '');
}

/** Hands the watched orders to the device services; syncs run one after another on a task chain. */
export class NotificationSync {
  private remembered: Session | null = null;
  private chain: Promise<void> = Promise.resolve();
  // Counts the clears begun: a sync asked for before one began records and hands over nothing.
  private clears = 0;

  constructor(
    private readonly store: SecureStore,
    private readonly services: DeviceServices | null,
  ) {}

  sync(session: Session | null, keys: OrderKeys, orders: readonly Order[] = []): Promise<void> {
    this.remembered = session;
    const services = this.services;
    if (!services) return Promise.resolve();
    const clears = this.clears;
    return this.queue(() => this.runSync(services, keys, orders, () => this.clears !== clears));
  }

  /** Runs the task once every task queued before it has ended, whether it failed or not. */
  private queue(task: () => Promise<void>): Promise<void> {
    const queued = this.chain.then(task, task);
    this.chain = queued.catch(() => undefined);
    return queued;
  }

  async status(): Promise<boolean> {
    if (!this.services) return false;
    return this.services.notificationPermissionAsync(false);
  }

  async enable(on: boolean): Promise<void> {
    await this.store.write('notifications_enabled', on);
    if (on && this.services) await this.services.notificationPermissionAsync(true);
    await this.sync(this.remembered, new Map());
  }

  /**
   * Forgets everything, once the syncs before it have ended; those that have not run yet, or are
   * under way, stop before they store or hand over anything. Syncs asked for later run after it.
   */
  clear(): Promise<void> {
    this.remembered = null;
    this.clears += 1;
    return this.queue(() => this.runClear());
  }

  private async runClear(): Promise<void> {
    // The device's copy goes first: whatever fails after it, no token is left working there.
    // Every step is tried; the first failure is the one reported.
    const steps = [
      async () => {
        const config: NotificationConfig = { enabled: false, orders: [] };
        await this.services?.configureNotificationsAsync(JSON.stringify(config));
      },
      () => this.store.write('notifications_enabled', false),
      () => this.store.remove('notification_orders'),
    ];
    const failures: unknown[] = [];
    for (const step of steps) await step().catch((failure) => failures.push(failure));
    if (failures.length > 0) throw failures[0];
  }

  private async runSync(
    services: DeviceServices,
    keys: OrderKeys,
    orders: readonly Order[],
    cleared: () => boolean,
  ): Promise<void> {
    if (cleared()) return;
    const stored = (await this.store.read('notification_orders')) ?? {};
    const records = new Map<number, NotificationOrder>();
    for (const record of Object.values(stored)) records.set(record.id, record);
    for (const order of orders) {
      const key = keys.get(order.id);
      const existing = records.get(order.id);
      if (existing) {
        if (key) records.set(order.id, { ...existing, key });
      } else {
        records.set(order.id, { id: order.id, key: key ?? '', state: orderState(order) });
      }
    }
    for (const [id, key] of keys) {
      if (!records.has(id)) records.set(id, { id, key, state: 'pending' });
    }
    const kept = [...records.values()].sort((a, b) => b.id - a.id).slice(0, MAX_WATCHED);
    if (cleared()) return;
    await this.store.write(
      'notification_orders',
      Object.fromEntries(kept.map((record) => [String(record.id), record])),
    );
    const enabled = (await this.store.read('notifications_enabled')) === true;
    if (cleared()) return;
    const config: NotificationConfig = {
      enabled,
      token: this.remembered?.token ?? '',
      orders: kept,
    };
    await services.configureNotificationsAsync(JSON.stringify(config));
  }
}
