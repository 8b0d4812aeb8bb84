// The app starts once per page whatever React does with its first render: hydrating a page whose
// welcome screen is not the app's (a page cached from an earlier build, beside newer scripts) and
// StrictMode's double render each make one backend and one root, which ask the shop once for each
// thing the start-up needs, and the root on screen is the one that gets the replies.
import { spawn, type ChildProcess } from 'child_process';
import https from 'https';
import { join } from 'path';
import { TextDecoder } from 'util';
import type { Root } from 'react-dom/client';
import { nodeFetch } from '../support/nodeHttp';

// The browser's own, which this document lacks.
globalThis.TextDecoder ??= TextDecoder as unknown as typeof globalThis.TextDecoder;
// Expo's runtime guards this name, on its first load, with a getter that throws once the entry is
// loaded again, for another page of this file: a plain value instead.
(globalThis as { __fbBatchedBridgeConfig?: unknown }).__fbBatchedBridgeConfig = undefined;
// React's act() is what drives these renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The bundler's picture files, as the web build names them.
jest.mock('../../src/screens/kit/pictures', () => ({
  artworkFor: () => ({ source: { uri: '/assets/artwork.webp' }, scales: [1, 2] }),
  HEADER_LOGO: { source: { uri: '/assets/header-logo.webp' }, scales: [1, 2] },
}));

/**
 * The fake shop, in a process of its own: its certificate is made with Node's web crypto, which
 * refuses this document's typed arrays.
 */
type Shop = { local: string; cert: string; products: number; process: ChildProcess };
let shop: Shop;

beforeAll(async () => {
  const module = JSON.stringify(join(__dirname, '../../tools/fake-shop/shop'));
  const child = spawn(process.execPath, [
    '-e',
    `require(${module}).startShop({ host: 'shop.test' }).then((shop) => console.log(JSON.stringify({ local: shop.local, cert: shop.cert, products: shop.state.products.length })))`,
  ]);
  let out = '';
  const started = await new Promise<Omit<Shop, 'process'>>((resolve, reject) => {
    child.stdout.on('data', (piece: Buffer) => {
      out += piece.toString();
      if (out.includes('\n')) resolve(JSON.parse(out));
    });
    child.on('exit', (code) => reject(new Error(`the fake shop ended (${code})`)));
  });
  shop = { ...started, process: child };
});
afterAll(() => shop?.process.kill());

/** One of the shop's controls, as the journeys drive it. */
function control(name: string, body: object = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${shop.local}/__control/${name}`,
      {
        method: 'POST',
        ca: shop.cert,
        servername: 'shop.test',
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`${name}: ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

// Each request the page makes, as the shop's path (and query) it asks for; and those still out.
const asked: string[] = [];
let inFlight = 0;
let drawn: Root | null = null;
const UNAVAILABLE = 'O serviço está temporariamente indisponível. Tente novamente em instantes.';
// React as the page's modules have it: each case loads them anew.
let React: typeof import('react');
let act: typeof import('react').act;

type Page = { hydrated: boolean };

beforeEach(async () => {
  await control('reset');
  // Each case is a page of its own: its modules run anew.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  React = require('react');
  act = React.act;
  localStorage.clear();
  asked.length = 0;
  inFlight = 0;
  // Three pages of catalog, asked for one after the other.
  await control('catalog', { pageSize: Math.ceil(shop.products / 3) });
  // The browser's fetch, to the fake shop on loopback under the build's origin.
  const toShop = nodeFetch(shop.cert);
  globalThis.fetch = (async (url: string, init: Parameters<typeof toShop>[1]) => {
    const address = new URL(url);
    const query = new URLSearchParams(address.search);
    // Without the stamps that keep a reply out of caches.
    query.delete('refresh');
    query.delete('app_ts');
    const kept = query.toString();
    asked.push(address.pathname + (kept ? `?${kept}` : ''));
    inFlight += 1;
    try {
      return await toShop(`${shop.local}${address.pathname}${address.search}`, init);
    } finally {
      inFlight -= 1;
    }
  }) as unknown as typeof fetch;
});

afterEach(() => {
  act(() => drawn?.unmount());
  drawn = null;
  jest.restoreAllMocks();
});

/**
 * The page with its phone's welcome screen drawn in it (`loading` as the app's first frame draws
 * it), shown as the head script shows it where it is the start's first frame.
 */
function welcomePage(loading: boolean): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WelcomeScreen } = require('../../src/app/WelcomeScreen');
  // The page is drawn on Node at build time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderToString } = require('react-dom/server.node');
  const welcome = renderToString(
    <WelcomeScreen
      config={null}
      loading={loading}
      googleBusy={false}
      onGoogle={() => undefined}
      onAccount={() => undefined}
      onGuest={() => undefined}
    />,
  );
  document.body.innerHTML = `<div id="root" data-prerendered="phone">${welcome}</div>`;
  document.documentElement.setAttribute('data-page', 'phone');
}

