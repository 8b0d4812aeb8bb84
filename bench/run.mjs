// npm run bench: measures the app beside a blank Expo app in one run and prints one line per figure.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import { EXPORT_ENV } from '../tools/exportEnv.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { auditPair } from './audit.mjs';
import { catalogAtFirstSight, drawnAt, foundAt, throttled } from './firstSight.mjs';
import { loadedAtStart } from '../tools/bundleLoad.js';
import { writeBlankApp } from './blank.mjs';

/**
 * This is an ES module; the JSON file and the CommonJS shop are loaded through a require made for
 * it.
 */
const require = createRequire(import.meta.url);
const installed = require('../version.json');
const { startShop } = require('../tools/fake-shop/shop.js');
const root = resolve(import.meta.dirname, '..');
const work = join(root, 'bench/.work');
/**
 * Must be at least 1: the median of no runs is undefined and cannot be formatted. An odd count has
 * a true middle run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const lines = [];

/**
 * Prints value against baseline; target is the highest allowed ratio, not an amount. Without a
 * baseline there is no ratio and no verdict. The verdict uses the unrounded ratio, so 1.304
 * against a target of 1.3 prints as 1.30 and still MISSES.
 */
function report(name, value, unit, baseline, target) {
  const ratio = baseline ? value / baseline : null;
  const verdict =
    target === undefined || ratio === null ? '' : ratio <= target ? 'meets' : 'MISSES';
  const line = `${name}: ${value.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}${baseline ? ` vs ${baseline.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}, ratio ${ratio.toFixed(2)}` : ''}${target !== undefined ? `, target ≤ ${target} (${verdict})` : ''}`;
  lines.push(line);
  console.log(line);
}

/**
 * Sorts a copy by number and takes the middle: index 5 of 11 runs. For an even count it is the
 * upper of the two middle values, so 4 runs give the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Gzipped KiB of the web build's scripts; `entry` only: those the page loads before its first
 * frame.
 */
const gzipped = (dir, { entry = false } = {}) => {
  // Each file is compressed on its own, as it would be sent, and the sizes are added. With entry
  // set, only files named by the page's HTML count; chunks fetched later are left out.
  const scripts = join(dir, '_expo/static/js/web');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // The blank app's script tags; the app's head script runs its list of `scripts`.
  const tags = [...page.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((tag) => tag[1]);
  // Takes the text between `scripts:[` and the next `]`. A page without such a list yields no
  // names, leaving its script tags alone to count.
  const listed = /\bscripts:\[([^\]]*)\]/.exec(page)?.[1] ?? '';
  const loaded = [...tags, ...[...listed.matchAll(/\/([^"/]+\.js)"/g)].map((name) => name[1])];
  return (
    readdirSync(scripts)
      .filter((file) => file.endsWith('.js') && (!entry || loaded.includes(file)))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(scripts, file))).length, 0) / 1024
  );
};
/**
 * Raw bytes of the .hbc files, not gzipped, so these figures do not compare with the web ones.
 */
const hermesBytes = (dir) => {
  const bundles = join(dir, '_expo/static/js/android');
  return readdirSync(bundles)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + readFileSync(join(bundles, file)).length, 0);
};

// The app and the blank app are built alike.
const env = { ...process.env, ...EXPORT_ENV };

