import type { KeyValueStorage } from '../platform/storage';
import type { NotificationOrder } from '../device/notificationRecords';
import type { PendingCheckout, PendingGoogleLogin, Session } from './records';

/** Every value the app keeps across restarts, by its stored key. */
export type StoredValues = {
  session: Session;
  order_keys: Record<string, string>;
  pending_checkout: PendingCheckout;
  google_pending: PendingGoogleLogin;
  installation_id: string;
  attribution_token: string;
  notification_orders: Record<string, NotificationOrder>;
  notifications_enabled: boolean;
  activity_report: { at: number; version: string };
};

export type StoreKey = keyof StoredValues;

export class SecureStore {
  constructor(private readonly storage: KeyValueStorage) {}

  async read<K extends StoreKey>(key: K): Promise<StoredValues[K] | undefined> {
    const text = await this.storage.getItem(key);
    if (text === null || text === undefined || text === '') return undefined;
    return JSON.parse(text) as StoredValues[K];
  }

  async write<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
    await this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: StoreKey): Promise<void> {
    await this.storage.deleteItem(key);
  }
}
