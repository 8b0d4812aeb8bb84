/*
 * Renders the home, orders and downloads pages with made-up data and checks what a user could see
 * or press: texts, button labels, busy states and the number of rows drawn. Small builders give
 * complete default records and props, so a case states just the fields it is about. The pages get
 * their data and handlers through props, while opening links and copying text are replaced by
 * mocks for the whole run. State kept inside a page is reached by pressing, scrolling or
 * rerendering the same view with new props, so the order of those steps matters within a test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { Order, Product } from '../../src/api/records';
import { shownCatalog } from '../../src/rules/catalog';
import { HomePage } from '../../src/screens/HomePage';
import { LIST_STEP } from '../../src/screens/kit/listStep';
import { OrdersPage } from '../../src/screens/OrdersPage';
import { DownloadsPage } from '../../src/screens/DownloadsPage';
import type { PlayerApp } from '../../src/rules/apps';
import { storeOver } from '../support/orderStore';

// Rejects on each call, so a press that opens a link in these tests takes the page's failure path.
// The rejected promise is made inside the function, at the call, and so has a caller to handle it.
jest.mock('../../src/platform/links', () => ({
  openLink: jest.fn(async () => Promise.reject(new Error('no browser'))),
}));
jest.mock('../../src/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

/**
 * The id also goes into the name and description, which is how a test finds one plan by its label:
 * id 3 gives "Comprar Plano 3". The overrides are spread last and win over the defaults.
 */
const product = (
  id: number,
  brand: string,
  amount: number,
  extra: Partial<Product> = {},
): Product => ({
  id,
  name: `Plano ${id}`,
  brand,
  description: `Descrição ${id}`,
  amount,
  image: '',
  in_stock: true,
  delivery_ready: true,
  ...extra,
});

/**
 * The defaults describe a load that has finished with nothing found and no brand open. The mock
 * handlers are new at each call, so a test that rerenders with the same handlers has to keep the
 * object it got.
 */
const home = (props: Partial<Parameters<typeof HomePage>[0]> = {}) => ({
  products: [],
  loading: false,
  errorText: '',
  selectedBrand: null,
  onBrand: jest.fn(),
  onPlan: jest.fn(),
  onDownloads: jest.fn(),
  reload: jest.fn(),
  ...props,
});

