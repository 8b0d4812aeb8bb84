// A press on the web page's welcome screen before the app has taken the page over: kept by the
// page, carried out once by the app's own screen, never a second time by React.
import { act } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
// The page is drawn on Node at build time.
import { renderToString } from 'react-dom/server.node';
import { WelcomeScreen } from '../../src/app/WelcomeScreen';
import {
  carryOutKeptPress,
  pressIsKept,
  takeOverPrerendered,
  welcomeLeftOnPage,
} from '../../src/platform/prerendered';
import { keepEarlyPress, showPageForm, showPageHome } from '../../src/platform/prerenderedPage';

// React's act() is what drives these renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The bundler's picture files, as the web build names them.
jest.mock('../../src/screens/kit/pictures', () => ({
  artworkFor: () => ({ source: { uri: '/assets/artwork.webp' }, scales: [1, 2] }),
}));

const ACCOUNT = 'Entrar ou criar conta';
const GUEST = 'Continuar como visitante';

let app: Root | null = null;
const presses: string[] = [];
const screen = (
  <WelcomeScreen
    config={null}
    loading
    googleBusy={false}
    onGoogle={() => presses.push('google')}
    onAccount={() => presses.push(ACCOUNT)}
    onGuest={() => presses.push(GUEST)}
  />
);

/** The page as built: the screen drawn beforehand, shown in the phone form, its head script run. */
function page() {
  document.body.innerHTML = `<div id="root" data-prerendered="phone">${renderToString(screen)}</div><div data-page-form="tv"></div>`;
  showPageForm('phone');
}
const element = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[aria-label], [dir]')].find(
    (candidate) =>
      candidate.getAttribute('aria-label') === label || candidate.textContent === label,
  )!;
const rootElement = () => document.getElementById('root')!;

beforeAll(() => keepEarlyPress());
beforeEach(() => {
  presses.length = 0;
});
afterEach(() => {
  act(() => app?.unmount());
  app = null;
});

describe('a press before the app has taken the page over', () => {
  it.each([
    { taps: [GUEST], carried: [GUEST] },
    { taps: [ACCOUNT], carried: [ACCOUNT] },
    // The first is what the app would have done; the others wait behind it.
    { taps: [ACCOUNT, GUEST, ACCOUNT], carried: [ACCOUNT] },
    // Only the screen's controls: its texts are no control.
    { taps: ['BEM-VINDO', 'Transferência SEPA em euros'], carried: [] },
  ])('$taps: carried out once, as $carried', async ({ taps, carried }) => {
    page();
    for (const tap of taps) element(tap).click();
    // Shown as received until then, and nothing done before the app is there.
    const kept = document.getElementById('kept-press');
    expect(kept?.dataset.label ?? null).toBe(carried[0] ?? null);
    expect(presses).toEqual([]);

    expect(takeOverPrerendered('phone', true)).toBe('hydrate');
    // What comes next is known as the app takes the page over.
    expect(pressIsKept()).toBe(carried.length > 0);
    await act(async () => {
      app = hydrateRoot(rootElement(), screen);
    });
    expect(presses).toEqual(carried);
    expect(pressIsKept()).toBe(false);
    expect(document.getElementById('kept-press')).toBeNull();
    // The same screen shown again carries out nothing more.
    act(() => carryOutKeptPress());
    expect(presses).toEqual(carried);
  });

  it('is carried out once where the app draws its own screen instead', async () => {
    page();
    element(GUEST).click();
    // A window turned wide since the head script chose the phone's form, say.
    expect(takeOverPrerendered(null, true)).toBe('draw');
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
    // Its look goes with the page: the app's tree is its own.
    expect(document.getElementById('kept-press')).toBeNull();
    await act(async () => {
      app = createRoot(rootElement());
      app.render(screen);
    });
    expect(presses).toEqual([GUEST]);
  });

  it('leaves no pressed look on the app’s own controls where its first screen is another', async () => {
    page();
    element(ACCOUNT).click();
    expect(takeOverPrerendered(null, false)).toBe('draw');
    await act(async () => {
      app = createRoot(rootElement());
      app.render(<div role="button" aria-label={ACCOUNT} />);
    });
    expect(document.head.querySelector('style#kept-press')).toBeNull();
    expect(presses).toEqual([]);
    // A welcome screen drawn later (after a sign-out, say) is not where that press was made.
    await act(async () => app!.render(screen));
    expect(presses).toEqual([]);
  });
});

