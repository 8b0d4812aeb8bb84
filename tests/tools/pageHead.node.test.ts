// The web page's head script as the build bundles it, run in a browser-like document before its
// body is read, for each way the app can start; and the page put together around it.
import { JSDOM } from 'jsdom';
import { join } from 'path';

const root = join(__dirname, '../..');
/**
 * Handed to the bundled script as its argument and also used for the expected values below, so a
 * path changed here changes both sides together. The phone alone has an entry in `homes`.
 */
const LOADS = {
  scripts: ['/js/runtime.js', '/js/index.js'],
  shell: ['/js/Shell.js'],
  tv: ['/js/spatialFocus.js'],
  pictures: {
    phone: { src: '/art-phone.webp', srcSet: '/art-phone.webp 1x, /art-phone@2x.webp 2x' },
    tv: { src: '/art-tv.webp', srcSet: '/art-tv.webp 1x' },
  },
  homes: { phone: '/js/pageHome.js' },
};

/**
 * Each field moves one condition away from the default start: a 390×844 window with no query, no
 * stored session, working storage, a page in view and no paint reports.
 */
type Start = {
  query?: string;
  session?: boolean;
  size?: [number, number];
  moreContrast?: boolean;
  storageRefused?: boolean;
  hidden?: boolean;
  preview?: boolean;
  /** The browser reports its paints (as Chromium does); `paint()` then reports the first. */
  paints?: boolean;
};

/**
 * Keyed by the preview flag, because that flag goes into the bundle's environment and one bundle
 * cannot serve both kinds of build. Promises are stored, so a later case awaits the same build
 * instead of bundling again.
 */
const bundles = new Map<boolean, Promise<string>>();
async function headScript(preview: boolean): Promise<string> {
  if (!bundles.has(preview)) {
    const { bundleScript } = await import('../../tools/prerender/bundleScript.mjs');
    bundles.set(
      preview,
      bundleScript(join(root, 'tools/prerender/head.ts'), {
        env: {
          EXPO_PUBLIC_PREVIEW: preview ? '1' : '0',
          EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test',
        },
        name: 'startPage',
        argument: LOADS,
      }),
    );
  }
  return bundles.get(preview)!;
}