describe('catalog', () => {
  it('an empty catalog after a load: the empty box and a count of 0', async () => {
    await render(<HomePage {...home()} />);
    expect(screen.getByText('Nenhum plano disponível no momento.')).toBeTruthy();
    expect(screen.getByText('0 opções')).toBeTruthy();
  });

  // The last column says whether "1 opções" must be shown. It is true just for the failed reload,
  // where the one product from the earlier load is still there to count.
  it.each([
    ['while loading', { loading: true }, false],
    ['under an error', { errorText: 'Sem rede.' }, false],
    [
      'on a load that failed after one that worked',
      { errorText: 'Sem rede.', products: [product(1, 'Kovrano', 9)] },
      true,
    ],
  ])('%s: no empty box, a count only of what is there', async (_case, props, counted) => {
    await render(<HomePage {...home(props)} />);
    expect(screen.queryByText('Nenhum plano disponível no momento.')).toBeNull();
    expect(screen.queryByText('0 opções')).toBeNull();
    expect(screen.queryByText('1 opções') !== null).toBe(counted);
  });

  it('while loading, the spinner comes right under the headline, before any control', async () => {
    await render(<HomePage {...home({ loading: true })} />);
    // The page's marks in the order they are drawn.
    type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };
    const marks: string[] = [];
    // Visits a node before its children and siblings in order, so the marks come out in drawing
    // order. The headline is known by its text, the other two by their accessibility labels.
    const walk = (node: Node | string) => {
      if (typeof node === 'string') {
        if (node.startsWith('A sua TV online')) marks.push('headline');
        return;
      }
      const label = node.props?.accessibilityLabel;
      if (label === 'Carregando') marks.push('spinner');
      if (label === 'Baixar aplicativos') marks.push('control');
      node.children?.forEach(walk);
    };
    walk(screen.toJSON() as Node);
    // The exact list also fails on a missing or repeated mark, not just on a wrong order.
    expect(marks).toEqual(['headline', 'spinner', 'control']);
  });

  it('an error with its retry, which shows that it ran even when it fails at once', async () => {
    const reload = jest.fn(async () => undefined);
    await render(<HomePage {...home({ errorText: 'Sem rede.', reload })} />);
    expect(screen.getByRole('alert')).toBeTruthy();
    // Looks the button up again at each use, since its busy state changes between the presses.
    const retry = () => screen.getByRole('button', { name: 'Tentar novamente' });
    await fireEvent.press(retry());
    // Busy, and drawn so, before the load starts; a second press meanwhile starts nothing.
    expect(retry().props.accessibilityState.busy).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    await fireEvent.press(retry());
    await waitFor(() => expect(retry().props.accessibilityState.busy).toBeFalsy());
    // One call for two presses: the second came while the button was busy and was dropped, not
    // queued.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps its retry while the load it started runs, the error gone', async () => {
    // A placeholder until reload is called; the promise made there puts its own resolver here, and
    // the test decides when the load ends.
    let done: () => void = () => undefined;
    const reload = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const view = await render(<HomePage {...home({ errorText: 'Sem rede.', reload })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The wait is needed before done() is used: until reload has run, done is still the empty
    // placeholder and calling it would leave the load pending.
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // The load clears the error as it starts; the retry stays, busy, where the focus is.
    await view.rerender(<HomePage {...home({ loading: true, reload })} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Tentar novamente' }).props.accessibilityState.busy,
    ).toBe(true);
    await act(async () => done());
    // Neither loading nor an error any more, and the promise behind the press has settled: only
    // now may the retry go.
    await view.rerender(<HomePage {...home({ reload })} />);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('a brand card starts at the lowest amount of its plans, available or not', async () => {
    await render(
      <HomePage
        {...home({
          products: [product(1, 'Kovrano', 9, { in_stock: false }), product(2, 'Kovrano', 12)],
        })}
      />,
    );
    expect(screen.getByText('A partir de 9,00\u00a0€')).toBeTruthy();
    // With no brand open the count is of brand cards, so two plans of one brand make 1.
    expect(screen.getByText('1 opções')).toBeTruthy();
  });

  it('prices cards and plans in euros, whatever currency the catalog names', async () => {
    // What the start-up hands the home of a catalog that names another currency.
    const shown = shownCatalog({
      products: [product(1, 'Kovrano', 9)],
      payments: [],
      currency: 'BRL',
    });
    const view = await render(<HomePage {...home(shown)} />);
    expect(screen.getByText('A partir de 9,00\u00a0€')).toBeTruthy();
    await view.rerender(<HomePage {...home({ ...shown, selectedBrand: 'Kovrano' })} />);
    // A string has to match the whole text, so this finds the plan's own price and would not
    // accept the card's "A partir de" line.
    expect(screen.getByText('9,00\u00a0€')).toBeTruthy();
  });

  it('a brand’s plans: unavailable ones dimmed and not pressable, the add-on texts', async () => {
    const onPlan = jest.fn();
    // Each plan departs from the defaults in one field: out of stock, delivery not ready, or an
    // empty description. The getByText checks below also fail if a text is shown more than once.
    const products = [
      product(1, 'Dorno Zeta', 9, { in_stock: false }),
      product(2, 'Dorno Zeta', 12, { delivery_ready: false }),
      product(3, 'Dorno Zeta', 15, { description: '' }),
    ];
    await render(<HomePage {...home({ products, selectedBrand: 'Dorno Zeta', onPlan })} />);
    expect(screen.getByText('Indisponível')).toBeTruthy();
    expect(screen.getByText('Em configuração')).toBeTruthy();
    expect(screen.getByText('Código de ativação após a confirmação do pagamento.')).toBeTruthy();
    expect(screen.getByText('Use o aplicativo principal do seu plano.')).toBeTruthy();
    expect(screen.getByText('3 opções')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar Plano 1' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar Plano 3' }));
    // Both buttons were pressed, but only plan 3 reached the handler; plan 1 is out of stock.
    expect(onPlan.mock.calls.map(([chosen]) => chosen.id)).toEqual([3]);
  });
});

describe('a catalog of thousands', () => {
  // The window shows 800 of 6,000. Offset 100 leaves 5,100 below the visible part, far from the
  // end; offset 4,500 leaves 700, less than one screen.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('home-page'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 400, height: 800 },
        contentSize: { width: 400, height: 6000 },
      },
    });

  it.each([
    ['10,000 brands: cards', 10_000, 1, null, /^Ver planos /],
    ['one brand of 10,000 plans: its rows', 1, 10_000, 'Marca 0', /^Comprar /],
  ])('%s are drawn a screenful at a time, more as the page nears its end', async (...row) => {
    const [, brands, perBrand, selectedBrand, control] = row;
    // With one plan per brand the index is the brand number, giving 10,000 brands; with 10,000 per
    // brand the division is always 0 and all plans fall under "Marca 0".
    const products = Array.from({ length: brands * perBrand }, (_, index) =>
      product(index + 1, `Marca ${Math.floor(index / perBrand)}`, 10 + (index % 7)),
    );
    await render(<HomePage {...home({ products, selectedBrand })} />);
    const drawn = () => screen.getAllByRole('button', { name: control }).length;
    // The count tells the full 10,000 in both rows, although just one step of them is drawn.
    expect(screen.getByText(`${brands === 1 ? perBrand : brands} opções`)).toBeTruthy();
    expect(drawn()).toBe(LIST_STEP);
    await fireEvent(screen.getByTestId('home-page'), 'contentSizeChange', 400, 6000);
    await scrollTo(100);
    expect(drawn()).toBe(LIST_STEP);
    await scrollTo(4_500);
    expect(drawn()).toBe(2 * LIST_STEP);
  });

  // The page laid out 6,000 high; each scroll near its end asks for one step more.
  const laidOut = () => fireEvent(screen.getByTestId('home-page'), 'contentSizeChange', 400, 6000);
  const nearEnd = () => scrollTo(4_500);
  const cards = () => screen.getAllByRole('button', { name: /^Ver planos / }).length;

  it('grows to the very last card, the last step a partial one, and no further', async () => {
    const products = Array.from({ length: 2 * LIST_STEP + 5 }, (_, index) =>
      product(index + 1, `Marca ${index}`, 10),
    );
    await render(<HomePage {...home({ products })} />);
    await laidOut();
    const seen = [cards()];
    // Two scrolls reach the end; the third shows that a further one adds nothing.
    for (let step = 0; step < 3; step++) {
      await nearEnd();
      seen.push(cards());
    }
    expect(seen).toEqual([LIST_STEP, 2 * LIST_STEP, 2 * LIST_STEP + 5, 2 * LIST_STEP + 5]);
    // Brands are numbered from 0, so the last of 2 * LIST_STEP + 5 ends in + 4.
    expect(
      screen.getByRole('button', { name: `Ver planos Marca ${2 * LIST_STEP + 4}` }),
    ).toBeTruthy();
  });

  it('starts over for another list: a brand opened from a grown catalog, and back', async () => {
    // 100 brands, the first with 100 plans.
    const products = Array.from({ length: 199 }, (_, index) =>
      product(index + 1, `Marca ${Math.max(0, index - 99)}`, 10),
    );
    // Kept in one object so that the rerenders differ in selectedBrand alone, and the restart can
    // be put down to that.
    const props = home({ products });
    const view = await render(<HomePage {...props} />);
    await laidOut();
    await nearEnd();
    await nearEnd();
    expect(cards()).toBe(3 * LIST_STEP);
    await view.rerender(<HomePage {...props} selectedBrand="Marca 0" />);
    expect(screen.getAllByRole('button', { name: /^Comprar / })).toHaveLength(LIST_STEP);
    await view.rerender(<HomePage {...props} />);
    expect(cards()).toBe(LIST_STEP);
  });
});