describe('a press before the take-over that leaves the welcome screen', () => {
  const leaves = (label: string) => label === GUEST;
  // Nothing kept passes from one case to the next.
  afterEach(() => {
    welcomeLeftOnPage();
    carryOutKeptPress();
  });

  it('is the app’s first frame: the page stays drawn, pressed, until that frame replaces it', async () => {
    page();
    element(GUEST).click();
    const drawn = rootElement().innerHTML;
    expect(takeOverPrerendered('phone', true, leaves)).toBe('replace');
    // The page as it was drawn.
    expect(rootElement().innerHTML).toBe(drawn);
    expect(document.getElementById('kept-press')?.dataset.label).toBe(GUEST);
    expect(pressIsKept()).toBe(true);
    // Told once, to the start that carries it out.
    expect(welcomeLeftOnPage()).toBe(GUEST);
    expect(welcomeLeftOnPage()).toBeNull();
    await act(async () => {
      app = createRoot(rootElement());
      app.render(<div role="button" aria-label="Ver planos Kovrano" />);
    });
    expect(rootElement().innerHTML).toBe(
      '<div role="button" aria-label="Ver planos Kovrano"></div>',
    );
    act(() => carryOutKeptPress());
    expect(document.getElementById('kept-press')).toBeNull();
    // A welcome screen drawn later (after a sign-out, say) is not where that press was made.
    await act(async () => app!.render(screen));
    expect(presses).toEqual([]);
  });

  it.each([
    {
      what: 'a press that stays on the welcome screen',
      tap: ACCOUNT,
      form: 'phone',
      is: 'hydrate',
    },
    { what: 'a page whose form is not the app’s first frame', tap: GUEST, form: null, is: 'draw' },
  ])('$what is not the first frame’s: $is', ({ tap, form, is }) => {
    page();
    element(tap).click();
    expect(takeOverPrerendered(form, true, leaves)).toBe(is);
    expect(welcomeLeftOnPage()).toBeNull();
  });
});

describe('a press on the page’s own home, opened by the visitor’s way in', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('data-page-way-in');
    welcomeLeftOnPage();
    carryOutKeptPress();
  });

  it.each([
    { where: 'the app takes the page over', form: 'phone', is: 'replace' },
    { where: 'the app draws anew (a window turned wide)', form: null, is: 'draw' },
  ])(
    '$where: the app starts where the way in led, and carries the press out',
    async ({ form, is }) => {
      page();
      element(GUEST).click();
      // What the page's own home does for that press (tools/prerender/pageHome.ts).
      rootElement().innerHTML = '<div role="tab" aria-label="Pedidos"></div>';
      showPageHome(GUEST);
      element('Pedidos').click();
      expect(document.getElementById('kept-press')?.dataset.label).toBe('Pedidos');
      expect(takeOverPrerendered(form, true, () => false)).toBe(is);
      expect(welcomeLeftOnPage()).toBe(GUEST);
      await act(async () => {
        app = createRoot(rootElement());
        app.render(<div role="tab" aria-label="Pedidos" onClick={() => presses.push('Pedidos')} />);
      });
      act(() => carryOutKeptPress());
      expect(presses).toEqual(['Pedidos']);
      expect(document.getElementById('kept-press')).toBeNull();
    },
  );
});

describe('a press once the app has begun to take the page over', () => {
  it('is React’s own: it hydrates at once and answers it, and the page keeps nothing', async () => {
    page();
    expect(takeOverPrerendered('phone', true)).toBe('hydrate');
    // hydrateRoot has been called, its render not yet done.
    app = hydrateRoot(rootElement(), screen);
    element(GUEST).click();
    expect(document.getElementById('kept-press')).toBeNull();
    await act(async () => undefined);
    expect(presses).toEqual([GUEST]);
  });
});