// 1. Bundle size
console.log('Building the app and the blank app…');
const appDir = join(work, 'app');
// Every file in an output directory is summed, so leftovers of an earlier run would inflate the
// sizes. force lets the first run pass when the directory does not exist yet.
rmSync(work, { recursive: true, force: true });
// The origin is built into the app, and shop.test is the host the browser below maps to the local
// shop. app.config.ts fills the origin in only when it is unset, so this value stands. Build
// output is hidden, but a failing build throws and ends the bench.
execFileSync('node', [join(root, 'tools/build-web.mjs'), '--out', appDir], {
  cwd: root,
  stdio: 'ignore',
  env: { ...env, EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test', EXPO_PUBLIC_PREVIEW: '0' },
});
const blank = join(work, 'blank');
writeBlankApp(blank, root);
// Expo is run from the project's own node_modules, since the blank app has none, with the blank
// directory as the working directory so that its config is the one read.
execFileSync(
  join(root, 'node_modules/.bin/expo'),
  ['export', '-p', 'web', '--output-dir', 'dist'],
  { cwd: blank, stdio: 'ignore', env },
);
const blankDir = join(blank, 'dist');
// For example 350 KiB against 250 KiB is a ratio of 1.40, which just meets the target.
report(
  'JavaScript loaded before the first frame (gzipped)',
  gzipped(appDir, { entry: true }),
  'KiB',
  gzipped(blankDir, { entry: true }),
  1.4,
);
report('all JavaScript (gzipped)', gzipped(appDir), 'KiB', gzipped(blankDir), 2.0);

// 1b. The Android Hermes bundle, beside the blank app's, built with the same versions
const androidApp = join(work, 'android-app');
execFileSync('node', [join(root, 'tools/build-android.mjs'), '--out', androidApp], {
  cwd: root,
  stdio: 'ignore',
  env: { ...env, EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test' },
});
const androidBlank = join(blank, 'dist-android');
execFileSync(
  join(root, 'node_modules/.bin/expo'),
  ['export', '-p', 'android', '--output-dir', 'dist-android'],
  { cwd: blank, stdio: 'ignore', env },
);
const hermesKiB = hermesBytes(androidApp) / 1024;
report('Android Hermes bundle', hermesKiB, 'KiB', hermesBytes(androidBlank) / 1024, 1.3);
// Back under the size it had before the first paint work.
const HERMES_MARK_KIB = 2449.7;
/**
 * This target is an amount in KiB, while report() takes a ratio to a baseline, so the line is put
 * together here.
 */
const hermesLine = `  Android Hermes bundle against its last mark: ${hermesKiB.toFixed(1)} KiB, target ≤ ${HERMES_MARK_KIB} KiB (${hermesKiB <= HERMES_MARK_KIB ? 'meets' : 'MISSES'})`;
lines.push(hermesLine);
console.log(hermesLine);
// Every density of every picture goes into the package; Android draws the one for the screen.
const packagedPictures = readdirSync(join(androidApp, 'assets')).reduce(
  (sum, file) => sum + statSync(join(androidApp, 'assets', file)).size,
  0,
);
const picturesLine = `pictures packaged for Android: ${(packagedPictures / 1024).toFixed(1)} KiB`;
lines.push(picturesLine);
console.log(picturesLine);

// 1c. What loading the Android bundle runs before its first frame, read from a plain-JavaScript
// export with its source map (tools/bundleLoad.js), beside the blank app's
const plainExport = (cwd, out, extra = {}) => {
  // Without bytecode the bundle stays JavaScript text, which can be read together with its source
  // map; the .hbc files measured above cannot be read that way.
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    { cwd, stdio: 'ignore', env: { ...env, ...extra } },
  );
  const dir = join(out, '_expo/static/js/android');
  return loadedAtStart(
    join(
      dir,
      readdirSync(dir).find((file) => file.endsWith('.js')),
    ),
  );
};
const appLoad = plainExport(root, join(work, 'android-js'), {
  EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test',
  EXPO_PUBLIC_PREVIEW: '0',
});
const blankLoad = plainExport(blank, join(blank, 'android-js'));
// No target is passed, so the line shows the ratio without a verdict.
report(
  'Android: modules run by the bundle before its first frame',
  appLoad.sources.length,
  'modules',
  blankLoad.sources.length,
);
const loadLine = `Android: packages the bundle's load requires: ${appLoad.packages.join(', ')} (blank app: ${blankLoad.packages.join(', ')})`;
lines.push(loadLine);
console.log(loadLine);

const executablePath = findChromium();
if (!executablePath) {
  // The size figures are already printed by now, so a machine without a browser still ends with
  // success.
  console.log('No Chromium on PATH or in CHROMIUM_PATH: the browser figures are skipped.');
  process.exit(0);
}
const shop = await startShop({ host: 'shop.test' });
const appSite = await serveStatic(appDir);
const blankSite = await serveStatic(blankDir);
/**
 * shop.test resolves to the local shop's port, and its certificate is accepted by its key alone.
 * Precise memory info keeps the browser from rounding the heap sizes that the scale figures read.
 * Background networking is off so the browser's own traffic does not disturb the timings.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    `--host-resolver-rules=MAP shop.test:443 127.0.0.1:${shop.port}`,
    `--ignore-certificate-errors-spki-list=${shop.spki}`,
    '--enable-precise-memory-info',
    '--disable-background-networking',
  ],
});

/** Navigates and returns ms from navigation start to the first frame where `ready` holds. */
async function timeTo(url, ready, { storage = {}, viewport = { width: 390, height: 844 } } = {}) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`lunetra:${key}`, JSON.stringify(value));
  }, storage);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await foundAt(page, ready);
  return { ms, page, context };
}

