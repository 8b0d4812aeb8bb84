/*
 * Runs the root's state through its whole life: the first frame, bootstrap, incoming links, going
 * back, sessions that end, and release checks. The pure functions over RootState are checked on
 * plain states; the rest goes through a RootController built by controller() over a store built by
 * scriptedApi(). A test scripts the store's answers first, then starts the root or calls one of
 * its methods, and reads the result from getState(), from the states published on the way, and
 * from the ordered list of store calls. Work that goes on after an awaited promise is given time
 * with flush().
 */
import type { UpdateStatus } from '../../src/device/serviceTypes';
import { ApiError } from '../../src/api/ApiError';
import type { Order, Session, User } from '../../src/api/records';
import type { StoreApi } from '../../src/api/StoreApi';
import type { Ending } from '../../src/api/lifetimes';
import { DEVICE, readOwner, type Owner } from '../../src/api/ownership';
import { ShownError, SOMETHING_FAILED } from '../../src/shownError';
import {
  goBack,
  headerTitle,
  initialRootState,
  screenFor,
  showsUpdateBanner,
  type RootState,
} from '../../src/app/rootState';
import { LINK_UNREADABLE } from '../../src/app/incomingLinks';
import { RootController, type RootDeps } from '../../src/app/RootController';
import { screenEnds, storeOver } from '../support/orderStore';

const USER: User = { id: 1, name: 'Rui', email: 'rui@example.pt' };
const ORDER = {
  id: 42,
  number: 'LN42',
  status: 'pending',
  status_label: '',
  paid: false,
  total: 1,
  items: [],
} as Order;
const PRODUCT = {
  id: 1,
  name: 'P',
  brand: 'Kovrano',
  description: '',
  amount: 1,
  image: '',
  in_stock: true,
  delivery_ready: true,
};
const RELEASE = { version_code: 4, version: '1.0.3', download_url: '', sha256: '', notes: '' };

/**
 * Hands the resolver out so that a test decides when a pending call answers, and can look at the
 * state in between. The executor runs synchronously, so resolve is set before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A store whose every call is recorded and can be scripted per test. */
function scriptedApi(overrides: Partial<Record<keyof StoreApi, unknown>> = {}) {
  // Names in the order of calling. A wrapper adds its name before it runs the call, so a call that
  // rejects is listed too.
  const calls: string[] = [];
  const api = {
    session: null as Session | null,
    // The defaults describe a visitor: nothing is restored into the session and me answers null.
    restore: async () => undefined,
    me: async () => null,
    config: async () => ({ contacts: {}, google_enabled: true }),
    catalog: async () => ({ products: [PRODUCT], payments: [{ id: 'p', title: 'P' }] }),
    auth: async () => USER,
    forgot: async () => ({}),
    logout: async () => undefined,
    quote: async () => ({}),
    checkout: async () => ({}),
    orders: async () => ({ orders: [], page: 1, pages: 0 }),
    // Answers with the id it was asked for, so a link to order 77 yields order 77 and not the
    // constant's 42.
    detail: async (id: number) => ({ ...ORDER, id }),
    keptOrders: async () => [],
    keptOrder: async () => null,
    ...overrides,
  } as unknown as StoreApi & { session: Session | null };
  // Replaces each function with a recording one. The original is held in fn, so the wrapper does
  // not call itself. It is applied with api as this, which lets an override written as a plain
  // function set this.session. Members assigned after this loop are not recorded.
  for (const name of Object.keys(api) as (keyof StoreApi)[]) {
    const fn = api[name];
    if (typeof fn === 'function') {
      (api as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls.push(name);
        return (fn as (...a: unknown[]) => unknown).apply(api, args);
      };
    }
  }
  // Not calls to the shop: the order store the shell reads, over the scripted calls, and the
  // shell's subscription to the session's end.
  (api as { orderStore: StoreApi['orderStore'] }).orderStore = storeOver({
    // Looks detail up on api at the time of the call, so the store's reads go through the
    // recording wrapper. This is why opening an order adds 'detail' to calls.
    detail: (id) => api.detail(id),
    keptOrder: (id) => api.keptOrder(id),
  });
  const ends = screenEnds();
  (api as { sessionEnds: StoreApi['sessionEnds'] }).sessionEnds = ends;
  const sessionListeners = new Set<() => void>();
  api.onSessionChange = (listener) => {
    sessionListeners.add(listener);
    return () => sessionListeners.delete(listener);
  };
  /** The session ends by itself, as a 401 or an expiry drops it: told, then ended. */
  const endSession = (how: Ending = 'ended', next: Owner = DEVICE) => {
    // The order matters: the session is already null when the listeners are told, and the end
    // itself is announced after them. The returned promise lets a test wait until the end has been
    // dealt with.
    api.session = null;
    sessionListeners.forEach((listener) => listener());
    return ends.end(how, next);
  };
  return { api, calls, endSession };
}

