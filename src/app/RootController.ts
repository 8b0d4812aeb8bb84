import { messageOf, ShownError } from '../shownError';
import type { CatalogKeeper } from '../api/catalogCache';
import type { StoreApi } from '../api/StoreApi';
import type { Release } from '../device/release';
import type { DeviceServices } from '../device/serviceTypes';
import type { PlayerApp } from '../rules/apps';
import type { CheckoutDraft } from '../screens/CheckoutPage';
import type { InnerBack } from '../screens/kit/innerBack';
import {
  goBack,
  initialRootState,
  NAVIGATION_FIELDS,
  openOrder,
  openOrderFromLink,
  showTab,
  signedIn,
  type RootState,
  type Tab,
} from './rootState';
import type { Order, User } from '../api/records';
import { orderIdOf } from './orderLink';

const RELEASE_CHECK_INTERVAL_MS = 3_600_000;
/** For a link that is no address at all: the parser's own message would carry the link's text. */
export const LINK_UNREADABLE = 'Não foi possível abrir este link no Lunetra.';

export type RootDeps = {
  api: StoreApi;
  fetchApps(): Promise<PlayerApp[]>;
  checkRelease(): Promise<Release | null>;
  reportLaunch(force?: boolean): Promise<void>;
  captureCampaign(link: string): Promise<boolean>;
  services: Pick<DeviceServices, 'checkNotificationsAsync' | 'updateStateAsync'> | null;
  catalogCache?: CatalogKeeper | null;
  links: {
    getStartLink(): Promise<string | null>;
    onLink(listener: (link: string) => void): () => void;
    /** The link of the order notice whose press started the app. */
    noticeStartLink?(): string | null;
    onNoticePress?(listener: (link: string) => void): () => void;
  };
  appState: { onChange(listener: (state: string) => void): () => void };
  /** Runs what the first screen does not need once it is drawn; at once where not given. */
  afterFirstPaint?(run: () => void): void;
  /** Loads, once the first screen is drawn, what a press may soon need (the Google sign-in). */
  warmUp?(): void;
  /** What is known of the state before the first frame (web: from storage and the address). */
  initialState?: Partial<RootState>;
  now?: () => number;
};

const ignore = () => undefined;
/** Tells accounts apart: by their id, or their e-mail where the shop gives no id. */
const accountOf = (user: User) => String((user as { id?: unknown }).id ?? user.email ?? '');

/** Owns the application state and every operation that changes it. */
export class RootController {
  private state: RootState = initialRootState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  bootstrapRun: Promise<void> = Promise.resolve();
  // Once a fresh catalog or configuration has loaded, the kept one is never shown over it.
  private freshCatalog = false;
  private freshConfig = false;

  private startLink: Promise<string | null> = Promise.resolve(null);

  constructor(private readonly deps: RootDeps) {
    this.now = deps.now ?? Date.now;
    this.state = { ...initialRootState, ...deps.initialState };
  }

  getState = (): RootState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // The step back of the screen shown, when it has one of its own (a form inside it).
  private innerStep: (() => void) | null = null;
  readonly screenBack: InnerBack = {
    take: (step) => {
      this.innerStep = step;
      return () => {
        if (this.innerStep === step) this.innerStep = null;
      };
    },
  };
  /** What was typed in the last checkout, until the purchase or a sign-out; nothing is stored. */
  checkoutDraft: CheckoutDraft | null = null;

  set(changes: Partial<RootState>): void {
    // Any other way to a screen than Back opens it anew.
    const opens = !('cameBack' in changes) && NAVIGATION_FIELDS.some((field) => field in changes);
    this.state = { ...this.state, ...(opens ? { cameBack: false } : {}), ...changes };
    this.listeners.forEach((listener) => listener());
  }

  keepCheckoutDraft = (draft: CheckoutDraft | null): void => {
    this.checkoutDraft = draft;
  };

  /**
   * First show: what the first screen draws starts at once (the session, the catalog and the
   * configuration, the link that started the app), nothing waiting for anything else; the rest
   * once that screen is drawn.
   */
  start(): () => void {
    const { links } = this.deps;
    this.startLink = links.getStartLink().catch(() => null);
    void this.showKeptCatalog();
    this.bootstrapRun = this.bootstrap();
    void this.startLink.then((link) => (link ? this.handle(link) : undefined));
    const stopLinks = links.onLink((link) => void this.handle(link));
    // A session that ended by itself (expired at the shop, refused at its renewal, past its time)
    // signs its account out here too: nothing of it stays on screen for the next person.
    const stopSession = this.deps.api.onSessionChange(() => {
      if (this.state.user && !this.deps.api.session?.user) {
        this.set(showTab(this.state.tab));
        this.setUser(null);
      }
    });
    const stopAppState = this.deps.appState.onChange((appState) => {
      if (appState === 'active') this.foreground();
    });
    let stopNotices: () => void = ignore;
    let stopped = false;
    const afterFirstPaint = this.deps.afterFirstPaint ?? ((run: () => void) => run());
    afterFirstPaint(() => {
      if (stopped) return;
      void this.loadApps();
      void this.refreshRelease(false);
      this.deps.reportLaunch(false).catch(ignore);
      void this.findKeptUpdate();
      const pressed = links.noticeStartLink?.();
      if (pressed) void this.handle(pressed);
      stopNotices = links.onNoticePress?.((link) => void this.handle(link)) ?? ignore;
      this.deps.warmUp?.();
    });
    return () => {
      stopped = true;
      stopLinks();
      stopSession();
      stopAppState();
      stopNotices();
    };
  }