/**
 * Gives the source of an expression, not a function, so callers can join several with && inside
 * new Function. Only elements without child elements are compared, and the whole text must match:
 * 'Início' does not match 'Início da loja'.
 */
const hasText = (text) =>
  `[...document.querySelectorAll('div,span')].some((el) => el.childElementCount === 0 && el.textContent === ${JSON.stringify(text)})`;
/**
 * Creates the account and its session in the shop and returns what timeTo should store. Callers
 * reset the shop first and sign in afterwards.
 */
const signedIn = () => {
  shop.control('user', {
    email: 'bench@example.pt',
    password: 'senha-muito-segura',
    name: 'Bench',
  });
  return {
    session: shop.control('session', { email: 'bench@example.pt' }),
    activity_report: { at: Date.now(), version: installed.version },
  };
};

// 2. Start-up: first frame of the shell on Início with a stored signed-in session, beside the blank app
shop.control('reset');
const storage = signedIn();
const appTimes = [];
const blankTimes = [];
// App and blank app take turns, so that a machine growing slower or faster during the bench
// affects both medians alike.
for (let run = 0; run < RUNS; run++) {
  const app = await timeTo(
    `${appSite.url}/`,
    new Function(`return ${hasText('Início')} && ${hasText('Nossos produtos')}`),
    { storage },
  );
  appTimes.push(app.ms);
  await app.context.close();
  const base = await timeTo(`${blankSite.url}/`, new Function(`return ${hasText('Blank app')}`));
  blankTimes.push(base.ms);
  await base.context.close();
}
report(
  `start-up to the shell (median of ${RUNS}, alternated)`,
  median(appTimes),
  'ms',
  median(blankTimes),
  1.3,
);
/**
 * The loading indicator or the Início control, whichever appears first, ends this timing; the gap
 * to the figure above is the time spent after the first frame.
 */
const firstFrames = [];
for (let run = 0; run < 5; run++) {
  const app = await timeTo(
    `${appSite.url}/`,
    new Function(
      `return !!document.querySelector('[aria-label="Carregando"], [aria-label="Início"]')`,
    ),
    { storage },
  );
  firstFrames.push(app.ms);
  await app.context.close();
}
const frameLine = `  of which to the app's first frame of anything (the bundle loaded and run): ${median(firstFrames).toFixed(0)} ms`;
lines.push(frameLine);
console.log(frameLine);

// 2a. A first visit's welcome screen answering a tap: from navigation to the app owning its controls
// (React's props on "Continuar como visitante"), beside the blank app's first text, which answers
// as soon as it is drawn; on slow 4G (150 ms, 1.6 Mbit/s) at 4× CPU, and on a fast link
async function timeToAnswer(url, ready, slow) {
  const { context, page } = await throttled(browser, slow);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await foundAt(page, ready);
  await context.close();
  return ms;
}
const ownsItsControls = () =>
  [...document.querySelectorAll('[aria-label="Continuar como visitante"]')].some((control) =>
    Object.keys(control).some((key) => key.startsWith('__reactProps')),
  );
for (const [link, slow, target] of [
  ['slow 4G, 4× CPU', true, 1.0],
  ['fast link', false, 1.3],
]) {
  shop.control('reset');
  const answers = [];
  const blankAnswers = [];
  for (let run = 0; run < RUNS; run++) {
    answers.push(await timeToAnswer(`${appSite.url}/`, ownsItsControls, slow));
    blankAnswers.push(
      await timeToAnswer(`${blankSite.url}/`, new Function(`return ${hasText('Blank app')}`), slow),
    );
  }
  report(
    `welcome screen answering a tap, ${link} (median of ${RUNS}, alternated)`,
    median(answers),
    'ms',
    median(blankAnswers),
    target,
  );
}