describe('orders list', () => {
  const order = (id: number): Order => ({
    id,
    number: `N${id}`,
    status: 'pending',
    status_label: 'Aguardando',
    paid: false,
    total: 1,
    items: ['Plano'],
  });

  it('appends only unseen ids and replaces the list on refresh', async () => {
    // Order 2 is on both pages, as when a new order shifts the list between two loads. It must
    // appear once, in its first place.
    const pages: Record<number, Order[]> = { 1: [order(3), order(2)], 2: [order(2), order(1)] };
    const orders = jest.fn(async (page = 1) => ({ orders: pages[page], page, pages: 2 }));
    await render(<OrdersPage onSelect={jest.fn()} orders={storeOver({ orders })} />);
    await screen.findByRole('button', { name: 'Abrir pedido N3' });
    await fireEvent.press(screen.getByRole('button', { name: 'Ver mais pedidos' }));
    await screen.findByRole('button', { name: 'Abrir pedido N1' });
    expect(
      screen
        .getAllByRole('button', { name: /^Abrir pedido/ })
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['Abrir pedido N3', 'Abrir pedido N2', 'Abrir pedido N1']);
    expect(screen.queryByRole('button', { name: 'Ver mais pedidos' })).toBeNull();
    // A press on a disabled button does not reach its handler, so the refresh has to wait until
    // the button is enabled again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Atualizar pedidos' })).toBeEnabled(),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedidos' })),
    );
    // Page 1 holds only orders 3 and 2, so order 1 disappears only if the refresh replaces the
    // list instead of merging into it.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Abrir pedido N1' })).toBeNull(),
    );
  });

  it('no pages: no "Ver mais pedidos", and the empty box once loaded', async () => {
    await render(
      <OrdersPage
        onSelect={jest.fn()}
        orders={storeOver({ orders: async () => ({ orders: [], page: 1, pages: 0 }) })}
      />,
    );
    expect(await screen.findByText(/Você ainda não tem pedidos neste dispositivo/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver mais pedidos' })).toBeNull();
  });

  it('dates each order, with the time where two share a day, and an unreadable date not at all', async () => {
    const dated = [
      { ...order(3), date: '2026-03-12T14:05:00' },
      { ...order(2), date: '2026-03-12T09:40:00' },
      { ...order(1), date: 'não sei' },
    ];
    await render(
      <OrdersPage
        onSelect={jest.fn()}
        orders={storeOver({ orders: async () => ({ orders: dated, page: 1, pages: 1 }) })}
      />,
    );
    // Collects the contents of the non-empty texts inside one order's button, so a date is checked
    // on its own row. toContain on this array needs one text equal to the whole date, not a part
    // of it.
    const row = async (id: number) =>
      within(await screen.findByRole('button', { name: `Abrir pedido N${id}` }))
        .getAllByText(/./)
        .map((text) => text.props.children);
    expect(await row(3)).toContain('12 de março de 2026, 14:05');
    expect(await row(2)).toContain('12 de março de 2026, 09:40');
    // Four digits in a row would be a year, and "Invalid" is what JavaScript prints for a date it
    // could not parse. The label N1 and the total of 1 are too short to match by accident.
    expect((await row(1)).join(' ')).not.toMatch(/\d{4}|Invalid/);
  });
});

