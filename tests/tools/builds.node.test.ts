// The builds as they ship, one after the other (each runs the bundler, whose cache they share):
// what loading the Android bundle runs before its first frame, read from a plain-JavaScript export
// of it, and the web page's index.html with a first-time visitor's welcome screen in it.
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { JSDOM } from 'jsdom';
import { loadedAtStart } from '../../tools/bundleLoad';

/**
 * Both builds run from here, and the favicon test reads the source image from here.
 */
const root = join(__dirname, '../..');
/**
 * Spread after `process.env` in both builds, so values for these names in the caller's shell
 * cannot change what is built.
 */
const SETTINGS = { EXPO_PUBLIC_SHOP_ORIGIN: 'https://shop.test', EXPO_PUBLIC_PREVIEW: '0' };
/**
 * Filled once by `beforeAll` and only read by the tests. The web directory has to outlive the
 * hook, because later tests look up files in it.
 */
let android: string;
let web: string;
let loaded: ReturnType<typeof loadedAtStart>;
let page: string;

beforeAll(() => {
  android = mkdtempSync(join(tmpdir(), 'lunetra-android-'));
  // A build that exits with an error throws here and fails the hook; its output is discarded, so
  // run the command by hand to see why. `--no-bytecode` leaves the readable `.js` file that is
  // looked for below. The call blocks, so the hook's ten minutes must cover both builds.
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', android],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        ...SETTINGS,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  const dir = join(android, '_expo/static/js/android');
  // The source map ends in `.js.map`, so `endsWith('.js')` passes over it.
  loaded = loadedAtStart(
    join(
      dir,
      readdirSync(dir).find((file) => file.endsWith('.js'))!,
    ),
  );
  web = mkdtempSync(join(tmpdir(), 'lunetra-web-'));
  execFileSync('node', [join(root, 'tools/build-web.mjs'), '--out', web], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...SETTINGS },
  });
  page = readFileSync(join(web, 'index.html'), 'utf8');
}, 600_000);
afterAll(() => {
  rmSync(android, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });
});

describe('loading the Android bundle', () => {
  it('names the background order check, with the task manager', () => {
    // Also guards the tests below: they check for absence, and an empty list would satisfy them.
    expect(loaded.packages).toEqual(expect.arrayContaining(['expo-task-manager']));
    expect(loaded.sources).toContain('/src/device/services.ts');
  });

  it.each([
    'expo-notifications',
    'expo-file-system',
    'expo-intent-launcher',
    'react-native-file-access',
    'react-native-svg',
  ])('requires nothing of %s', (name) => {
    expect(loaded.packages).not.toContain(name);
  });

  it('requires neither the shell nor any screen', () => {
    // Under `screens`, only names starting with a capital and the `home` folder count:
    // `/src/screens/Login.tsx` would be caught, `/src/screens/layout.ts` would not. Comparing the
    // filtered list with an empty one makes a failure print the offending paths.
    const drawnLater = loaded.sources.filter((source) =>
      /^\/src\/(app\/(Shell|TabBar)|screens\/[A-Z]|screens\/home\/)/.test(source),
    );
    expect(drawnLater).toEqual([]);
  });
});

describe('the web page as built', () => {
  it('says it is in Portuguese', () => {
    expect(page).toMatch(/<html lang="pt-BR">/);
  });

  it('holds the welcome screen’s texts and controls in its root element', () => {
    // If the marker is missing, `indexOf` gives -1 and the slice keeps just the page's last
    // character, so the first text fails.
    const drawn = page.slice(page.indexOf('<div id="root" data-prerendered="phone">'));
    for (const text of [
      'BEM-VINDO',
      'A sua TV online.\nOnde estiver.',
      'Canais ao vivo, filmes e séries em um só lugar.',
      '15% OFF nas compras pelo app',
      'Entrar ou criar conta',
      'Continuar como visitante',
      'Transferência SEPA em euros',
    ]) {
      expect(drawn).toContain(text);
    }
    // No Google button before the shop's configuration says so.
    expect(drawn).not.toContain('Continuar com Google');
  });

  it('holds the styles of what it draws', () => {
    const sheet = page.match(/<style id="react-native-stylesheet">([\s\S]*?)<\/style>/)?.[1] ?? '';
    const used = [...page.matchAll(/class="([^"]+)"/g)].flatMap((match) => match[1].split(' '));
    // Counts uses, repeats included, so that the loop below cannot pass by having next to nothing
    // to check.
    expect(used.length).toBeGreaterThan(20);
    // The brace ends the name: `.r-1{` is not satisfied by a rule for `.r-10{`.
    for (const name of new Set(used)) expect(sheet).toContain(`.${name}{`);
  });

  it('offers the artwork at each density, each file in the build', () => {
    // Takes the page's first `srcSet`; an entry such as `/assets/a.png 2x` splits at the space
    // into file and density.
    const sources = page.match(/srcSet="([^"]+)"/i)?.[1].split(', ') ?? [];
    expect(sources.map((source) => source.split(' ')[1])).toEqual(['1x', '2x', '3x']);
    for (const source of sources) {
      const file = source.split(' ')[0];
      expect(file).toMatch(/^\/assets\/.*artwork-phone/);
      // `join` keeps a path with a leading slash under `web`, where `resolve` would start again
      // from the disk's root.
      expect(existsSync(join(web, file))).toBe(true);
    }
  });

  it('names one icon, the small PNG itself, which the build holds', () => {
    const { document } = new JSDOM(page).window;
    // `~=` matches a whole word of `rel`, so `shortcut icon` would count as a second icon and
    // `apple-touch-icon` would not.
    const icons = [...document.querySelectorAll('link[rel~="icon"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('type'),
    ]);
    expect(icons).toEqual([['/favicon.png', 'image/png']]);
    expect(readFileSync(join(web, 'favicon.png'))).toEqual(
      readFileSync(join(root, 'assets/favicon.png')),
    );
  });

  it('holds it for the phone in the root element, for the TV beside it, and runs its scripts from the head', () => {
    // JSDOM runs no scripts by default, so these queries see the markup as built.
    const { document } = new JSDOM(page).window;
    const phone = document.querySelector('#root[data-prerendered="phone"]');
    const tv = document.querySelector('#root + [data-page-form="tv"]');
    expect(phone?.querySelector('img')?.getAttribute('src')).toMatch(/artwork-phone/);
    expect(tv?.querySelector('img')?.getAttribute('src')).toMatch(/artwork-tv/);
    expect(document.querySelectorAll('script[src]')).toHaveLength(0);
    // The head script fetches and runs them, the app's main script among them.
    expect(document.querySelector('head script')?.textContent).toMatch(
      /"\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/,
    );
  });
});