// 2c. The catalog at first sight: a first visit whose visitor taps "Continuar como visitante" the
// moment it shows, from navigation to the first brand card, beside the blank app's first text
for (const [link, slow, target] of [
  ['slow 4G, 4× CPU', true, 1.5],
  ['fast link', false, 2.5],
]) {
  shop.control('reset');
  const sight = await catalogAtFirstSight(browser, {
    appUrl: `${appSite.url}/`,
    blankUrl: `${blankSite.url}/`,
    shopHost: 'shop.test',
    runs: Math.max(RUNS, 5),
    slow,
  });
  report(
    `catalog at first sight, ${link} (median of ${Math.max(RUNS, 5)}, alternated)`,
    sight.card,
    'ms',
    sight.blank,
    target,
  );
  const whereLine = `  of which: the tap at ${sight.tapped.toFixed(0)} ms, the first shop request leaving at ${sight.firstRequest.toFixed(0)} ms`;
  lines.push(whereLine);
  console.log(whereLine);
}

// 2b. The modules each page runs before its first screen is there and taken over by React: the
// bundler's runtime is wrapped as it installs itself, so that each module's factory is counted
async function modulesAtFirstScreen(url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    window.__modulesRun = 0;
    // The bundle's runtime assigns its define function to `__d`. The setter catches that one
    // assignment and replaces this property with an ordinary one holding the wrapper; configurable
    // must be true here for that second definition to succeed.
    Object.defineProperty(window, '__d', {
      configurable: true,
      // Until the runtime installs itself, reading `__d` gives undefined, as on a page without
      // this hook.
      get: () => undefined,
      set(define) {
        Object.defineProperty(window, '__d', {
          configurable: true,
          writable: true,
          // Counts when a factory runs, not when it is defined: a bundle that defines 500 modules
          // and requires 120 of them counts 120. The remaining arguments, `this` and the factory's
          // result pass through unchanged.
          value: (factory, ...rest) =>
            define(
              function (...args) {
                window.__modulesRun += 1;
                return factory.apply(this, args);
              },
              ...rest,
            ),
        });
      },
    });
  });
  const page = await context.newPage();
  await page.goto(url);
  // The text may already be in the HTML, so it proves nothing about scripts. React DOM marks its
  // root element with a `__reactContainer…` key, and waiting for both keeps the count from being
  // read before React has started.
  await page.waitForFunction(
    new Function(
      `const root = document.getElementById('root'); return ${ready} && Object.keys(root).some((key) => key.startsWith('__reactContainer'))`,
    ),
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const count = await page.evaluate(() => window.__modulesRun);
  await context.close();
  return count;
}
shop.control('reset');
report(
  "web: modules run before the first screen (a first visit's welcome screen)",
  await modulesAtFirstScreen(`${appSite.url}/`, hasText('Continuar como visitante')),
  'modules',
  await modulesAtFirstScreen(`${blankSite.url}/`, hasText('Blank app')),
);

