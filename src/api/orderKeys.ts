import type { SecureStore } from './secureStore';

export type OrderKeys = ReadonlyMap<number, string>;

/** The access keys of the orders placed on this device, as held in memory and in "order_keys". */
export class OrderKeyRing {
  private readonly held = new Map<number, string>();
  // Until the stored keys have been read once, filing a key reads them before writing the map.
  private read = false;

  constructor(private readonly store: SecureStore) {}

  get keys(): OrderKeys {
    return this.held;
  }

  /** Keys are only ever added during a run: one filed by a purchase meanwhile is kept. */
  async load(): Promise<void> {
    const stored = await this.store.read('order_keys');
    for (const [id, key] of Object.entries(stored ?? {})) {
      if (!this.held.has(Number(id))) this.held.set(Number(id), key);
    }
    this.read = true;
  }

  /** Files a new order's key and stores the whole map, with the keys of earlier runs. */
  async file(id: number, key: string): Promise<void> {
    // A failed read at start must not cost the keys stored before.
    if (!this.read) await this.load().catch(() => undefined);
    this.held.set(id, key);
    await this.store.write(
      'order_keys',
      Object.fromEntries([...this.held].map(([orderId, orderKey]) => [String(orderId), orderKey])),
    );
  }
}
