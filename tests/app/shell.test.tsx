import { ShownError } from '../../src/shownError';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Backend } from '../../src/app/backendTypes';
import type { RootState } from '../../src/app/rootState';
import { Shell } from '../../src/app/Shell';
import type { StoreApi } from '../../src/api/StoreApi';
import type { Order, Product } from '../../src/api/records';
import type { PlayerApp } from '../../src/rules/apps';
import { memoryStorage } from '../support/memoryStorage';
import { storeOver } from '../support/orderStore';
import { quietRoot } from '../support/quietRoot';

jest.mock('../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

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

const api = {
  session: null,
  orderStore: storeOver(
    { detail: async () => ORDER, orders: async () => ({ orders: [], page: 1, pages: 0 }) },
    [{ order: ORDER }],
  ),
} as unknown as StoreApi;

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
  const drawn = () => <Shell state={root.getState()} root={root} backend={backend} />;
  const draw = (changes: Partial<RootState>) => {
    root.set({ entered: true, products: [PRODUCT], ...changes });
    return render(drawn());
  };
  return { root, draw, drawn };
}

describe('the header’s back control', () => {
  it.each<[string, Partial<RootState>, boolean]>([
    ['the catalog', {}, false],
    ['the orders tab', { tab: 'Pedidos' }, false],
    ['the contact tab', { tab: 'Contato' }, false],
    ['a brand’s plans', { selectedBrand: 'Kovrano' }, true],
    ['a price review', { checkoutProduct: PRODUCT }, true],
    ['an opened order', { tab: 'Pedidos', openedOrder: ORDER }, true],
    ['the downloads opened from an order', { openedOrder: ORDER, downloadsBrand: '' }, true],
  ])('over %s: %s', async (_name, changes, shown) => {
    await shell().draw(changes);
    expect(screen.queryByRole('button', { name: 'Voltar' }) !== null).toBe(shown);
  });
});

describe('the player-app directory on the downloads screen', () => {
  it('shows what the directory gave', async () => {
    const { root, draw } = shell();
    await root.loadApps();
    await draw({ downloadsBrand: 'Kovrano' });
    expect(screen.getAllByText(/Kovrano/).length).toBeGreaterThan(0);
    expect(screen.getByText(/12345/)).toBeTruthy();
  });

  it('shows the message of a failing directory', async () => {
    const failure = 'Não foi possível carregar os aplicativos. Tente novamente.';
    const { root, draw } = shell(async () => Promise.reject(new ShownError(failure)));
    await root.loadApps();
    await draw({ downloadsBrand: '' });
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
    const slowApi = { ...api, orderStore: storeOver({ detail }, [{ order: ORDER }]) };
    const root = quietRoot(slowApi as unknown as StoreApi);
    const backend = { api: slowApi, services: null } as unknown as Backend;
    const drawn = () => <Shell state={root.getState()} root={root} backend={backend} />;
    root.set({ entered: true });
    // The order as the purchase handed it over: still unpaid.
    root.openOrder(ORDER);
    const view = await render(drawn());
    expect(await screen.findByText('Pagamento confirmado')).toBeTruthy();
    root.set({ downloadsBrand: '' });
    await view.rerender(drawn());
    await screen.findByText('Sua TV começa aqui.');
    root.goBack();
    await view.rerender(drawn());
    expect(await screen.findByText('Pagamento confirmado')).toBeTruthy();
    expect(screen.queryByText('Aguardando pagamento')).toBeNull();
    expect(detail).toHaveBeenCalledTimes(2);
  });
});

describe('the update banner', () => {
  it('Back from the update panel it opened lands on it', async () => {
    const { root, draw, drawn } = shell();
    const BANNER = 'Nova versão 1.0.3 · Atualizar app →';
    const view = await draw({ keptUpdate: '1.0.3' });
    const banner = await screen.findByRole('button', { name: BANNER });
    await fireEvent(banner, 'focus');
    await fireEvent.press(banner);
    await view.rerender(drawn());
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
    root.goBack();
    await view.rerender(drawn());
    const back = await screen.findByRole('button', { name: BANNER });
    expect(back.props.hasTVPreferredFocus).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Ver planos Kovrano' }).props.hasTVPreferredFocus,
    ).toBe(false);
  });
});
