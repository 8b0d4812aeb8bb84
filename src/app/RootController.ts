import { messageOf } from '../shownError';
import type { CheckoutDraft } from '../screens/CheckoutPage';
import type { InnerBack } from '../screens/kit/innerBack';
import type { Order, User } from '../api/records';
import { handleLink } from './incomingLinks';
import type { RootDeps } from './rootDeps';
import {
  goBack,
  initialRootState,
  NAVIGATION_FIELDS,
  openOrder,
  openScreen,
  showTab,
  type OverlayName,
  type OverlayParams,
  type RootState,
  type Tab,
} from './rootState';
import { StartUp } from './startUp';

// The page built beforehand makes a controller of its own.
export type { RootDeps } from './rootDeps';

const RELEASE_CHECK_INTERVAL_MS = 3_600_000;

const ignore = () => undefined;

/** Owns the application state and every operation that changes it. */
export class RootController {
  private state: RootState = initialRootState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  bootstrapRun: Promise<void> = Promise.resolve();
  private startLink: Promise<string | null> = Promise.resolve(null);
  private readonly startUp: StartUp;

  constructor(private readonly deps: RootDeps) {
    this.now = deps.now ?? Date.now;
    this.state = { ...initialRootState, ...deps.initialState };
    this.startUp = new StartUp(this, deps, () => this.startLink);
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
  /** What was typed in the last checkout, until the purchase or its session's end; not stored. */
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
    void this.startUp.showKeptCatalog();
    this.bootstrapRun = this.bootstrap();
    void this.startLink.then((link) => (link ? this.handle(link) : undefined));
    const stopLinks = links.onLink((link) => void this.handle(link));
    // A session that ended by itself (expired at the shop, refused at its renewal, past its time)
    // signs its account out here too: nothing of it stays on screen for the next person.
    const stopSession = this.deps.api.onSessionChange(() => {
      if (this.state.user && !this.deps.api.session?.user) {
        // A checkout stays, its fields emptied with the session: it says why its purchase stopped.
        const { checkout } = this.state.open;
        this.set({ ...showTab(this.state.tab), open: checkout ? { checkout } : {} });
        this.setUser(null);
      }
    });
    const stopDraft = this.deps.api.sessionEnds.on('checkout_draft', () => {
      this.checkoutDraft = null;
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
      stopDraft();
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
  /** Opens an order on its own screen, which draws the order store's entry for its id. */
  openOrder = (order: Pick<Order, 'id'>): void => this.set(openOrder(this.state, order.id));
  /** Opens a screen over what is shown, with what it shows. */
  open = <Name extends OverlayName>(name: Name, param: OverlayParams[Name]): void =>
    this.set(openScreen(this.state, name, param));
  // What the one before typed goes with its session (`checkout_draft`), however it ended.
  setUser = (user: User | null): void => this.set({ user });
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

  /** The start-up sequence; also run by the home tab's refresh and its retry. */
  bootstrap = (): Promise<void> => this.startUp.bootstrap();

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

  handle = (link: string): Promise<void> =>
    handleLink(this, this.deps, () => this.bootstrapRun, link);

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
