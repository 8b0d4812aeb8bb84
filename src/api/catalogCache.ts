import { finite, number, object, pipe, string } from 'valibot';
import type { KeyValueStorage } from '../platform/storage';
import { KeyStore, type DeclaredSchemas } from './secureStore';
import {
  CatalogPageSchema,
  declaredOnly,
  ProductSchema,
  StoreConfigSchema,
  type CatalogResult,
  type StoreConfig,
} from './records';

export const KEPT_FOR_MS = 7 * 24 * 3_600_000;
// On the web the kept copy shares the page's storage with the secure keys: a catalog larger than
// this is not kept, so it can never crowd them out.
export const KEPT_MAX_CHARS = 512 * 1024;

/** Only what the app reads is kept: nothing else the shop sent with the session. */
function keptCopy({ catalog, config }: Kept): Kept {
  return {
    catalog: {
      ...declaredOnly(CatalogPageSchema, catalog),
      // The products come as a list of anything, each checked on its own: kept as each declares.
      products: catalog.products.map((product) => declaredOnly(ProductSchema, product)),
    },
    config: declaredOnly(StoreConfigSchema, config),
  };
}

const KeptSchema = object({
  version: string(),
  saved_at: pipe(number(), finite()),
  catalog: CatalogPageSchema,
  config: StoreConfigSchema,
});

export type Kept = { catalog: CatalogResult; config: StoreConfig };

/** What the shell asks of the kept catalog. */
export type CatalogKeeper = { read(): Promise<Kept | null>; write(kept: Kept): Promise<void> };

export type CatalogCacheDeps = { storage: KeyValueStorage; version: string; now?: () => number };

/**
 * The last catalog and configuration that loaded whole, for the next start to show at once.
 * They are the shop's, not the user's: kept across sign-outs, dropped after a week or an update.
 */
export class CatalogCache implements CatalogKeeper {
  private readonly store: KeyStore<{ catalog: typeof KeptSchema }>;
  private readonly now: () => number;

  constructor(private readonly deps: CatalogCacheDeps) {
    this.store = new KeyStore(deps.storage, { catalog: KeptSchema } satisfies DeclaredSchemas);
    this.now = deps.now ?? Date.now;
  }

  async read(): Promise<Kept | null> {
    const kept = await this.store.read('catalog').catch(() => undefined);
    if (!kept) return null;
    const age = this.now() - kept.saved_at;
    if (kept.version !== this.deps.version || age < 0 || age > KEPT_FOR_MS) {
      await this.store.remove('catalog').catch(() => undefined);
      return null;
    }
    const catalog = kept.catalog as CatalogResult;
    return { catalog: { ...catalog, payments: catalog.payments ?? [] }, config: kept.config };
  }

  async write(kept: Kept): Promise<void> {
    const value = { version: this.deps.version, saved_at: this.now(), ...keptCopy(kept) };
    const tooLarge = JSON.stringify(value).length > KEPT_MAX_CHARS;
    // A copy too large to keep, or a write that fails, leaves no copy: an older one would be stale.
    const done = tooLarge ? this.store.remove('catalog') : this.store.write('catalog', value);
    await done.catch(() => this.store.remove('catalog')).catch(() => undefined);
  }
}