/**
 * startLink is taken out first because it is no dependency of the root: it only feeds
 * getStartLink. Whatever is left in extra is spread last and replaces the defaults below, whole
 * entries at a time.
 */
function controller(
  api: StoreApi,
  { startLink = null, ...extra }: Partial<RootDeps> & { startLink?: string | null } = {},
) {
  // Both listeners do nothing until the root registers its own. The appState and link functions
  // returned below read these variables when called, so they reach whichever listener was
  // registered last.
  let appStateListener: (state: string) => void = () => undefined;
  let linkListener: (link: string) => void = () => undefined;
  // One entry for each launch report, holding its force flag: false for an ordinary report, true
  // for one brought on by a campaign link.
  const reports: boolean[] = [];
  const services = {
    checkNotificationsAsync: jest.fn(async () => undefined),
    updateStateAsync: jest.fn(async (): Promise<UpdateStatus> => ({ state: 'idle', progress: 0 })),
  };
  const root = new RootController({
    api,
    fetchApps: async () => [],
    checkRelease: async () => null,
    reportLaunch: async (force = false) => {
      reports.push(force);
    },
    // Resolves to true for a campaign link, which marks the link as taken, and to false for other
    // links.
    captureCampaign: async (link) => link.startsWith('lunetra://campaign'),
    services,
    links: {
      getStartLink: async () => startLink,
      onLink: (listener) => {
        linkListener = listener;
        return () => undefined;
      },
    },
    appState: {
      onChange: (listener) => {
        appStateListener = listener;
        return () => undefined;
      },
    },
    ...extra,
  });
  // Filled on each notification, so it holds the states passed through and not the one the root
  // began with. Tests use it to prove that an unwanted state was not shown even briefly.
  const states: RootState[] = [];
  root.subscribe(() => states.push(root.getState()));
  return {
    root,
    states,
    reports,
    services,
    appState: (s: string) => appStateListener(s),
    link: (l: string) => linkListener(l),
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so chains whose promises are already
 * settled get to their end first. A promise still held by a test stays pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the back chain and the screen table', () => {
  // The changes are laid over the initial state one level deep, so an open given here replaces the
  // whole open object.
  const state = (changes: Partial<RootState>): RootState => ({
    ...initialRootState,
    entered: true,
    ...changes,
  });
  // Each row gives the state, the change that Back should bring (null where there is nowhere to
  // go), the screen and the title. Back takes off one layer at a time: downloads, order, checkout,
  // brand, then the tab. The empty downloads string in the first row still counts as open, so
  // presence has to be told from undefined and not from truthiness.
  it.each([
    [
      'downloads over an order',
      { open: { downloads: '', order: ORDER.id } },
      { open: { order: ORDER.id } },
      'downloads',
      'Baixar aplicativos',
    ],
    [
      'an order over a checkout',
      { open: { order: ORDER.id, checkout: PRODUCT } },
      { open: { checkout: PRODUCT } },
      'order',
      'Seu pedido',
    ],
    [
      'a checkout over a brand',
      { open: { checkout: PRODUCT }, selectedBrand: 'Kovrano' },
      { open: {} },
      'checkout',
      'Finalizar compra',
    ],
    ['a brand', { selectedBrand: 'Kovrano' }, { selectedBrand: null }, 'home', 'Kovrano'],
    ['Início with nothing open', {}, null, 'home', 'Início'],
    ['Pedidos', { tab: 'Pedidos' as const }, { tab: 'Início' }, 'orders', 'Pedidos'],
    ['Contato', { tab: 'Contato' as const }, { tab: 'Início' }, 'contact', 'Contato'],
    ['Conta', { tab: 'Conta' as const }, { tab: 'Início' }, 'account', 'Conta'],
  ])('%s', (_name, changes, back, screen, title) => {
    // goBack returns only the fields to change. For a checkout over a brand that is an empty open,
    // so the brand stays selected and is what the next Back closes.
    expect(goBack(state(changes))).toEqual(back);
    expect(screenFor(state(changes))).toBe(screen);
    expect(headerTitle(state(changes))).toBe(title);
  });

  // The screen on top decides, not what lies under it: an order alone hides the banner, while
  // downloads opened from that same order show it.
  it.each([
    ['Início', {}, true],
    ['Pedidos', { tab: 'Pedidos' as const }, true],
    ['downloads', { open: { downloads: 'Kovrano' } }, true],
    [
      'downloads opened from an order',
      { open: { downloads: '', order: ORDER.id }, tab: 'Pedidos' as const },
      true,
    ],
    ['Conta', { tab: 'Conta' as const }, false],
    ['an order', { open: { order: ORDER.id } }, false],
    ['a checkout', { open: { checkout: PRODUCT } }, false],
  ])('the update banner on %s: %s', (_name, changes, shown) => {
    // A release is present in every row, so a hidden banner can only be due to the screen.
    expect(showsUpdateBanner(state({ release: RELEASE, ...changes }))).toBe(shown);
  });
});