/** A page built by an earlier build: its welcome screen is not what the app draws first. */
function hydrateEarlierPage(): Page {
  welcomePage(false);
  // The root that Expo's web registry hydrates, kept to be unmounted after the test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const client = require('react-dom/client');
  const hydrateRoot = client.hydrateRoot;
  client.hydrateRoot = (...args: Parameters<typeof hydrateRoot>) => (drawn = hydrateRoot(...args));
  // The entry, as the page's scripts run it: it takes the page over and registers the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  return { hydrated: globalThis.__EXPO_ROUTER_HYDRATE__ === true };
}

/** The entry run over the page as it is: the app's first frame, seen as React commits it, in `first`. */
function runEntry(first: string[]): void {
  const root = document.getElementById('root')!;
  const watch = new MutationObserver(() => {
    first.push(root.textContent ?? '');
    watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true, characterData: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const client = require('react-dom/client');
  const createRoot = client.createRoot;
  client.createRoot = (...args: Parameters<typeof createRoot>) => (drawn = createRoot(...args));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
}

/**
 * The page as built, its welcome screen tapped on before the app's scripts have run: the app's
 * first frame, seen as React commits it, in `first`.
 */
function tappedBeforeTheApp(label: string, first: string[]): Page {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { keepEarlyPress } = require('../../src/platform/prerenderedPage');
  welcomePage(true);
  keepEarlyPress();
  button(label)!.click();
  runEntry(first);
  return { hydrated: globalThis.__EXPO_ROUTER_HYDRATE__ === true };
}

/**
 * The page as built, tapped on its visitor's way in before the app's scripts have run: the page's
 * own home shows the catalog's cards, as tools/prerender/pageHome.ts draws them, and `card` is
 * pressed there. The app's first frame, seen as React commits it, in `first`.
 */
function pageHomeBeforeTheApp(card: string | null, first: string[]): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const marks = require('../../src/platform/prerenderedPage');
  welcomePage(true);
  marks.keepEarlyPress();
  button('Continuar como visitante')!.click();
  const root = document.getElementById('root')!;
  root.innerHTML = `<div role="button" aria-label="Ver planos Kovrano">Nossos produtos</div>`;
  marks.showPageHome('Continuar como visitante');
  marks.showPageCatalog();
  if (card) button(card)!.click();
  runEntry(first);
  expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(false);
}

/** The app drawn by React twice over, as StrictMode does in development. */
function drawTwiceOver(): Page {
  document.body.innerHTML = '<div id="root"></div>';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('../../src/app/App');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createRoot } = require('react-dom/client');
  const root: Root = createRoot(document.getElementById('root')!);
  root.render(
    <React.StrictMode>
      <App />
    </React.StrictMode>,
  );
  drawn = root;
  return { hydrated: false };
}

/** A turn of the page's event loop, given to what the app does. */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/** Until `done` holds, turn after turn. */
async function until(done: () => boolean): Promise<boolean> {
  for (let turns = 0; turns < 2_000 && !done(); turns += 1) await turn();
  return done();
}

const API = '/wp-json/lunetra/v2';
const FEED = '/wp-json/lunetra-release/v1';
const count = (path: string) => asked.filter((item) => item === path).length;

/** Once the start-up has asked for everything and every reply is in, on a quiet page. */
async function settled(): Promise<void> {
  expect(await until(() => count(`${FEED}/activity`) > 0 && inFlight === 0)).toBe(true);
  // A second start a few turns behind would ask now: it has those turns, and its replies.
  for (let turns = 0; turns < 20; turns += 1) {
    await turn();
    expect(await until(() => inFlight === 0)).toBe(true);
  }
}