// 3. Critical path with a fixed delay on every reply
const DELAY = 400;
shop.control('reset');
const delayed = signedIn();
shop.control('reply_delay', { ms: DELAY });
const pages = Math.ceil(shop.state.products.length / shop.state.pageSize);
const ideal = DELAY * (2 + Math.max(pages, 1));
const pathTimes = [];
const meStarts = [];
let requests = [];
for (let run = 0; run < 3; run++) {
  shop.state.log.length = 0;
  const app = await timeTo(
    `${appSite.url}/`,
    new Function(
      `return ${hasText('Nossos produtos')} && !!document.querySelector('[aria-label="Ver planos Kovrano"]')`,
    ),
    { storage: delayed },
  );
  pathTimes.push(app.ms);
  meStarts.push(
    await app.page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('/me?'))
          ?.startTime ?? NaN,
    ),
  );
  await app.page.waitForTimeout(DELAY * 2);
  requests = shop.state.log.map(
    (entry) =>
      `${entry.method} ${entry.path.split('?')[0].replace(/^\/wp-json\/lunetra(-release)?\/v\d/, '')}`,
  );
  await app.context.close();
}
shop.control('reply_delay', { ms: 0 });
report(
  `critical path to the catalog (${DELAY} ms per reply, ${pages} catalog pages; least possible ${ideal} ms)`,
  median(pathTimes),
  'ms',
  ideal,
  1.08,
);
const meLine = `  of which before the first request (loading the app and restoring the session): ${median(meStarts).toFixed(0)} ms; from then on: ${(median(pathTimes) - median(meStarts)).toFixed(0)} ms against ${ideal} ms (ratio ${((median(pathTimes) - median(meStarts)) / ideal).toFixed(2)})`;
lines.push(meLine);
console.log(meLine);
// 3b. A returning user: the last catalog is kept on the device, the shop as slow as above
shop.control('reset');
const returning = signedIn();
const first = await timeTo(
  `${appSite.url}/`,
  new Function(`return !!document.querySelector('[aria-label="Ver planos Kovrano"]')`),
  { storage: returning },
);
await first.page.waitForFunction(() => localStorage.getItem('lunetra:catalog') !== null);
const kept = JSON.parse(await first.page.evaluate(() => localStorage.getItem('lunetra:catalog')));
await first.context.close();
shop.control('reply_delay', { ms: DELAY });
const shellTimes = [];
const cardTimes = [];
for (let run = 0; run < RUNS; run++) {
  const app = await timeTo(
    `${appSite.url}/`,
    new Function(`return ${hasText('Início')} && ${hasText('Nossos produtos')}`),
    { storage: { ...returning, catalog: kept } },
  );
  shellTimes.push(app.ms);
  const card = await foundAt(
    app.page,
    () => !!document.querySelector('[aria-label="Ver planos Kovrano"]'),
  );
  cardTimes.push(card);
  await app.context.close();
}
shop.control('reply_delay', { ms: 0 });
report(
  `returning user's first plan card (kept catalog, ${DELAY} ms per reply), against the shell`,
  median(cardTimes),
  'ms',
  median(shellTimes),
  1.15,
);

/**
 * One /catalog entry per page, so the prescribed number of requests follows the size of the shop's
 * catalog.
 */
const expected = [
  'GET /me',
  'POST /auth/renew',
  ...Array.from({ length: pages }, () => 'GET /catalog'),
  'GET /config',
  'GET /apps',
  'GET /latest',
];
/**
 * Sorting makes the comparison ignore the order of requests while still noticing a missing, extra
 * or repeated one.
 */
const sorted = (list) => [...list].sort().join(', ');
const countLine = `start-up requests: ${requests.length} (${sorted(requests)}); prescribed ${expected.length} (${sorted(expected)}): ${sorted(requests) === sorted(expected) ? 'as prescribed' : 'DIFFERENT'}`;
lines.push(countLine);
console.log(countLine);

// 3c. A tab's first opening: from the press to its content drawn
shop.control('reset');
const opening = signedIn();
const tabTimes = [];
for (let run = 0; run < RUNS; run++) {
  const app = await timeTo(
    `${appSite.url}/`,
    new Function(`return !!document.querySelector('[aria-label="Ver planos Kovrano"]')`),
    { storage: opening },
  );
  await app.page.waitForTimeout(300);
  const started = await app.page.evaluate(() => performance.now());
  await app.page.locator('[aria-label="Pedidos"]').first().click();
  const drawn = await drawnAt(app.page, 'Suas recargas.');
  tabTimes.push(drawn - started);
  await app.context.close();
}
const tabLine = `a tab's first opening (Pedidos, from the press to its content drawn, median of ${RUNS}): ${median(tabTimes).toFixed(0)} ms`;
lines.push(tabLine);
console.log(tabLine);

