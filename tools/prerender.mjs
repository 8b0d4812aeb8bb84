// Puts a first-time visitor's welcome screen into the web build's index.html, in each form the
// page holds (phone, TV): drawn on Node by the app's own components (tools/prerender/pageScreens.tsx,
// bundled for the web as the app is), with react-native-web's style sheet, so that the page shows
// it before any script has run and the app takes it over (hydrates it) instead of drawing it
// again. The head script (tools/prerender/head.ts) is bundled from the app's own decision of the
// first frame.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleScript } from './prerender/bundleScript.mjs';
import { assemblePage, pictureOf } from './prerender/page.mjs';

const SCRIPTS = '/_expo/static/js/web';
const ICON = 'favicon.png';

/** The export's chunk made from the module `name` (Metro names a chunk after its module). */
function chunk(outDir, name) {
  const file = readdirSync(join(outDir, SCRIPTS)).find((entry) => entry.startsWith(`${name}-`));
  if (!file) throw new Error(`the web build has no chunk for ${name}`);
  return `${SCRIPTS}/${file}`;
}

/** The welcome screen drawn in one form of the page, with the facts of the page built. */
function drawForm(bundle, form, cwd) {
  const setup = `globalThis.pageForm=${JSON.stringify(form.name)};globalThis.location={search:${JSON.stringify(form.search)}};require(${JSON.stringify(bundle)})`;
  return JSON.parse(
    execFileSync('node', ['-e', setup], { cwd, encoding: 'utf8', timeout: 60_000 }),
  );
}

/**
 * The script of the page's own home in one form (tools/prerender/pageHome.ts, with its markup),
 * written beside the app's scripts under a name that changes with it; returns its address.
 */
async function writeHomeScript(root, outDir, env, home) {
  const script = await bundleScript(join(root, 'tools/prerender/pageHome.ts'), {
    env,
    name: 'drawPageHome',
    argument: home,
    packages: ['valibot'],
  });
  const name = `pageHome-${createHash('sha256').update(script).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(outDir, SCRIPTS, name), script);
  return `${SCRIPTS}/${name}`;
}

/** Renders the welcome screen with the app's build settings (`env`) into `outDir`/index.html. */
export async function prerenderWelcome(root, outDir, env) {
  const work = mkdtempSync(join(tmpdir(), 'lunetra-prerender-'));
  try {
    const bundle = join(work, 'welcome.js');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        'tools/prerender/pageScreens.tsx',
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
    );
    const first = drawForm(bundle, { name: 'phone', search: '' }, work);
    const drawn = first.forms.map((name) =>
      name === 'phone' ? first : drawForm(bundle, { name, search: '?tv=1' }, work),
    );
    const page = join(outDir, 'index.html');
    const exported = readFileSync(page, 'utf8');
    const scripts = [...exported.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
      (tag) => tag[1],
    );
    if (scripts.length === 0) throw new Error('index.html loads no script of the app');
    const homes = {};
    for (const [at, name] of first.forms.entries()) {
      if (drawn[at].home) homes[name] = await writeHomeScript(root, outDir, env, drawn[at].home);
    }
    const loads = {
      scripts,
      shell: [chunk(outDir, 'Shell')],
      tv: [chunk(outDir, 'spatialFocus')],
      pictures: Object.fromEntries(
        first.forms.map((name, at) => [name, pictureOf(drawn[at].html)]),
      ),
      homes,
    };
    const headScript = await bundleScript(join(root, 'tools/prerender/head.ts'), {
      env,
      name: 'startPage',
      argument: loads,
    });
    const assembled = assemblePage(exported, {
      forms: first.forms.map((name, at) => ({ name, markup: drawn[at].html })),
      styles: drawn.map((form) => form.css),
      pageCss: first.pageCss,
      headScript,
      marks: first.marks,
      icon: `/${ICON}`,
    });
    writeFileSync(page, assembled);
    copyFileSync(join(root, 'assets', ICON), join(outDir, ICON));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
