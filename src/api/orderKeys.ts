import { DEVICE, type Owner } from './owners';
import type { SecureStore } from './secureStore';

export type OrderKeys = ReadonlyMap<number, string>;

const asStored = <T>(map: ReadonlyMap<number, T>) =>
  Object.fromEntries([...map].map(([id, value]) => [String(id), value]));

/**
 * The access keys of the orders placed on this device, as held in memory and in "order_keys",
 * and whose each order is ("order_owners"): a key bought while signed in is the account's, and is
 * used only while that account is signed in, although it stays on the device.
 */
export class OrderKeyRing {
  private readonly held = new Map<number, string>();
  private readonly owners = new Map<number, Owner>();
  // Until the stored keys have been read once, filing a key reads them before writing the map.
  private read = false;

  constructor(private readonly store: SecureStore) {}

  get keys(): OrderKeys {
    return this.held;
  }

  /** Whose the order of a held key is; undefined when no key is held for it. */
  ownerOf(id: number): Owner | undefined {
    if (!this.held.has(id)) return undefined;
    return this.owners.get(id) ?? DEVICE;
  }

  /** The keys of the orders that `visible` lets be seen. */
  keysFor(visible: (owner: Owner) => boolean): OrderKeys {
    return new Map([...this.held].filter(([id]) => visible(this.ownerOf(id) ?? DEVICE)));
  }

  /** Keys are only ever added during a run: one filed by a purchase meanwhile is kept. */
  async load(): Promise<void> {
    const [stored, owners] = await Promise.all([
      this.store.read('order_keys'),
      this.store.read('order_owners'),
    ]);
    for (const [id, key] of Object.entries(stored ?? {})) {
      if (!this.held.has(Number(id))) this.held.set(Number(id), key);
    }
    for (const [id, owner] of Object.entries(owners ?? {})) {
      if (!this.owners.has(Number(id))) this.owners.set(Number(id), owner);
    }
    this.read = true;
  }

  /**
   * Files a new order's key and stores the whole map, with the keys of earlier runs; an order
   * bought for an account is noted as its, before its key is stored.
   */
  async file(id: number, key: string, owner: Owner): Promise<void> {
    // A failed read at start must not cost the keys stored before.
    if (!this.read) await this.load().catch(() => undefined);
    if (owner !== DEVICE) await this.claim([id], owner);
    this.held.set(id, key);
    await this.store.write('order_keys', asStored(this.held));
  }

  /**
   * Notes orders as an account's: its own purchases, and those the shop lists as its own (a key
   * filed before owners were noted was taken for a visitor's).
   */
  async claim(ids: readonly number[], owner: Owner): Promise<void> {
    if (!this.read) await this.load().catch(() => undefined);
    const changed = ids.filter((id) => this.owners.get(id) !== owner);
    if (changed.length === 0) return;
    for (const id of changed) this.owners.set(id, owner);
    await this.store.write('order_owners', asStored(this.owners));
  }
}