// 4. Scale: 27 products against 2,000 in 100 brands
async function scale(products, first = 'Marca 000') {
  shop.control('reset');
  // At most 20 pages are read: larger catalogs come in larger pages.
  shop.control('catalog', { products, pageSize: Math.max(100, Math.ceil(products.length / 20)) });
  const home = await timeTo(
    `${appSite.url}/`,
    new Function(`return !!document.querySelector('[aria-label="Ver planos ${first}"]')`),
    { storage: signedIn() },
  );
  const homeHeap = await home.page.evaluate(() => performance.memory.usedJSHeapSize / 1048576);
  const started = await home.page.evaluate(() => performance.now());
  await home.page.locator(`[aria-label="Ver planos ${first}"]`).click();
  const brandMs =
    (await foundAt(home.page, () => !!document.querySelector('[aria-label^="Comprar "]'))) -
    started;
  const brandHeap = await home.page.evaluate(() => performance.memory.usedJSHeapSize / 1048576);
  await home.context.close();
  return { homeMs: home.ms, homeHeap, brandMs, brandHeap };
}
const catalogOf = (brands, perBrand, digits = 3) =>
  Array.from({ length: brands * perBrand }, (_, index) => ({
    id: index + 1,
    name: `Plano ${index + 1}`,
    brand: `Marca ${String(Math.floor(index / perBrand)).padStart(digits, '0')}`,
    description: 'Código de ativação enviado após a confirmação do pagamento.',
    amount: 10 + (index % perBrand),
    image: '',
    in_stock: true,
    delivery_ready: true,
  }));
const small = await scale(catalogOf(9, 3));
const large = await scale(catalogOf(100, 20));
for (const [label, key, unit] of [
  ['home tab shown', 'homeMs', 'ms'],
  ['JavaScript heap after the home tab', 'homeHeap', 'MiB'],
  ["a brand's plans shown", 'brandMs', 'ms'],
  ["JavaScript heap after a brand's plans", 'brandHeap', 'MiB'],
]) {
  const line = `scale, ${label}: ${small[key].toFixed(1)} ${unit} with 27 products, ${large[key].toFixed(1)} ${unit} with 2,000 (×${(large[key] / small[key]).toFixed(2)} for ×74 products)`;
  lines.push(line);
  console.log(line);
}

// 4a. The home tab's first frame with a catalog of 10,000 brands against one of 100: it draws a
// screenful of cards either way, and groups the catalog once.
const hundred = await scale(catalogOf(100, 1, 5), 'Marca 00000');
/**
 * 10,000 products come in pages of 500, which keeps the catalog at 20 pages. The five digits match
 * the 'Marca 00000' that scale waits for.
 */
const tenThousand = await scale(catalogOf(10_000, 1, 5), 'Marca 00000');
const firstFrameLine = `scale, home tab's first frame: ${tenThousand.homeMs.toFixed(0)} ms with 10,000 products vs ${hundred.homeMs.toFixed(0)} ms with 100, ratio ${(tenThousand.homeMs / hundred.homeMs).toFixed(2)}`;
lines.push(firstFrameLine);
console.log(firstFrameLine);

// 4b. The update's fallback digest over a 60 MB package, without a JIT as on Hermes (plain Node,
// through jest's transform, in one process so the flag holds)
const measured = spawnSync(
  process.execPath,
  [
    '--jitless',
    join(root, 'node_modules/jest/bin/jest.js'),
    '-i',
    '--config',
    join(root, 'bench/jest.config.js'),
  ],
  { cwd: root, env: process.env, encoding: 'utf8' },
);
/**
 * The measurement prints its figure through jest, so both output streams are searched. The words
 * 'update digest' tie this to the text logged in bench/digest.measure.ts.
 */
const digestLine = `${measured.stdout}${measured.stderr}`
  .split('\n')
  .find((line) => line.includes('update digest'));
// spawnSync does not throw when the child fails; with no such line the figure is left out and the
// bench goes on.
if (digestLine) {
  lines.push(digestLine.trim());
  console.log(digestLine.trim());
}

// 5. TV focus across 20 brand cards
shop.control('reset');
shop.control('catalog', { products: catalogOf(20, 1), pageSize: 100 });
const tv = await timeTo(
  `${appSite.url}/?tv=1`,
  new Function(`return !!document.querySelector('[aria-label="Ver planos Marca 000"]')`),
  { storage: signedIn(), viewport: { width: 1280, height: 720 } },
);
// The moves need a starting point: each one compares the focused element before and after its key
// press.
await tv.page.locator('[aria-label="Ver planos Marca 000"]').focus();
/**
 * The whole loop runs inside the page, so no round trips to Playwright enter the timings.
 */
