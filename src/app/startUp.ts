import { shownCatalog } from '../rules/catalog';
import { messageOf } from '../shownError';
import type { RootCore, RootDeps } from './rootDeps';
import { signedIn } from './rootState';
import { orderIdOf } from './orderLink';

/**
 * The start-up sequence: the stored session, the user, then the catalog and the configuration,
 * with the last catalog shown meanwhile to a returning user.
 */
export class StartUp {
  // Once a fresh catalog or configuration has loaded, the kept one is never shown over it.
  private freshCatalog = false;
  private freshConfig = false;

  constructor(
    private readonly root: RootCore,
    private readonly deps: Pick<RootDeps, 'api' | 'catalogCache'>,
    /** The link that started the app, once it is known. */
    private readonly startLink: () => Promise<string | null>,
  ) {}

  bootstrap = async (): Promise<void> => {
    const { root } = this;
    const { api } = this.deps;
    root.set({ loading: true, errorText: '' });
    // A restore that fails (a stray sign-in return, a storage that failed) still lets the shop's
    // catalog and configuration load; its message is shown unless the loading's own is.
    const restoreFailure: unknown = await api.restore().then(
      () => null,
      (error: unknown) => error ?? new Error(''),
    );
    try {
      const restored = api.session?.user;
      // An order link that started the app opens its order: no welcome screen is shown first.
      const opening =
        orderIdOf((await this.startLink()) ?? '') !== null ? { openingLink: true } : {};
      root.set(
        restored
          ? { ...signedIn(root.getState(), restored), ready: true }
          : { ready: true, ...opening },
      );
      const user = await api.me();
      if (user) root.set(signedIn(root.getState(), user));
      else if (!api.session) root.setUser(null);
      const liveCatalog = api.catalog();
      // The live configuration applies as soon as it is read, whatever the catalog does.
      const liveConfig = api.config().then((config) => {
        this.freshConfig = true;
        root.set({ config });
        return config;
      });
      const [catalog, config] = await Promise.all([liveCatalog, liveConfig]);
      this.freshCatalog = true;
      root.set(shownCatalog(catalog));
      void this.deps.catalogCache?.write({ catalog, config });
    } catch (error) {
      root.set({ errorText: messageOf(error) });
    } finally {
      if (restoreFailure !== null && root.getState().errorText === '') {
        root.set({ errorText: messageOf(restoreFailure) });
      }
      root.set({ ready: true, loading: false });
    }
  };

  /** A returning user sees the last catalog while the shop is asked for the current one. */
  async showKeptCatalog(): Promise<void> {
    const kept = await this.deps.catalogCache?.read().catch(() => null);
    if (!kept) return;
    const { catalog, config } = kept;
    if (!this.freshCatalog) this.root.set(shownCatalog(catalog));
    if (!this.freshConfig) this.root.set({ config });
  }
}
