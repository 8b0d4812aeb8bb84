// Puts a first-time visitor's welcome screen into the web build's index.html: drawn on Node by the
// app's own components (tools/prerender/welcome.tsx, bundled for the web as the app is), with
// react-native-web's style sheet, so that the page shows it before any script has run and the app
// takes it over (hydrates it) instead of drawing it again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Before the body is read: where the first frame will be another screen, the welcome screen in the
// page is hidden at once (no flash of it), and the app draws anew. The same tests as the app's
// own first frame: a stored session, the TV form, a start link, the controls kit, a wide window,
// more contrast. Kept in step with src/platform/prerendered.web.ts.
const DECIDE = `(function(){var d=document.documentElement;try{var q=new URLSearchParams(location.search),w=d.clientWidth,h=d.clientHeight;if(localStorage.getItem('lunetra:session')!==null||q.get('tv')==='1'||q.has('link')||q.get('kit')==='1'||(w>=800&&w>h)||matchMedia('(prefers-contrast: more)').matches)d.classList.add('another-first-screen')}catch(e){d.classList.add('another-first-screen')}})();`;
const HIDE = '.another-first-screen #root > * { display: none; }';
// The app's scripts, run in order. Where the page's welcome screen shows they are fetched and run
// only once it has been painted: the browser runs the scripts that have arrived before it paints,
// so on a slow CPU they held the page's first paint, and a request started before it competes
// with it. Where another screen comes first (or the page is not on view) there is nothing to
// paint before them: they are fetched from the head on and run as soon as the body is read.
// The head decides once (marking the page `data-scripts-at-once`); the body's end acts on it.
const preloadWhereHidden = (sources) =>
  `(function(){var d=document,h=d.documentElement;if(!h.classList.contains('another-first-screen')&&d.visibilityState==='visible')return;h.dataset.scriptsAtOnce='';${JSON.stringify(sources)}.forEach(function(s){var l=d.createElement('link');l.rel='preload';l.as='script';l.href=s;d.head.appendChild(l)})})();`;
const runScripts = (sources) =>
  `(function(){var d=document;function run(){${JSON.stringify(sources)}.forEach(function(s){var e=d.createElement('script');e.src=s;e.async=false;d.body.appendChild(e)})}if('scriptsAtOnce' in d.documentElement.dataset)run();else requestAnimationFrame(function(){requestAnimationFrame(run)})})();`;
const SCRIPT_TAGS = /<script src="([^"]+)" defer><\/script>/g;

/** Renders the welcome screen with the app's build settings (`env`) into `outDir`/index.html. */
export function prerenderWelcome(root, outDir, env) {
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
        'tools/prerender/welcome.tsx',
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
        // Metro's cache keeps the EXPO_PUBLIC_* values it inlined for another variant.
        '--reset-cache',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
    );
    const { html, css } = JSON.parse(
      execFileSync('node', [bundle], { cwd: work, encoding: 'utf8', timeout: 60_000 }),
    );
    // React leads the markup with a preload of the artwork's sources; it goes in the head, where
    // the browser reads it before the body.
    const preloads = html.match(/^(<link [^>]*>)+/)?.[0] ?? '';
    const body = html.slice(preloads.length);
    const page = join(outDir, 'index.html');
    const before = readFileSync(page, 'utf8');
    const scripts = [...before.matchAll(SCRIPT_TAGS)].map((tag) => tag[1]);
    const after = before
      // The welcome screen stands in the page: no note about scripts goes over it.
      .replace(/\s*<!--[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '')
      .replace(
        '</head>',
        `${preloads}${css}<style>${HIDE}</style><script>${DECIDE}${preloadWhereHidden(scripts)}</script></head>`,
      )
      .replace(SCRIPT_TAGS, '')
      .replace('</body>', `<script>${runScripts(scripts)}</script></body>`)
      .replace('<div id="root"></div>', `<div id="root" data-prerendered>${body}</div>`);
    if (after === before || !after.includes('data-prerendered')) {
      throw new Error('index.html has no empty root element to draw the welcome screen into');
    }
    if (scripts.length === 0) throw new Error('index.html loads no script of the app');
    writeFileSync(page, after);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