const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.getAttribute('aria-label') === label,
  );
const shown = (text: string) => document.body.textContent?.includes(text) ?? false;

// One page each, in one test: Expo's runtime, which the entry loads, sets a document up only once.
describe.each([
  {
    name: 'hydrating a page whose welcome screen differs',
    draw: hydrateEarlierPage,
    hydrates: true,
  },
  { name: 'drawn twice over (StrictMode)', draw: drawTwiceOver, hydrates: false },
])('the app $name', ({ draw, hydrates }) => {
  it('asks once for each thing it starts with, and shows their failure on its screen', async () => {
    // The shop's configuration comes back as a web page, once.
    await control('fault', { path: '/config', kind: 'html' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let page: Page | null = null;
    await act(async () => {
      page = draw();
    });
    expect(page).toEqual({ hydrated: hydrates });
    await settled();
    expect(count(`${API}/config`)).toBe(1);
    expect([1, 2, 3, 4].map((number) => count(`${API}/catalog?page=${number}`))).toEqual([
      1, 1, 1, 0,
    ]);
    expect(count(`${FEED}/activity`)).toBe(1);
    // Nor anything else twice.
    expect(asked).toHaveLength(new Set(asked).size);
    // The page that differed was hydrated, and React found it different.
    const mismatches = errors.mock.calls.filter((call) => /hydrat/i.test(String(call[0])));
    expect(mismatches.length > 0).toBe(hydrates);

    // The failure is said on the home screen, past the welcome screen.
    expect(await until(() => !!button('Continuar como visitante'))).toBe(true);
    act(() => button('Continuar como visitante')!.click());
    expect(await until(() => shown('Nossos produtos'))).toBe(true);
    expect(shown(UNAVAILABLE)).toBe(true);
  }, 60_000);
});

describe('a tap on the page’s welcome screen before the app is there', () => {
  it.each([
    { label: 'Continuar como visitante', opens: 'Nossos produtos', then: 'Nossos produtos' },
    // The account's own code comes after the shell's first frame, titled with it.
    { label: 'Entrar ou criar conta', opens: 'Conta', then: 'Bem-vindo de volta.' },
  ])(
    '$label: what it opens is the app’s first frame, started once',
    async ({ label, opens, then }) => {
      const first: string[] = [];
      let page: Page | null = null;
      await act(async () => {
        page = tappedBeforeTheApp(label, first);
      });
      // Not hydrated: the page stayed drawn, pressed, until the app's first frame replaced it.
      expect(page).toEqual({ hydrated: false });
      // Replaced in one commit by the screen the tap opens: no frame of nothing, nor a stand-in.
      expect(await until(() => first.length > 0)).toBe(true);
      expect(first[0]).not.toContain('BEM-VINDO');
      expect(first[0]).toContain(opens);
      expect(await until(() => shown(then))).toBe(true);
      await settled();
      expect(count(`${API}/config`)).toBe(1);
      expect(asked).toHaveLength(new Set(asked).size);
      expect(document.getElementById('kept-press')).toBeNull();
    },
    60_000,
  );

  it('over the page’s own home with its cards: the first frame shows them too', async () => {
    const first: string[] = [];
    await act(async () => {
      pageHomeBeforeTheApp(null, first);
    });
    expect(await until(() => first.length > 0)).toBe(true);
    // Never the home without its cards after the page showed them.
    expect(first[0]).toContain('A partir de');
    await settled();
    expect([1, 2, 3].map((number) => count(`${API}/catalog?page=${number}`))).toEqual([1, 1, 1]);
  }, 60_000);

  it('over the page’s own home: a press made there is carried out once the app is there', async () => {
    await act(async () => {
      pageHomeBeforeTheApp('Ver planos Kovrano', []);
    });
    expect(await until(() => shown('Planos disponíveis'))).toBe(true);
    expect(shown('Recarga Kovrano 30 dias')).toBe(true);
    await settled();
    expect(document.getElementById('kept-press')).toBeNull();
  }, 60_000);
});