  /**
   * Clears what an earlier download left and finds a verified package: after Android 11 restarts
   * the app for the install permission, the banner offers the install at once.
   */
  private async findKeptUpdate(): Promise<void> {
    try {
      const status = await this.deps.services?.updateStateAsync();
      if (status?.state === 'ready' && status.version) this.set({ keptUpdate: status.version });
    } catch {
      // the update panel reports it when opened
    }
  }

  foreground(): void {
    void this.refreshRelease(false);
    this.deps.reportLaunch(false).catch(ignore);
    this.deps.services?.checkNotificationsAsync().catch(ignore);
  }

  showTab = (tab: Tab): void => this.set(showTab(tab));
  openOrder = (order: Order): void => this.set(openOrder(order));
  setUser = (user: User | null): void => {
    // A sign-out, or another account, finds nothing typed by the one before.
    const previous = this.state.user;
    if (!user || (previous && accountOf(previous) !== accountOf(user))) this.checkoutDraft = null;
    this.set({ user });
  };
  enter = (tab?: Tab): void =>
    this.set(tab ? { entered: true, ...showTab(tab) } : { entered: true });

  goBack = (): boolean => {
    const inner = this.innerStep;
    if (inner) {
      inner();
      return true;
    }
    const changes = goBack(this.state);
    if (!changes) return false;
    this.set({ ...changes, cameBack: true });
    return true;
  };

  bootstrap = async (): Promise<void> => {
    const { api } = this.deps;
    this.set({ loading: true, errorText: '' });
    // A restore that fails (a stray sign-in return, a storage that failed) still lets the shop's
    // catalog and configuration load; its message is shown unless the loading's own is.
    const restoreFailure: unknown = await api.restore().then(
      () => null,
      (error: unknown) => error ?? new Error(''),
    );
    try {
      const restored = api.session?.user;
      // An order link that started the app opens its order: no welcome screen is shown first.
      const opening = orderIdOf((await this.startLink) ?? '') !== null ? { openingLink: true } : {};
      this.set(restored ? { ...signedIn(restored), ready: true } : { ready: true, ...opening });
      const user = await api.me();
      if (user) this.set(signedIn(user));
      else if (!api.session) this.setUser(null);
      const liveCatalog = api.catalog();
      // The live configuration applies as soon as it is read, whatever the catalog does.
      const liveConfig = api.config().then((config) => {
        this.freshConfig = true;
        this.set({ config });
        return config;
      });
      const [catalog, config] = await Promise.all([liveCatalog, liveConfig]);
      this.freshCatalog = true;
      this.set({ products: catalog.products, payments: catalog.payments });
      void this.deps.catalogCache?.write({ catalog, config });
    } catch (error) {
      this.set({ errorText: messageOf(error) });
    } finally {
      if (restoreFailure !== null && this.state.errorText === '') {
        this.set({ errorText: messageOf(restoreFailure) });
      }
      this.set({ ready: true, loading: false });
    }
  };

  /** A returning user sees the last catalog while the shop is asked for the current one. */
  private async showKeptCatalog(): Promise<void> {
    const kept = await this.deps.catalogCache?.read().catch(() => null);
    if (!kept) return;
    const { catalog, config } = kept;
    if (!this.freshCatalog) this.set({ products: catalog.products, payments: catalog.payments });
    if (!this.freshConfig) this.set({ config });
  }

  loadApps = async (): Promise<void> => {
    this.set({ appsBusy: true, appsError: '' });
    try {
      this.set({ apps: await this.deps.fetchApps() });
    } catch (error) {
      this.set({ appsError: messageOf(error) });
    } finally {
      this.set({ appsBusy: false });
    }
  };

  handle = async (link: string): Promise<void> => {
    try {
      if (await this.deps.captureCampaign(link)) {
        this.deps.reportLaunch(true).catch(ignore);
        return;
      }
    } catch {
      return;
    }
    try {
      if (!URL.canParse(link)) throw new ShownError(LINK_UNREADABLE);
      const id = orderIdOf(link);
      if (id === null) return;
      await this.bootstrapRun;
      await this.deps.api.restore();
      // With the shop out of reach, the store serves what the device kept of the order.
      const { order } = await this.deps.api.orderStore.load(id);
      this.set(openOrderFromLink(order));
    } catch (error) {
      this.set({ errorText: messageOf(error) });
    } finally {
      if (this.state.openingLink) this.set({ openingLink: false });
    }
  };

  refreshRelease = async (force: boolean): Promise<void> => {
    const now = this.now();
    if (!force && now - this.state.lastReleaseCheck < RELEASE_CHECK_INTERVAL_MS) return;
    this.set({
      lastReleaseCheck: now,
      releaseChecking: true,
      ...(force ? { releaseMessage: '' } : {}),
    });
    try {
      const release = await this.deps.checkRelease();
      this.set({
        release,
        ...(force
          ? { releaseMessage: release ? 'Nova versão disponível.' : 'Seu app está atualizado.' }
          : {}),
      });
    } catch (error) {
      if (force) this.set({ releaseMessage: messageOf(error) });
    } finally {
      this.set({ releaseChecking: false });
    }
  };

  googleLogin = async (): Promise<void> => {
    this.set({ googleBusy: true, loading: true, errorText: '' });
    try {
      const user = await this.deps.api.auth('google', {
        email: '',
        password: '',
        name: '',
        accepted_terms: true,
      });
      this.setUser(user);
      this.set({ entered: true, ...showTab('Conta') });
    } catch (error) {
      this.set({ errorText: messageOf(error), entered: true, ...showTab('Conta') });
    } finally {
      this.set({ loading: false, googleBusy: false });
    }
  };
}
