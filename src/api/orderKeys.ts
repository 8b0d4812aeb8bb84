import { DEVICE, NO_ONE, readOwner, storedOwner, visibleTo, type Owner } from './ownership';
import { MALFORMED, type SecureStore } from './secureStore';

export type OrderKeys = ReadonlyMap<number, string>;

const asStored = <T, S>(map: ReadonlyMap<number, T>, form: (value: T) => S) =>
  Object.fromEntries([...map].map(([id, value]) => [String(id), form(value)]));

/**
 * The access keys of the orders placed on this device, as held in memory and in "order_keys",
 * and whose each order is ("order_owners"): a key bought while signed in is the account's, and is
 * used only while that account is signed in, although it stays on the device. The one reader of
 * whose an order's key is, for the app and the background check alike.
 */
export class OrderKeyRing {
  private readonly held = new Map<number, string>();
  private readonly owners = new Map<number, Owner>();
  // Each stored map is written only once it has been read: a map written from memory alone would
  // replace the keys (or owners) of earlier runs.
  private keysRead = false;
  private ownersRead = false;

  constructor(private readonly store: Pick<SecureStore, 'read' | 'readStrictly' | 'write'>) {}

  get keys(): OrderKeys {
    return this.held;
  }

  /**
   * Whose the order of a key is. Noted, it is whom the note names; not noted, a key filed before
   * owners were noted, a visitor's; while the notes cannot be read, no one's.
   */
  ownerOf(id: number): Owner {
    return this.owners.get(id) ?? (this.ownersRead ? DEVICE : NO_ONE);
  }

  /** The keys of the orders that `viewer`'s session may see. */
  keysFor(viewer: Owner): OrderKeys {
    const visible = visibleTo(viewer);
    return new Map([...this.held].filter(([id]) => visible(this.ownerOf(id))));
  }

  /**
   * Reads what is not read yet; each map on its own, so that one that fails costs only itself.
   * Keys are only ever added during a run: one filed by a purchase meanwhile is kept.
   */
  async load(): Promise<void> {
    const [keys, owners] = await Promise.allSettled([this.readKeys(), this.readOwners()]);
    const failed = [keys, owners].find((read) => read.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  private async readKeys(): Promise<void> {
    if (this.keysRead) return;
    const stored = await this.store.read('order_keys');
    for (const [id, key] of Object.entries(stored ?? {})) {
      if (!this.held.has(Number(id))) this.held.set(Number(id), key);
    }
    this.keysRead = true;
  }

  private async readOwners(): Promise<void> {
    if (this.ownersRead) return;
    const stored = await this.store.readStrictly('order_owners');
    if (stored === MALFORMED) {
      // Damaged, it names no one: every key it may have named is no one's, until the shop lists
      // the order for an account again; the next note written replaces it.
      await this.readKeys();
      for (const id of this.held.keys()) if (!this.owners.has(id)) this.owners.set(id, NO_ONE);
    } else {
      for (const [id, owner] of Object.entries(stored ?? {})) {
        if (!this.owners.has(Number(id))) this.owners.set(Number(id), readOwner(owner));
      }
    }
    this.ownersRead = true;
  }

  /**
   * Files a new order's key and stores the whole map, with the keys of earlier runs; an order
   * bought for an account is noted as its, before its key is stored. Fails, storing nothing, when
   * what is stored cannot be read: the purchase stays pending and its resume files it again.
   */
  async file(id: number, key: string, owner: Owner): Promise<void> {
    await this.readKeys();
    // A visitor's is noted in memory only: no note in storage says the device's.
    if (owner === DEVICE) this.owners.set(id, DEVICE);
    else await this.claim([id], owner);
    this.held.set(id, key);
    await this.store.write(
      'order_keys',
      asStored(this.held, (value) => value),
    );
  }

  /**
   * Notes orders as an account's: its own purchases, and those the shop lists as its own (a key
   * filed before owners were noted was taken for a visitor's). Fails when the notes cannot be read.
   */
  async claim(ids: readonly number[], owner: Owner): Promise<void> {
    await this.readOwners();
    const changed = ids.filter((id) => this.owners.get(id) !== owner);
    if (changed.length === 0) return;
    for (const id of changed) this.owners.set(id, owner);
    await this.store.write('order_owners', asStored(this.owners, storedOwner));
  }
}
