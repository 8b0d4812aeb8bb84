/*
 * Draws the Shell over a root controller built on in-memory fakes and checks what the user sees
 * after each change of state. The Shell gets its state as a prop, so a test changes the root first
 * and then renders or rerenders with a freshly read state; skipping the rerender would leave the
 * old screen up. The cases cover the back control, the downloads directory, a paid order, where
 * focus lands after Back, and when screen code is preloaded. The last group takes its screens from
 * the screen table itself, so a screen added there is tested too.
 */
import { ShownError } from '../../src/shownError';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Backend } from '../../src/app/backendTypes';
import type { RootController } from '../../src/app/RootController';
import {
  headerTitle,
  screenFor,
  type OverlayName,
  type OverlayParams,
  type RootState,
  type ScreenName,
  type Tab,
} from '../../src/app/rootState';
import { OVERLAYS, TAB_SCREENS, TAB_VIEWS } from '../../src/app/screenTable';
import { Shell } from '../../src/app/Shell';
import type { StoreApi } from '../../src/api/StoreApi';
import type { Order, Product } from '../../src/api/records';
import type { PlayerApp } from '../../src/rules/apps';
import { memoryStorage } from '../support/memoryStorage';
import { storeOver } from '../support/orderStore';
import { quietRoot } from '../support/quietRoot';

// Jest lifts this mock above the imports, so the screens load with an openLink that resolves
// without opening anything.
jest.mock('../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

/**
 * The brand is the same as the one in APP, and the catalog button 'Ver planos Kovrano' that later
 * tests look for carries it.
 */
const PRODUCT: Product = {
  id: 1,
  name: 'Recarga Kovrano 30 dias',
  brand: 'Kovrano',
  description: '',
  amount: 10,
  image: '',
  in_stock: true,
  delivery_ready: true,
};
const ORDER: Order = { id: 4, number: 'N4', status: 'pending', paid: false, total: 1, items: [] };
const APP: PlayerApp = {
  id: 'kovrano',
  brand: 'Kovrano',
  phone_url: 'https://shop.test/kovrano.apk',
  tv_url: '',
  downloader_code: '12345',
};

/**
 * Holds just what these tests touch, hence the cast through unknown. The order store starts with
 * ORDER already in it, and its detail request answers with the same unpaid order.
 */
const api = {
  session: null,
  orderStore: storeOver(
    { detail: async () => ORDER, orders: async () => ({ orders: [], page: 1, pages: 0 }) },
    [{ order: ORDER }],
  ),
} as unknown as StoreApi;

/**
 * Each call builds its own root, so state set in one test can't reach another. The fetchApps
 * argument lets a test make the directory fail.
 */
function shell(fetchApps: () => Promise<PlayerApp[]> = async () => [APP]) {
  const root = quietRoot(api, { fetchApps });
  const backend = {
    api,
    store: memoryStorage().store,
    newKey: () => 'key',
    services: null,
    notices: {
      enabled: async () => false,
      status: async () => false,
      enable: async () => undefined,
    },
  } as unknown as Backend;
  // A function and not a ready element: each call reads the root's state at that moment, which is
  // what makes a rerender show a change.
  const drawn = () => <Shell state={root.getState()} root={root} backend={backend} />;
  const draw = (changes: Partial<RootState>) => {
    // The changes are spread last, so a case can override entered or products as well as add to
    // them.
    root.set({ entered: true, products: [PRODUCT], ...changes });
    return render(drawn());
  };
  return { root, draw, drawn };
}

describe('the header’s back control', () => {
  // The boolean says whether Back is expected. The plain tabs have none; a chosen brand or
  // anything in open brings it.
  it.each<[string, Partial<RootState>, boolean]>([
    ['the catalog', {}, false],
    ['the orders tab', { tab: 'Pedidos' }, false],
    ['the contact tab', { tab: 'Contato' }, false],
    ['a brand’s plans', { selectedBrand: 'Kovrano' }, true],
    ['a price review', { open: { checkout: PRODUCT } }, true],
    ['an opened order', { tab: 'Pedidos', open: { order: ORDER.id } }, true],
    ['the downloads opened from an order', { open: { order: ORDER.id, downloads: '' } }, true],
  ])('over %s: %s', async (_name, changes, shown) => {
    await shell().draw(changes);
    // queryByRole gives null where getByRole would throw, so one comparison serves the rows with
    // and without the button.
    expect(screen.queryByRole('button', { name: 'Voltar' }) !== null).toBe(shown);
  });
});

describe('the player-app directory on the downloads screen', () => {
  it('shows what the directory gave', async () => {
    const { root, draw } = shell();
    // Awaited before drawing, so the first render already holds the directory's reply.
    await root.loadApps();
    await draw({ open: { downloads: 'Kovrano' } });
    expect(screen.getAllByText(/Kovrano/).length).toBeGreaterThan(0);
    expect(screen.getByText(/12345/)).toBeTruthy();
  });

  it('shows the message of a failing directory', async () => {
    const failure = 'Não foi possível carregar os aplicativos. Tente novamente.';
    const { root, draw } = shell(async () => Promise.reject(new ShownError(failure)));
    // Must resolve even though the fetch rejects: the failure has to end up in the root's state,
    // from which the screen takes its message.
    await root.loadApps();
    await draw({ open: { downloads: '' } });
    expect(screen.getByText(failure)).toBeTruthy();
  });
});

describe('an order that turned paid, drawn again', () => {
  it('Back from the downloads shows it paid at once, while the shop is slow to answer again', async () => {
    const paid: Order = { ...ORDER, paid: true, status: 'completed', status_label: 'Concluído' };
    // The opening load finds it paid; the next one, on the way back, the shop is slow to answer.
    const detail = jest
      .fn<Promise<Order>, [number]>()
      .mockResolvedValueOnce(paid)
      .mockReturnValue(new Promise<Order>(() => undefined));
    // The store is seeded with the unpaid order, so the paid text can only come from the reply of
    // detail.
    const slowApi = { ...api, orderStore: storeOver({ detail }, [{ order: ORDER }]) };
    const root = quietRoot(slowApi as unknown as StoreApi);
    const backend = { api: slowApi, services: null } as unknown as Backend;
    const drawn = () => <Shell state={root.getState()} root={root} backend={backend} />;
    root.set({ entered: true });
    // The order as the purchase handed it over: still unpaid.
    root.openOrder(ORDER);
    const view = await render(drawn());
    expect(await screen.findByText('Pagamento confirmado')).toBeTruthy();
    // The order stays open beneath the downloads, which is why a single goBack returns to it.
    root.open('downloads', '');
    await view.rerender(drawn());
    await screen.findByText('Sua TV começa aqui.');
    root.goBack();
    await view.rerender(drawn());
    expect(await screen.findByText('Pagamento confirmado')).toBeTruthy();
    expect(screen.queryByText('Aguardando pagamento')).toBeNull();
    // Two calls prove that going back did ask the shop again. That second promise never settles,
    // so the paid text seen above came from what was kept of the first reply.
    expect(detail).toHaveBeenCalledTimes(2);
  });
});

describe('the update banner', () => {
  it('Back from the update panel it opened lands on it', async () => {
    const { root, draw, drawn } = shell();
    const BANNER = 'Nova versão 1.0.3 · Atualizar app →';
    const view = await draw({ keptUpdate: '1.0.3' });
    const banner = await screen.findByRole('button', { name: BANNER });
    // Focus comes before the press, as with a TV remote, so the banner is the last focused control
    // when the panel opens.
    await fireEvent(banner, 'focus');
    await fireEvent.press(banner);
    await view.rerender(drawn());
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
    root.goBack();
    await view.rerender(drawn());
    const back = await screen.findByRole('button', { name: BANNER });
    // Both buttons are checked because the preference must move to the banner and not merely be
    // added to it: the catalog's usual first choice has to give it up.
    expect(back.props.hasTVPreferredFocus).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Ver planos Kovrano' }).props.hasTVPreferredFocus,
    ).toBe(false);
  });
});

