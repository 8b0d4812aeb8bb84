import { finite, number, object, pipe, string } from 'valibot';
import type { KeyValueStorage } from '../platform/storage';
import { KeyStore } from './secureStore';
import {
  CatalogPageSchema,
  StoreConfigSchema,
  type CatalogResult,
  type StoreConfig,
} from './records';

export const KEPT_FOR_MS = 7 * 24 * 3_600_000;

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
    this.store = new KeyStore(deps.storage, { catalog: KeptSchema });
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

  async write({ catalog, config }: Kept): Promise<void> {
    await this.store
      .write('catalog', {
        version: this.deps.version,
        saved_at: this.now(),
        catalog,
        config,
      })
      .catch(() => undefined);
  }
}