/** The page opened in a browser of that window, storage and preference, its head script run. */
async function open({ query = '', session, size = [390, 844], ...start }: Start) {
  const script = await headScript(start.preview ?? false);
  // Null means the body has not been read yet. An empty array is a real answer, namely that no app
  // script had been added by then, so the two must stay distinct.
  let atBodyRead: (string | null)[] | null = null;
  // What the page asks of the shop; no reply comes.
  const asked: string[] = [];
  const paintWatchers: ((entries: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
  // Stands in for the browser's paint report: every registered watcher gets a list that holds one
  // entry under `first-contentful-paint` and none under another name. Nothing calls it by itself,
  // so the test decides when the first paint happens.
  const paint = () =>
    paintWatchers.forEach((watch) =>
      watch({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) }),
    );
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head><script>${script}</script></head><body><div id="root" data-prerendered="phone"><button role="button" aria-label="Entrar">Entrar</button><div role="button" aria-label="Continuar como visitante"><div>Continuar como visitante</div></div></div></body></html>`,
    {
      url: `https://app.test/${query}`,
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      beforeParse(window) {
        // What the head script has done once the body is read, its own listener included.
        window.document.addEventListener('DOMContentLoaded', () =>
          queueMicrotask(() => (atBodyRead = scriptsRun())),
        );
        // Must come before storage is made to refuse, since from then on merely reading
        // `window.localStorage` throws.
        if (session) window.localStorage.setItem('lunetra:session', '{}');
        Object.assign(window, {
          // Keeps path and query without the changing timestamp: `/catalog?page=1&app_ts=123` is
          // recorded as `/catalog?page=1`. The address must be absolute, or `new URL` throws.
          fetch: (url: string) => {
            asked.push(new URL(url).pathname + new URL(url).search.replace(/&?app_ts=\d+/, ''));
            return new Promise(() => undefined);
          },
        });
        // The property itself throws when read, before a `getItem` could be reached, so code that
        // guards only the storage calls would still fail here.
        if (start.storageRefused) {
          Object.defineProperty(window, 'localStorage', {
            get: () => {
              throw new Error('SecurityError');
            },
          });
        }
        const [width, height] = size;
        // jsdom has no `visualViewport`, so this is how the case's window size reaches the page; a
        // scale of 1 means it is not zoomed.
        Object.defineProperty(window, 'visualViewport', { value: { width, height, scale: 1 } });
        // Only the contrast query can match; any other media query gets false. The answer carries
        // `matches` alone, with no way to listen for changes.
        window.matchMedia = ((media: string) => ({
          matches: media === '(prefers-contrast: more)' && !!start.moreContrast,
        })) as unknown as typeof window.matchMedia;
        // Without this the window has no `PerformanceObserver`, which is the case of a browser
        // that reports no paints.
        if (start.paints) {
          Object.assign(window, {
            PerformanceObserver: class {
              static supportedEntryTypes: string[] = ['paint'];
              constructor(watch: (typeof paintWatchers)[number]) {
                // Watchers are registered on construction, so `observe` has nothing to do, and a
                // watcher that has disconnected is still called by `paint()`.
                paintWatchers.push(watch);
              }
              observe() {}
              disconnect() {}
            },
          });
        }
        if (start.hidden) {
          Object.defineProperty(window.document, 'visibilityState', { value: 'hidden' });
        }
      },
    },
  );
  const { document } = dom.window;
  // Waits for the snapshot taken as the body was read. Scripts added later do not show in it;
  // `scriptsRun` gives the present state instead.
  const bodyRead = async () => {
    while (atBodyRead === null) await new Promise((done) => setTimeout(done, 1));
    return atBodyRead;
  };
  // Lists the addresses in document order, so the comparisons below check the order of the
  // preloads as well as which ones there are.
  const preloads = (as: string) =>
    [...document.head.querySelectorAll(`link[rel="preload"][as="${as}"]`)].map((link) =>
      link.getAttribute('href'),
    );
  const priorities = () =>
    [...document.head.querySelectorAll('link[rel="preload"][as="script"]')].map((link) =>
      link.getAttribute('fetchpriority'),
    );
  // The app's, in the body; the page's own home's, in the head.
  function scriptsRun(where: 'body' | 'head' = 'body') {
    // Being a function declaration, it can be named in `beforeParse` above, but it reads `dom`, so
    // it may only run once the JSDOM constructor has returned.
    return [...dom.window.document[where].querySelectorAll('script[src]')].map((tag) =>
      tag.getAttribute('src'),
    );
  }
  const frames = (count: number) =>
    new Promise<void>((done) => {
      // Each frame is requested from inside the one before, so `frames(2)` resolves in the
      // callback of the second frame, and `frames(0)` at once.
      const next = (left: number) =>
        left === 0 ? done() : dom.window.requestAnimationFrame(() => next(left - 1));
      next(count);
    });
  return { dom, document, preloads, priorities, scriptsRun, frames, bodyRead, paint, asked };
}

afterAll(() => bundles.clear());