/** What each screen over the tabs is opened with here: a screen added to the table needs one. */
const OPENED_WITH: OverlayParams = { downloads: 'Kovrano', order: ORDER.id, checkout: PRODUCT };
/**
 * Follows the order of the table's keys, which the tab-press test relies on when it expects the
 * first name on top.
 */
const overlays = Object.keys(OVERLAYS) as OverlayName[];
/** Every screen of the table but the catalog, with how it is reached from the catalog. */
const REACHED: [ScreenName, (root: RootController) => void][] = [
  ...overlays.map((name): [ScreenName, (root: RootController) => void] => [
    name,
    (root) => root.open(name, OPENED_WITH[name]),
  ]),
  ...(Object.entries(TAB_SCREENS) as [Tab, ScreenName][])
    .filter(([, name]) => name !== 'home')
    .map(([tab, name]): [ScreenName, (root: RootController) => void] => [
      name,
      (root) => root.showTab(tab),
    ]),
];

describe('every screen of the table', () => {
  it.each(REACHED)('Back from %s gives the catalog its focus back', async (name, reach) => {
    const { root, draw, drawn } = shell();
    // Not the catalog's first choice, which it would open on anyway.
    const LEFT_ON = 'Baixar aplicativos';
    const view = await draw({});
    await fireEvent(await screen.findByRole('button', { name: LEFT_ON }), 'focus');
    reach(root);
    await view.rerender(drawn());
    // Confirms that the step really left the catalog; otherwise the focus check after Back would
    // prove nothing.
    expect(screenFor(root.getState())).toBe(name);
    expect(screen.getAllByText(headerTitle(root.getState())).length).toBeGreaterThan(0);
    root.goBack();
    await view.rerender(drawn());
    const left = await screen.findByRole('button', { name: LEFT_ON });
    expect(left.props.hasTVPreferredFocus).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Ver planos Kovrano' }).props.hasTVPreferredFocus,
    ).toBe(false);
  });

  it.each(overlays)('a tab press closes %s, and every screen open under it', async (name) => {
    const { root } = shell();
    root.set({ entered: true, selectedBrand: 'Kovrano' });
    // Opened in table order, the first overlay is opened earliest and is still the one shown: rank
    // in the table decides, not the order of opening.
    for (const other of overlays) root.open(other, OPENED_WITH[other]);
    expect(screenFor(root.getState())).toBe(overlays[0]);
    root.open(name, OPENED_WITH[name]);
    root.showTab('Contato');
    expect(root.getState()).toMatchObject({ open: {}, selectedBrand: null });
    // An open overlay outranked the tab a moment ago, so 'contact' here shows that none is left
    // covering it.
    expect(screenFor(root.getState())).toBe('contact');
  });

  it('preloads the code of every screen once the start-up has settled', async () => {
    const preloads = [...Object.values(OVERLAYS), ...Object.values(TAB_VIEWS)].flatMap(
      (row) => row.preload,
    );
    // The spies have no replacement implementation, so the real preloads still run and are merely
    // counted.
    const spies = preloads.map((screen) => jest.spyOn(screen, 'preload'));
    const { draw } = shell();
    await draw({ loading: true });
    // Comparing the filtered list with an empty one checks all spies at once: before the start-up
    // settles none may have been called, and afterwards none may be left uncalled.
    expect(spies.filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
    await draw({ loading: false });
    expect(spies.filter((spy) => spy.mock.calls.length === 0)).toEqual([]);
  });
});