const moves = await tv.page.evaluate(async () => {
  const results = [];
  for (let move = 0; move < 19; move++) {
    const before = document.activeElement;
    // A set of targets, so an element changed several times within one move counts once.
    const changed = new Set();
    const observer = new MutationObserver((records) =>
      records.forEach((record) => changed.add(record.target)),
    );
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    const started = performance.now();
    window.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: move % 2 === 0 ? 'ArrowRight' : 'ArrowDown',
        bubbles: true,
      }),
    );
    // Odd moves press down and then left within the same timing, so their figure covers two key
    // presses.
    if (move % 2 === 1)
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // The first callback runs before the next frame is painted, the second one a frame later, so
    // by then the move's result has been through a frame. The time therefore includes up to two
    // frame intervals.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const ms = performance.now() - started;
    observer.disconnect();
    const after = document.activeElement;
    // contains() is also true for the node itself. What remains are elements outside both the
    // control losing focus and the one gaining it, which shows whether a move redraws more of the
    // page than it must.
    const outside = [...changed].filter(
      (node) =>
        !(before.contains(node) || after.contains(node) || node === before || node === after),
    );
    results.push({ ms, changed: changed.size, outside: outside.length, moved: before !== after });
  }
  return results;
});
await tv.context.close();
const moved = moves.filter((move) => move.moved).length;
/**
 * Medians describe the usual move, while the worst time and the largest outside count are maxima,
 * so one bad move is enough to show.
 */
const tvLine = `TV focus over 20 brand cards: ${moved}/${moves.length} moves, median ${median(moves.map((move) => move.ms)).toFixed(1)} ms per move to the next frame (worst ${Math.max(...moves.map((move) => move.ms)).toFixed(1)}); elements changed per move median ${median(moves.map((move) => move.changed))}, outside the two focused controls: ${Math.max(...moves.map((move) => move.outside))}`;
lines.push(tvLine);
console.log(tvLine);

await browser.close();

// 6. What the browser's own audit measures, side by side with the blank app: a first visit (the
// welcome screen) on the phone and on the TV, under Lighthouse's mobile preset
shop.control('reset');
const AUDIT_PORT = 9333;
const audited = await chromium.launch({
  executablePath,
  args: [
    `--remote-debugging-port=${AUDIT_PORT}`,
    `--host-resolver-rules=MAP shop.test:443 127.0.0.1:${shop.port}`,
    `--ignore-certificate-errors-spki-list=${shop.spki}`,
    '--disable-background-networking',
  ],
});
// The TV in the window most boxes give (960×540 at density 2), with the same slow 4G and CPU.
const TV_SCREEN = { mobile: true, width: 960, height: 540, deviceScaleFactor: 2, disabled: false };
for (const [form, path, lcpTarget, screen] of [
  ['phone', '/', 1.1],
  ['TV', '/?tv=1', 1.1, TV_SCREEN],
]) {
  const { page: audit, baseline: blankAudit } = await auditPair(
    `${appSite.url}${path}`,
    `${blankSite.url}/`,
    AUDIT_PORT,
    screen,
  );
  report(
    `audit, ${form}: Largest Contentful Paint (median of 3, alternated with the blank app)`,
    audit.lcp,
    'ms',
    blankAudit.lcp,
    lcpTarget,
  );
  report(
    `audit, ${form}: Speed Index (median of 3)`,
    audit.speedIndex,
    'ms',
    blankAudit.speedIndex,
    1.3,
  );
  report(
    `audit, ${form}: bytes of the first screen`,
    audit.bytes / 1024,
    'KiB',
    blankAudit.bytes / 1024,
    1.6,
  );
  const scores = `audit, ${form}: performance score ${audit.score.toFixed(0)} (blank app ${blankAudit.score.toFixed(0)})`;
  lines.push(scores);
  console.log(scores);
}
// The TV's largest paint as the browser itself paints it under the same slow 4G and CPU (applied
// throttling, not Lighthouse's simulation), beside the blank app in the same window.
{
  const { page: audit, baseline: blankAudit } = await auditPair(
    `${appSite.url}/?tv=1`,
    `${blankSite.url}/`,
    AUDIT_PORT,
    TV_SCREEN,
    5,
    'devtools',
  );
  report(
    'audit, TV at 960×540, applied throttling: Largest Contentful Paint (median of 5, alternated)',
    audit.lcp,
    'ms',
    blankAudit.lcp,
    1.1,
  );
}
await audited.close();

// Open servers would keep the Node process running after the last figure.
appSite.close();
blankSite.close();
await shop.close();