describe('the head script, for each start', () => {
  const order = `?link=${encodeURIComponent('lunetra://order/42')}`;
  // Encoding keeps the campaign's own `?token=abc` inside the `link` value, where it cannot be
  // taken for a part of the page's query.
  const campaign = `?link=${encodeURIComponent('lunetra://campaign?token=abc')}`;
  it.each<[string, Start, string, string[], string | null]>([
    // case, start, form shown, scripts fetched beyond the app's own, picture fetched
    ['a first visit on a phone', {}, 'phone', ['/js/Shell.js'], '/art-phone.webp'],
    ['a stored session', { session: true }, 'none', ['/js/Shell.js'], null],
    [
      'the TV form at 960×540',
      { query: '?tv=1', size: [960, 540] },
      'tv',
      ['/js/Shell.js', '/js/spatialFocus.js'],
      '/art-tv.webp',
    ],
    [
      'the TV form at 1280×720',
      { query: '?tv=1', size: [1280, 720] },
      'none',
      ['/js/Shell.js', '/js/spatialFocus.js'],
      '/art-tv.webp',
    ],
    [
      'a signed-in TV',
      { query: '?tv=1', size: [960, 540], session: true },
      'none',
      ['/js/Shell.js', '/js/spatialFocus.js'],
      null,
    ],
    ['an order link', { query: order }, 'none', [], null],
    ['a campaign link', { query: campaign }, 'phone', ['/js/Shell.js'], '/art-phone.webp'],
    [
      'the kit in a shipped build',
      { query: '?kit=1' },
      'phone',
      ['/js/Shell.js'],
      '/art-phone.webp',
    ],
    ['the kit in a preview build', { query: '?kit=1', preview: true }, 'none', [], null],
    ['a wide window', { size: [1280, 800] }, 'none', ['/js/Shell.js'], '/art-phone.webp'],
    ['a square window of 800', { size: [800, 800] }, 'phone', ['/js/Shell.js'], '/art-phone.webp'],
    ['more contrast', { moreContrast: true }, 'none', ['/js/Shell.js'], '/art-phone.webp'],
    ['storage refused', { storageRefused: true }, 'none', [], null],
  ])('%s', async (_case, start, form, fetched, picture) => {
    const page = await open(start);
    // The form shown and the files fetched are checked apart because they differ: at 1280×720 the
    // TV shows no prepared form, yet its artwork is still preloaded.
    expect(page.document.documentElement.getAttribute('data-page')).toBe(form);
    expect(page.preloads('script')).toEqual([...LOADS.scripts, ...fetched]);
    expect(page.preloads('image')).toEqual(picture ? [picture] : []);
    // The page's own home, for the visitor's way in on the phone's form, and only there.
    expect(page.scriptsRun('head')).toEqual([]);
    const guest = page.document.querySelector('[aria-label="Continuar como visitante"] div');
    // The click lands on the inner `div` and bubbles, as a real tap on the label would, so the
    // script has to find the button from a descendant.
    guest?.dispatchEvent(new page.dom.window.MouseEvent('click', { bubbles: true }));
    expect(page.scriptsRun('head')).toEqual(form === 'phone' ? [LOADS.homes.phone] : []);
  });
});

describe('the shop', () => {
  const FIRST_ASKS = ['/wp-json/lunetra/v2/config', '/wp-json/lunetra/v2/catalog?page=1'];
  it.each<[string, Start, string[]]>([
    ['a first visit', { paints: true }, FIRST_ASKS],
    ['a first visit on a TV', { query: '?tv=1', size: [960, 540], paints: true }, FIRST_ASKS],
    ['a stored session, restored first', { session: true, paints: true }, []],
    ['a preview build, which has no shop', { preview: true, paints: true }, []],
  ])('is asked for the catalog as the page is read, on %s', async (_case, start, asks) => {
    const page = await open(start);
    await page.bodyRead();
    // Drops a `refresh` number when it is the whole query, so `/config?refresh=7` compares as
    // `/config`, while `?page=1` stays.
    expect(page.asked.map((path) => path.replace(/\?refresh=\d+$/, ''))).toEqual(asks);
  });
});

describe('the app’s scripts', () => {
  it.each<[string, Start, string]>([
    ['after the artwork where the page paints its welcome screen', {}, 'low'],
    ['as the first thing where another screen comes first', { session: true }, 'auto'],
  ])('are fetched from the head on, %s', async (_case, start, priority) => {
    const page = await open(start);
    // Looks at the app's own scripts only, which come first in the list; the preloads after them,
    // such as the shell, are left out.
    expect(page.priorities().slice(0, LOADS.scripts.length)).toEqual(
      LOADS.scripts.map(() => priority),
    );
  });

  it('run a frame after the browser has shown the page’s first paint where its welcome screen shows', async () => {
    const page = await open({ paints: true });
    expect(await page.bodyRead()).toEqual([]);
    // Drawn, not yet on the screen: on a slow CPU a frame is shown well after its callbacks ran.
    await page.frames(2);
    expect(page.scriptsRun()).toEqual([]);
    page.paint();
    // A tap made as the page shows is handled before them.
    expect(page.scriptsRun()).toEqual([]);
    await page.frames(1);
    expect(page.scriptsRun()).toEqual(LOADS.scripts);
  });

  it('run a frame after the second frame where the browser reports no paints', async () => {
    const page = await open({});
    expect(await page.bodyRead()).toEqual([]);
    // Two frames pass with nothing run and the third brings the scripts: no paint report will
    // come, so the frames are counted instead.
    await page.frames(2);
    expect(page.scriptsRun()).toEqual([]);
    await page.frames(1);
    expect(page.scriptsRun()).toEqual(LOADS.scripts);
  });

  it.each<[string, Start]>([
    ['another screen comes first', { session: true }],
    ['the page is not in view', { hidden: true }],
  ])('run as soon as the body is read where %s', async (_case, start) => {
    const page = await open(start);
    // The snapshot already holds the scripts, so they were added without waiting for a frame or a
    // paint.
    expect(await page.bodyRead()).toEqual(LOADS.scripts);
  });
});