describe('the first frame', () => {
  it('waits for nothing it does not draw: the rest starts once it is drawn', async () => {
    const { api, calls } = scriptedApi();
    let painted: () => void = () => undefined;
    const fetchApps = jest.fn(async () => []);
    const noticeStartLink = jest.fn(() => null);
    const warmUp = jest.fn();
    const { root, reports, services } = controller(api, {
      fetchApps,
      // Keeps the callback instead of running it, so the frame counts as not yet painted until the
      // test calls painted().
      afterFirstPaint: (run) => (painted = run),
      warmUp,
    });
    // Put into the existing links object before start(). Passing links through controller() would
    // replace the whole object and lose getStartLink and onLink.
    (root as unknown as { deps: RootDeps }).deps.links.noticeStartLink = noticeStartLink;
    root.start();
    await root.bootstrapRun;
    expect(calls).toEqual(['restore', 'me', 'catalog', 'config']);
    const later = [fetchApps, noticeStartLink, warmUp, services.updateStateAsync];
    // Bootstrap is over by now, so these zeros show that the later work waits for the paint and
    // not merely for the store's answers.
    expect(later.map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(reports).toEqual([]);
    painted();
    await flush();
    expect(later.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(reports).toEqual([false]);
  });

  it('an order link that starts the app opens its order with no welcome screen before it', async () => {
    // Holds the order's answer back, so the moment between a ready app and an opened order can be
    // looked at.
    const gate = deferred();
    const { api } = scriptedApi({
      detail: (id: number) => gate.promise.then(() => ({ ...ORDER, id })),
    });
    const { root, states } = controller(api, { startLink: 'lunetra://order/42' });
    root.start();
    await root.bootstrapRun;
    await flush();
    // Ready and not entered would normally mean the welcome screen; openingLink is what sets this
    // moment apart from it.
    expect(root.getState()).toMatchObject({ ready: true, entered: false, openingLink: true });
    gate.resolve();
    await flush();
    expect(root.getState()).toMatchObject({
      entered: true,
      openingLink: false,
      open: { order: 42 },
    });
    // The welcome screen is what a ready, unentered state draws unless a link is being opened.
    expect(states.some((state) => state.ready && !state.entered && !state.openingLink)).toBe(false);
  });
});

describe('going back, and what the checkout keeps', () => {
  it('Back says the screen is returned to; any other way there opens it anew', () => {
    const { api } = scriptedApi();
    const { root } = controller(api);
    root.set({ entered: true, selectedBrand: 'Kovrano' });
    root.open('checkout', PRODUCT);
    // Opening a screen clears cameBack, Back sets it, and choosing a tab clears it again. An
    // unrelated set() must leave it alone, or a list that finishes loading would make a
    // returned-to screen look newly opened.
    expect(root.getState().cameBack).toBe(false);
    root.goBack();
    expect(root.getState()).toMatchObject({ open: {}, cameBack: true });
    // The list loading meanwhile changes nothing of it.
    root.set({ loading: false });
    expect(root.getState().cameBack).toBe(true);
    root.open('checkout', PRODUCT);
    expect(root.getState().cameBack).toBe(false);
    root.goBack();
    root.showTab('Pedidos');
    expect(root.getState().cameBack).toBe(false);
  });

  it('a screen’s own step back comes first, and the shell’s once it is let go', () => {
    const { api } = scriptedApi();
    const { root } = controller(api);
    root.set({ entered: true, tab: 'Conta' });
    const step = jest.fn();
    // take() returns the function that lets the step go. While it is held, goBack() runs the step,
    // reports the press as handled and leaves the tab as it was.
    const release = root.screenBack.take(step);
    expect(root.goBack()).toBe(true);
    expect(step).toHaveBeenCalledTimes(1);
    expect(root.getState().tab).toBe('Conta');
    release();
    expect(root.goBack()).toBe(true);
    expect(root.getState().tab).toBe('Início');
  });

  // The two rows differ in how the session ends and in who owns the device next: nobody signed in,
  // or the account with id 2 where the draft belonged to id 1.
  it.each([
    ['a sign-out', 'sign-out', DEVICE],
    ['another account', 'ended', readOwner('account:2')],
  ] as const)('the checkout draft lasts until its session ends: %s', async (_end, how, next) => {
    const { api, endSession } = scriptedApi();
    const { root } = controller(api);
    root.start();
    const draft = { product_id: 1, billing: {} as never, method: 'p', terms: true };
    root.keepCheckoutDraft(draft);
    root.setUser(USER);
    // Same id with a new name: a refreshed profile is no change of account, so the very same draft
    // object must still be there.
    root.setUser({ ...USER, name: 'Rui renovado' });
    expect(root.checkoutDraft).toBe(draft);
    await endSession(how, next);
    expect(root.checkoutDraft).toBeNull();
  });

  it('a session that ends by itself signs its account out here: no screen of it stays open', async () => {
    const { api, endSession } = scriptedApi();
    const { root } = controller(api);
    root.start();
    await root.bootstrapRun;
    root.setUser(USER);
    root.keepCheckoutDraft({ product_id: 1, billing: {} as never, method: 'p', terms: true });
    root.openOrder(ORDER);
    await endSession();
    // The order is closed because it belonged to the account, but the tab is not sent back to
    // Início.
    expect(root.getState()).toMatchObject({ user: null, open: {}, tab: 'Pedidos' });
    expect(root.checkoutDraft).toBeNull();
  });
});

describe('a session that ends by itself during a purchase', () => {
  it('leaves the checkout open, to say why its purchase stopped', async () => {
    const { api, endSession } = scriptedApi();
    const { root } = controller(api);
    root.start();
    await root.bootstrapRun;
    root.setUser(USER);
    root.open('checkout', PRODUCT);
    await endSession();
    // Unlike an open order, an open checkout survives the end of the session; only the user is
    // cleared.
    expect(root.getState()).toMatchObject({ user: null, open: { checkout: PRODUCT } });
  });
});

describe('bootstrap', () => {
  it('goes from the splash straight to the shell for a stored signed-in session', async () => {
    const { api } = scriptedApi({
      // A plain function and not an arrow: the recording wrapper passes api as this, and the
      // stored session is put there just as a real restore would leave it.
      restore: async function (this: { session: Session }) {
        this.session = { token: 't', expires_at: 9e9, user: USER };
      },
      me: async () => USER,
    });
    const { root, states } = controller(api);
    await root.bootstrap();
    // Checks every state published, not just the last, since a welcome screen shown for one frame
    // would be gone from the final state.
    expect(states.some((s) => s.ready && !s.entered)).toBe(false);
    expect(states.find((s) => s.ready)).toMatchObject({ entered: true, tab: 'Início', user: USER });
    expect(root.getState()).toMatchObject({ products: [PRODUCT], loading: false, errorText: '' });
  });

  it('a stored account session the shop rejects: user reset when me answers, still entered', async () => {
    const { api } = scriptedApi({
      restore: async function (this: { session: Session | null }) {
        this.session = { token: 't', expires_at: 9e9, user: USER };
      },
      // Drops the session and answers null, as when the stored login is no longer accepted. The
      // user is reset, but the person is not sent back to the welcome screen.
      me: async function (this: { session: Session | null }) {
        this.session = null;
        return null;
      },
    });
    const { root } = controller(api);
    await root.bootstrap();
    expect(root.getState()).toMatchObject({ user: null, entered: true });
  });

  it('a visitor: welcome screen, and the catalog still loads', async () => {
    const { api, calls } = scriptedApi();
    const { root } = controller(api);
    await root.bootstrap();
    expect(root.getState()).toMatchObject({
      ready: true,
      entered: false,
      user: null,
      products: [PRODUCT],
    });
    expect(calls).toEqual(['restore', 'me', 'catalog', 'config']);
  });

  it('me failing skips the catalog, shows the message, and the retry repeats everything', async () => {
    // Switched off between the two runs, so the same root is retried with a working shop.
    let fail = true;
    const { api, calls } = scriptedApi({
      me: async () => {
        if (fail) throw new ApiError('Sem rede.');
        return null;
      },
    });
    const { root } = controller(api);
    await root.bootstrap();
    // catalog and config are asked for only after me has answered, so a failure there ends the run
    // before them.
    expect(calls).toEqual(['restore', 'me']);
    expect(root.getState()).toMatchObject({ errorText: 'Sem rede.', ready: true, loading: false });
    fail = false;
    await root.bootstrap();
    // The list is not emptied between runs: the first two names are the failed attempt, the other
    // four the complete retry.
    expect(calls).toEqual(['restore', 'me', 'restore', 'me', 'catalog', 'config']);
    expect(root.getState().errorText).toBe('');
  });

  it('a restore that fails still loads the shop, and shows its message; the retry clears it', async () => {
    let stray = true;
    const { api, calls } = scriptedApi({
      restore: async () => {
        if (stray) throw new ApiError('Login expirado. Tente novamente.');
      },
    });
    const { root } = controller(api);
    await root.bootstrap();
    // A failed restore, unlike a failed me, does not stop the run. Its message must outlast the
    // catalog's success, or nobody would learn that the login was lost.
    expect(calls).toEqual(['restore', 'me', 'catalog', 'config']);
    expect(root.getState()).toMatchObject({
      errorText: 'Login expirado. Tente novamente.',
      products: [PRODUCT],
      config: { contacts: {}, google_enabled: true },
      ready: true,
      loading: false,
    });
    stray = false;
    await root.bootstrap();
    expect(root.getState().errorText).toBe('');
  });

  it('catalog ok but configuration failing changes none of the three', async () => {
    const { api } = scriptedApi({
      config: async () => Promise.reject(new ApiError('Config indisponível.')),
    });
    const { root } = controller(api);
    await root.bootstrap();
    // Products, payments and configuration are taken over together. The catalog did answer with
    // one product here, yet the list stays empty because the configuration failed.
    expect(root.getState()).toMatchObject({
      products: [],
      payments: [],
      config: null,
      errorText: 'Config indisponível.',
    });
  });
});

describe('incoming links', () => {
  // Only the order host followed by digits alone opens anything; a query after them is ignored.
  // The twenty nines exceed 9007199254740991, the largest safe integer, so that id could not be
  // held exactly. Links that are well formed but not for an order are passed over without a
  // message.
  it.each([
    ['a query after the digits', 'lunetra://order/42?from=mail', true],
    ['a plain order link', 'lunetra://order/42', true],
    ['an empty path', 'lunetra://order/', false],
    ['an id past the safe integers', 'lunetra://order/99999999999999999999', false],
    ['a letter among the digits', 'lunetra://order/4a2', false],
    ['the host orders', 'lunetra://orders/42', false],
    ['the Google return link', 'lunetra://oauth/google?state=x&ticket=y', false],
    ['another scheme', 'https://order/42', false],
  ])('%s', async (_name, link, opens) => {
    const { api, calls } = scriptedApi();
    const { root } = controller(api);
    await root.handle(link);
    expect(calls.includes('detail')).toBe(opens);
    expect(root.getState().open.order !== undefined).toBe(opens);
    expect(root.getState().errorText).toBe('');
    if (opens) expect(root.getState()).toMatchObject({ tab: 'Pedidos', entered: true });
  });

  it('waits for the first bootstrap, then restores again and opens the order', async () => {
    const gate = deferred();
    const { api, calls } = scriptedApi({ me: () => gate.promise.then(() => null) });
    const { root } = controller(api);
    // Set by hand in place of start(), so nothing but the bootstrap and this one link is running.
    // handle() waits on this promise.
    root.bootstrapRun = root.bootstrap();
    const handled = root.handle('lunetra://order/42');
    await flush();
    // The bootstrap is held at me, and the link has asked for nothing yet.
    expect(calls).toEqual(['restore', 'me']);
    gate.resolve();
    await handled;
    // The link restores the session again before it reads the order, so the order is asked for
    // with whatever session is stored by then.
    expect(calls.slice(-2)).toEqual(['restore', 'detail']);
    expect(root.getState().open).toEqual({ order: ORDER.id });
  });

  it('an order the shop refuses only fills errorText', async () => {
    const { api } = scriptedApi({
      detail: async () => Promise.reject(new ApiError('Sem acesso a este pedido.')),
    });
    const { root } = controller(api);
    // Starts from a tab other than Pedidos, so a refused link that still moved the app would be
    // noticed.
    root.set({ entered: true, tab: 'Contato' });
    await root.handle('lunetra://order/7');
    expect(root.getState()).toMatchObject({
      errorText: 'Sem acesso a este pedido.',
      tab: 'Contato',
      open: {},
    });
  });

  // The kept copy stands in when the shop is offline or fails with 503. With 403 the shop has
  // answered and said no, so the copy stays closed even though it exists.
  it.each([
    ['out of reach, kept', new ApiError('Sem conexão.', 'offline'), true, true],
    ['failing, kept', new ApiError('Falha.', 'refused', 503), true, true],
    ['out of reach, nothing kept', new ApiError('Sem conexão.', 'offline'), false, false],
    ['refusing it, kept', new ApiError('Sem acesso a este pedido.', 'refused', 403), true, false],
  ])(
    'the shop %s: the link opens the copy kept on the device only where the shop cannot answer',
    async (_name, failure, kept, opensKept) => {
      const KEPT = { ...ORDER, id: 7, paid: true };
      const { api } = scriptedApi({
        // Only order 7 has a copy, and its confirmedAt of 5 is expected to come back as the store
        // entry's keptAt.
        detail: async () => Promise.reject(failure),
        keptOrder: async (id: number) =>
          kept && id === 7 ? { order: KEPT, confirmedAt: 5, owner: 'device' } : null,
      });
      const { root } = controller(api);
      await root.handle('lunetra://order/7');
      expect(root.getState()).toMatchObject(
        opensKept
          ? { open: { order: 7 }, errorText: '', tab: 'Pedidos' }
          : { open: {}, errorText: failure.message },
      );
      // The order screen draws the store's entry: the kept copy, with when it was confirmed.
      expect(api.orderStore.entry(7)?.keptAt ?? null).toBe(opensKept ? 5 : null);
    },
  );

  it('with the shop out of reach, a link opens an order seen before in this run as it was', async () => {
    const answers = [
      async (id: number) => ({ ...ORDER, id, status_label: 'Visto antes' }),
      async () => Promise.reject(new ApiError('Sem conexão.', 'offline')),
    ];
    // Each call uses up one answer: the first succeeds, the second is offline. A third call would
    // find none and throw.
    const { api } = scriptedApi({ detail: (id: number) => answers.shift()!(id) });
    const { root } = controller(api);
    await root.handle('lunetra://order/7');
    // Leaves the order, so the second link has to open it again and cannot pass on what was
    // already on screen.
    root.showTab('Início');
    await root.handle('lunetra://order/7');
    expect(root.getState()).toMatchObject({ open: { order: 7 }, errorText: '', tab: 'Pedidos' });
    expect(api.orderStore.entry(7)?.order.status_label).toBe('Visto antes');
  });

  it('a link that is no address shows our own message, never a word of the link', async () => {
    const { api } = scriptedApi();
    const { root } = controller(api);
    const link = 'Sua conta foi bloqueada. Ligue já 800 000 000';
    await root.handle(link);
    // Exact equality rules out any mixture of our message and the link's text, which anyone able
    // to send a link could word as if the shop were speaking.
    expect(root.getState().errorText).toBe(LINK_UNREADABLE);
  });

  it('a campaign link sends a forced report and opens nothing', async () => {
    const { api, calls } = scriptedApi();
    const { root, reports } = controller(api);
    await root.handle('lunetra://campaign?token=x');
    expect(reports).toEqual([true]);
    // The empty list shows that a campaign link is taken before the session is restored or an
    // order asked for.
    expect(calls).toEqual([]);
  });

  it.each([
    ['the link that started the app', 'start'],
    ['a later link, or a pressed notice, which comes the same way', 'later'],
  ])('%s opens its order over the downloads screen', async (_name, when) => {
    const { api } = scriptedApi();
    const startLink = when === 'start' ? 'lunetra://order/42' : null;
    const { root, link } = controller(api, { startLink });
    // Downloads lie above the order, so opening the link must replace open as a whole. Setting
    // only the order's id would leave downloads on top, and screenFor would still answer
    // 'downloads'.
    root.set({ entered: true, tab: 'Pedidos', open: { order: ORDER.id, downloads: 'Kovrano' } });
    root.start();
    // Sent while the bootstrap is still running; its order opens once that is over.
    if (when === 'later') link('lunetra://order/42');
    await root.bootstrapRun;
    await flush();
    await flush();
    const state = root.getState();
    expect(state.open).toEqual({ order: 42 });
    expect(screenFor(state)).toBe('order');
  });

  it('the link that started the app and every later one are handled from start()', async () => {
    const { api } = scriptedApi();
    const { root, link } = controller(api, { startLink: 'lunetra://order/42' });
    root.start();
    await root.bootstrapRun;
    await flush();
    expect(root.getState().open.order).toBe(42);
    link('lunetra://order/77');
    await flush();
    await flush();
    // The second link replaces the order opened by the first, 77 in place of 42.
    expect(root.getState()).toMatchObject({ tab: 'Pedidos', open: { order: 77 } });
  });
});

describe('release check and foreground work', () => {
  it('a verified package kept from before the restart brings the banner at start, before any check', async () => {
    const { api } = scriptedApi();
    // Never settles, so a version in the state can only have come from the device's own update
    // status.
    const checkRelease = jest.fn(() => new Promise<null>(() => undefined));
    const { root, services } = controller(api, { checkRelease });
    services.updateStateAsync.mockResolvedValueOnce({
      state: 'ready',
      progress: 100,
      version: '1.0.9',
    });
    root.start();
    await flush();
    expect(services.updateStateAsync).toHaveBeenCalledTimes(1);
    expect(root.getState().keptUpdate).toBe('1.0.9');
    // This start is a visitor's, which does not enter by itself, so entered is filled in to ask
    // about the shell's home.
    expect(showsUpdateBanner({ ...root.getState(), entered: true })).toBe(true);
  });

  it('two returns to the foreground within an hour check once; a forced check always runs', async () => {
    // A clock moved by hand. The first check runs at 5,000,000. The returns at 5,060,000 are only
    // a minute later and check nothing. The forced check runs at that same time, and the last
    // return, at 8,660,000, is exactly an hour after it and checks again.
    let now = 5_000_000;
    const checkRelease = jest.fn(async () => null);
    const { api } = scriptedApi();
    const { root, appState, services } = controller(api, { checkRelease, now: () => now });
    root.start();
    await flush();
    expect(checkRelease).toHaveBeenCalledTimes(1);
    expect(services.checkNotificationsAsync).not.toHaveBeenCalled();
    now += 60_000;
    appState('active');
    appState('background');
    appState('active');
    await flush();
    expect(checkRelease).toHaveBeenCalledTimes(1);
    // Two for the two 'active' changes: going to the background does not count, and neither did
    // the start.
    expect(services.checkNotificationsAsync).toHaveBeenCalledTimes(2);
    await root.refreshRelease(true);
    expect(checkRelease).toHaveBeenCalledTimes(2);
    expect(root.getState().releaseMessage).toBe('Seu app está atualizado.');
    now += 3_600_000;
    appState('active');
    await flush();
    expect(checkRelease).toHaveBeenCalledTimes(3);
  });

  it('a forced check tells of a new release or of a failure; an automatic one stays quiet', async () => {
    const outcomes: (() => Promise<typeof RELEASE | null>)[] = [
      async () => RELEASE,
      async () =>
        Promise.reject(
          new ShownError('Não foi possível consultar as atualizações. Tente novamente mais tarde.'),
        ),
    ];
    const { api } = scriptedApi();
    const { root } = controller(api, { checkRelease: () => outcomes.shift()!() });
    await root.refreshRelease(true);
    expect(root.getState()).toMatchObject({
      release: RELEASE,
      releaseMessage: 'Nova versão disponível.',
      releaseChecking: false,
    });
    // Makes the automatic check due. Without this it would fall within an hour of the forced one
    // and the failing answer might not be asked for at all.
    root.set({ lastReleaseCheck: 0 });
    await root.refreshRelease(false);
    // The failure leaves both the known release and the earlier message as they were.
    expect(root.getState()).toMatchObject({
      release: RELEASE,
      releaseMessage: 'Nova versão disponível.',
    });
  });

  it('a forced check that fails shows its message', async () => {
    const failure = 'Não foi possível consultar as atualizações. Tente novamente mais tarde.';
    const { api } = scriptedApi();
    const { root } = controller(api, {
      // A ShownError carries text meant for the screen, so its message is shown word for word.
      checkRelease: async () => Promise.reject(new ShownError(failure)),
    });
    await root.refreshRelease(true);
    expect(root.getState()).toMatchObject({ releaseMessage: failure, releaseChecking: false });
  });

  it('the welcome screen’s Google sign-in accepts the terms, and a success ends on Conta', async () => {
    const auth = jest.fn(async () => USER);
    const { api } = scriptedApi({ auth });
    const { root } = controller(api);
    await root.googleLogin();
    // There is no form on this path: the fields go out empty, and accepted_terms is true.
    expect(auth).toHaveBeenCalledWith('google', {
      email: '',
      password: '',
      name: '',
      accepted_terms: true,
    });
    expect(root.getState()).toMatchObject({ user: USER, entered: true, tab: 'Conta' });
  });

  // Each row names the action and the state field where its failure is shown.
  it.each([
    ['a release check', (root: RootController) => root.refreshRelease(true), 'releaseMessage'],
    ['the app directory', (root: RootController) => root.loadApps(), 'appsError'],
    ['a Google sign-in', (root: RootController) => root.googleLogin(), 'errorText'],
    ['the start', (root: RootController) => root.bootstrap(), 'errorText'],
  ] as const)(
    '%s failing with words of its own shows our fixed text',
    async (_name, run, field) => {
      // A plain Error is neither an ApiError nor a ShownError, so its text counts as foreign and
      // is replaced by the fixed one.
      const foreign = new Error('java.io.IOException: Sua conta foi bloqueada. Ligue já');
      // One setup serves all four rows: every source fails, and the row's action decides which
      // failure is met.
      const { api } = scriptedApi({
        auth: async () => Promise.reject(foreign),
        restore: async () => Promise.reject(foreign),
      });
      const { root } = controller(api, {
        checkRelease: async () => Promise.reject(foreign),
        fetchApps: async () => Promise.reject(foreign),
      });
      await run(root);
      expect(root.getState()[field]).toBe(SOMETHING_FAILED);
    },
  );

  it('a cancelled Google sign-in ends on Conta with its message', async () => {
    const { api } = scriptedApi({
      auth: async () => Promise.reject(new ApiError('Login cancelado.')),
    });
    const { root } = controller(api);
    await root.googleLogin();
    // A failure lands on Conta just as a success does, with the message there. Both busy flags are
    // down again, so the person can try once more.
    expect(root.getState()).toMatchObject({
      entered: true,
      tab: 'Conta',
      errorText: 'Login cancelado.',
      loading: false,
      googleBusy: false,
    });
  });
});