describe('downloads', () => {
  // With phone_url empty the app has a TV version only, which is what the phone test below relies
  // on.
  const app = (brand: string, extra: Partial<PlayerApp> = {}): PlayerApp => ({
    id: brand.toLowerCase(),
    brand,
    phone_url: '',
    tv_url: 'https://bit.ly/tv',
    downloader_code: '12345',
    ...extra,
  });
  const apps = [app('Falvio'), app('Kovrano'), app('Humbra')];
  const props = (brand: string) => ({
    brand,
    apps,
    products: [],
    busy: false,
    error: '',
    reload: jest.fn(),
  });

  it('the add-on brand lists its companions; "Ver todos" shows every app', async () => {
    await render(<DownloadsPage {...props('Dorno Zeta')} />);
    expect(screen.getByText(/Dorno Zeta é um adicional/)).toBeTruthy();
    expect(screen.queryByText('Kovrano')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver todos os aplicativos' }));
    expect(screen.getByText('Sua TV começa aqui.')).toBeTruthy();
    expect(screen.getByText('Kovrano')).toBeTruthy();
    expect(screen.queryByText(/Dorno Zeta é um adicional/)).toBeNull();
  });

  it('a TV-only app on a phone: no primary button, an enabled TV download; copying and a failed open', async () => {
    await render(<DownloadsPage {...props('Kovrano')} />);
    expect(screen.queryByRole('button', { name: 'Baixar Kovrano para celular' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar código Downloader Kovrano' }));
    // The confirmation is expected in two places at once, hence findAllByText; a single-match
    // query would throw here.
    expect(await screen.findAllByText('Código copiado!')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Baixar versão para TV' }));
    expect(
      await screen.findByText('Nenhum navegador disponível. Use o código Downloader ou o QR.'),
    ).toBeTruthy();
    // The code can still be copied after the failed open, which matters because the message just
    // shown sends the user to it.
    expect(screen.getByRole('button', { name: 'Copiar código Downloader Kovrano' })).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Abrir centro de downloads no site' }),
    );
    expect(await screen.findByText('Não foi possível abrir o navegador.')).toBeTruthy();
  });

  it('while loading an empty directory only the spinner shows', async () => {
    // The attributes after the spread override it: no apps, and still busy. An empty list must not
    // be reported as having no links until the load is over.
    await render(<DownloadsPage {...props('')} apps={[]} busy />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(/Nenhum link disponível/)).toBeNull();
  });
});