describe('a press on the page', () => {
  it('on the visitor’s way in fetches the page’s own home only before the app has taken the page over', async () => {
    const page = await open({});
    const guest = () => page.document.querySelector('[aria-label="Continuar como visitante"]')!;
    // Removing this attribute plays the part of the app taking the page over.
    page.document.getElementById('root')!.removeAttribute('data-prerendered');
    guest().dispatchEvent(new page.dom.window.MouseEvent('pointerdown', { bubbles: true }));
    expect(page.scriptsRun('head')).toEqual([]);
  });

  it('is kept on a shown welcome screen until the app takes it over, and only there', async () => {
    const shown = await open({});
    const kept = () => shown.document.getElementById('kept-press')?.dataset.label;
    // A click on the root itself hits no button, so there is no label to keep.
    shown.document
      .querySelector('#root')!
      .dispatchEvent(new shown.dom.window.MouseEvent('click', { bubbles: true }));
    expect(kept()).toBeUndefined();
    (shown.document.querySelector('button') as HTMLElement).click();
    expect(kept()).toBe('Entrar');

    const hidden = await open({ session: true });
    (hidden.document.querySelector('button') as HTMLElement).click();
    expect(hidden.document.getElementById('kept-press')).toBeNull();

    const taken = await open({});
    taken.document.getElementById('root')!.removeAttribute('data-prerendered');
    (taken.document.querySelector('button') as HTMLElement).click();
    expect(taken.document.getElementById('kept-press')).toBeNull();
  });
});

describe('the page put together', () => {
  it('keeps every text as it is, `$` patterns included', async () => {
    const { assemblePage } = await import('../../tools/prerender/page.mjs');
    // These are the patterns `String.replace` expands in a replacement string: `$&` would turn
    // into the matched text and `$$` into a single `$`. The head script below carries one too.
    const text = "Pague $& hoje: $' $` $1 $$ — 15% OFF";
    const exported =
      '<!DOCTYPE html><html lang="en"><head><title>Lunetra</title></head><body><noscript>Sem scripts</noscript><div id="root"></div><script src="/js/index.js" defer></script></body></html>';
    const page = assemblePage(exported, {
      forms: [
        { name: 'phone', markup: `<div dir="auto">${text}</div>` },
        { name: 'tv', markup: '<div dir="auto">TV</div>' },
      ],
      styles: [
        '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\n.a{color:red}</style>',
      ],
      pageCss: '.b{color:blue}',
      headScript: 'var price = "$&";',
      marks: { prerendered: 'data-prerendered', form: 'data-page-form' },
      icon: '/favicon.png',
    });
    const document = new JSDOM(page).window.document;
    // The phone's markup goes inside the root and the TV's into the element right after it.
    // Comparing the whole text shows that no pattern was expanded.
    expect(document.querySelector('#root[data-prerendered="phone"]')?.textContent).toBe(text);
    expect(document.querySelector('#root + [data-page-form="tv"]')?.textContent).toBe('TV');
    expect(document.querySelector('head script')?.textContent).toBe('var price = "$&";');
    // The exported page's own script tag and `noscript` must be gone; the head script is what adds
    // the app's scripts.
    expect(document.querySelectorAll('script[src], noscript')).toHaveLength(0);
  });

  it('merges the style sheets of each form, each rule once, in its group', async () => {
    const { mergeSheets } = await import('../../tools/prerender/page.mjs');
    const phone = '[stylesheet-group="0"]{}\nbody{margin:0}\n[stylesheet-group="2"]{}\n.b{x:1}';
    const tv =
      '[stylesheet-group="0"]{}\nbody{margin:0}\n[stylesheet-group="1"]{}\n.t{y:2}\n[stylesheet-group="2"]{}\n.a{z:3}\n.b{x:1}';
    // Group 1 exists in the TV sheet alone and still lands between 0 and 2. `.b{x:1}` stands in
    // both sheets and comes out once, after `.a`.
    expect(mergeSheets([phone, tv]).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0}',
      '[stylesheet-group="1"]{}',
      '.t{y:2}',
      '[stylesheet-group="2"]{}',
      '.a{z:3}',
      '.b{x:1}',
    ]);
  });
});
