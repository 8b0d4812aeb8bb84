// The web page's own home, which a visitor's tap on the page's welcome screen opens before the app
// is there: its cards say what the app's home says, it draws only a catalog the app would read,
// and a press on it waits for the app.
// The page's markup is drawn on Node at build time.
import { renderToString } from 'react-dom/server.node';
import type { Product } from '../../src/api/records';
import {
  keepEarlyPress,
  keptPressLabel,
  showPageForm,
  shownPageHome,
} from '../../src/platform/prerenderedPage';
import { keepEarlyCatalog } from '../../src/platform/earlyReplies';
import type { HttpResponse } from '../../src/platform/httpClient';
import { HomePage } from '../../src/screens/HomePage';
import { LIST_STEP } from '../../src/screens/kit/listStep';
import { catalogBrands, catalogHome, drawPageHome } from '../../tools/prerender/pageHome';
import { TEMPLATE_CATALOG } from '../../tools/prerender/pageHomeTemplate';

// The bundler's picture files, as the web build names them.
jest.mock('../../src/screens/kit/pictures', () => ({
  artworkFor: () => ({ source: { uri: '/assets/artwork.webp' }, scales: [1, 2] }),
}));

const product = (id: number, brand: string, amount: number): Product => ({
  id,
  name: `Plano ${id}`,
  brand,
  description: null,
  amount,
  image: null,
  in_stock: true,
  delivery_ready: true,
});
// Two pages, an add-on brand, brands with a colour of their own and with the default one, a brand
// of two plans, and another currency named, which is not read: amounts are in euros.
const PAGES = [
  { products: [product(1, 'Kovrano', 11.9), product(2, 'Dorno Zeta', 8.9)], has_more: true },
  { products: [product(3, 'Kovrano', 9.5), product(4, 'Zulmar', 20)], currency: 'GBP' },
];
const ok = (page: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(page) });

const home = (products: Product[], loading = false) =>
  renderToString(
    <HomePage
      products={products}
      loading={loading}
      errorText=""
      selectedBrand={null}
      onBrand={() => undefined}
      onPlan={() => undefined}
      onDownloads={() => undefined}
      reload={() => undefined}
    />,
  );

/** A tree as drawn: each element's name, attributes and style, its texts. */
function drawing(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node instanceof DocumentFragment) return [...node.childNodes].map(drawing);
  if (!(node instanceof Element)) return null;
  const { style } = node as HTMLElement;
  return [
    node.tagName,
    [...node.attributes]
      .filter(({ name }) => name !== 'style')
      .map(({ name, value }) => `${name}=${value}`)
      .sort(),
    Array.from({ length: style?.length ?? 0 }, (_, at) => style.item(at))
      .map((name) => `${name}:${style.getPropertyValue(name)}`)
      .sort(),
    [...node.childNodes].map(drawing).filter((child) => child !== null),
  ];
}
const parsed = (markup: string) => {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
};

describe('the page’s home with the catalog', () => {
  it('draws every card, its count and its colour as the app’s home draws them', () => {
    const groups = catalogBrands(PAGES.map(ok))!;
    expect(groups.map((group) => group.brand)).toEqual(['Dorno Zeta', 'Kovrano', 'Zulmar']);
    const page = catalogHome(home(TEMPLATE_CATALOG.products), groups)!;
    const app = parsed(home(PAGES.flatMap((one) => one.products)));
    expect(drawing(page)).toEqual(drawing(app));
    expect(page.textContent).toContain('A partir de 9,50\u00a0€');
  });

  it('draws the first of a long catalog’s cards, as many as the app’s first frame', () => {
    const many = Array.from({ length: LIST_STEP + 3 }, (_, at) => product(at, `Marca ${at}`, 5));
    const page = catalogHome(
      home(TEMPLATE_CATALOG.products),
      catalogBrands([ok({ products: many })])!,
    )!;
    expect(page.querySelectorAll('[aria-label^="Ver planos "]')).toHaveLength(LIST_STEP);
    expect(page.textContent).toContain(`${LIST_STEP + 3} opções`);
  });

  it.each<[string, HttpResponse[]]>([
    ['a refused page', [ok(PAGES[0]), { status: 503, text: JSON.stringify(PAGES[1]) }]],
    ['a page that is no JSON', [ok(PAGES[0]), { status: 200, text: '<html>' }]],
    ['a page of another form', [{ status: 200, text: '{"products":"none"}' }]],
    ['a reply nested past any record', [{ status: 200, text: '['.repeat(40) + ']'.repeat(40) }]],
    ['no page', []],
  ])('draws nothing of %s: the app says what failed', (_case, replies) => {
    expect(catalogBrands(replies)).toBeNull();
  });

  it('draws no card of an empty catalog: the app says that there is none', () => {
    expect(
      catalogHome(home(TEMPLATE_CATALOG.products), catalogBrands([ok({ products: [] })])!),
    ).toBeNull();
  });
});

describe('the visitor’s way in on the page', () => {
  const loading = home([], true);
  const catalog = home(TEMPLATE_CATALOG.products);
  let answer: (replies: HttpResponse[]) => void;
  const control = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('[aria-label]')].find(
      (element) => element.getAttribute('aria-label') === label,
    );

  beforeAll(() => {
    keepEarlyPress();
    drawPageHome({ loading, catalog });
  });
  beforeEach(() => {
    document.documentElement.removeAttribute('data-page-way-in');
    document.documentElement.removeAttribute('data-page-catalog');
    document.getElementById('kept-press')?.remove();
    document.body.innerHTML = `<div id="root" data-prerendered="phone"><div role="button" aria-label="Continuar como visitante"></div><div role="button" aria-label="Entrar ou criar conta"></div></div>`;
    showPageForm('phone');
    keepEarlyCatalog(new Promise((done) => (answer = done)));
  });
  const settled = () => new Promise((done) => setTimeout(done, 0));

  it('opens the page’s home, then its cards once the catalog is in, and keeps a press on it', async () => {
    control('Continuar como visitante')!.click();
    expect(document.getElementById('root')!.textContent).toContain('Nossos produtos');
    expect(control('Carregando')).toBeDefined();
    // The way in is the page's to carry out; what comes next is kept for the app.
    expect(shownPageHome()).toEqual({ wayIn: 'Continuar como visitante', catalog: false });
    expect(keptPressLabel()).toBeNull();
    control('Baixar aplicativos')!.click();
    answer(PAGES.map(ok));
    await settled();
    expect(shownPageHome()).toEqual({ wayIn: 'Continuar como visitante', catalog: true });
    expect(control('Ver planos Kovrano')).toBeDefined();
    expect(control('Carregando')).toBeUndefined();
    // The first press stays the one kept.
    control('Ver planos Kovrano')!.click();
    expect(keptPressLabel()).toBe('Baixar aplicativos');
  });

  it('stays on the welcome screen for another way in', async () => {
    control('Entrar ou criar conta')!.click();
    answer(PAGES.map(ok));
    await settled();
    expect(shownPageHome()).toBeNull();
    expect(keptPressLabel()).toBe('Entrar ou criar conta');
    expect(control('Ver planos Kovrano')).toBeUndefined();
  });

  it('draws no cards once the app has taken the page over', async () => {
    control('Continuar como visitante')!.click();
    document.getElementById('root')!.removeAttribute('data-prerendered');
    answer(PAGES.map(ok));
    await settled();
    expect(shownPageHome()?.catalog).toBe(false);
    expect(control('Ver planos Kovrano')).toBeUndefined();
  });
});
