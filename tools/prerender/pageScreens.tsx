// Bundled for the web and run on Node at build time, once for each form of the page: a first-time
// visitor's welcome screen, drawn by the app's own components as the first frame in that form
// draws it, for index.html; in the phone's form also the home that "Continuar como visitante"
// opens, for the page to show before the app is there (tools/prerender/pageHome.ts). The runner
// names the form (`pageForm`) and gives the TV form's address (`location`) before this runs.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppView } from '../../src/app/App';
import { firstFrame, firstState, PAGE_FORMS, type PageForm } from '../../src/app/firstScreen';
import { PREVIEW } from '../../src/settings';
import { useHighContrast } from '../../src/screens/kit/useHighContrast';
import type { Backend } from '../../src/app/backendTypes';
import { RootController, type RootDeps } from '../../src/app/RootController';
import { PAGE_FORM, pageStyles, PRERENDERED } from '../../src/platform/prerenderedPage';
import { preloadShell } from '../../src/app/Root';
import { WAYS_IN } from '../../src/app/waysIn';
import { shownCatalog } from '../../src/rules/catalog';
import { TEMPLATE_CATALOG } from './pageHomeTemplate';

const name = (globalThis as unknown as { pageForm: PageForm }).pageForm;
const form = PAGE_FORMS[name];
const size = { width: form.width, height: form.height, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });

// A first visit: no session stored, no start link, the standard colours. The page holds this form
// only where it is the app's own first frame, so the app takes it over (the page's head script
// and the app's take-over decide from the same function).
const frame = firstFrame({
  session: false,
  link: null,
  kit: null,
  ...form,
  highContrast: false,
  preview: PREVIEW,
});
if (frame.page !== name) throw new Error(`A first visit in the ${name} form draws no page of it.`);

// Nothing is asked of anyone: the state is the one the app's first frame has.
const unused = () => {
  throw new Error('Nothing runs while the page is built.');
};
const root = new RootController({
  api: new Proxy({}, { get: unused }) as RootDeps['api'],
  fetchApps: unused,
  checkRelease: unused,
  reportLaunch: unused,
  captureCampaign: unused,
  services: null,
  links: { getStartLink: unused, onLink: unused },
  appState: { onChange: unused },
  initialState: firstState(frame),
});
const started = { root, backend: {} as Backend };

// As the app's own root component draws it, so that the two trees are alike from the top.
function App() {
  useHighContrast();
  return <AppView started={started} />;
}

// react-native-web's server rendering ('react-native' is react-native-web on the web), whose part
// React Native's types leave out. Expo's bundler makes its AppContainer a pass-through on the web
// (@expo/cli's static shim), so the element is the app itself, as Expo's web registry, which
// registerRootComponent hands the app to there, hydrates it in the root element.
type ServerRegistry = {
  getApplication(name: string): { element: ReactElement; getStyleElement(): ReactElement };
};
AppRegistry.registerComponent('main', () => App);
const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication(
  'main',
);

/**
 * The home the visitor's way in opens, while the catalog loads and with the template's catalog.
 * Only on a phone: on a TV the app moves the focus from card to card, which the page cannot.
 */
async function drawHome() {
  if (form.tv) return null;
  await preloadShell();
  root.enter(WAYS_IN.guest.tab);
  const loading = renderToString(element);
  root.set({ ...shownCatalog(TEMPLATE_CATALOG), loading: false });
  return { loading, catalog: renderToString(element) };
}

async function drawPage() {
  const html = renderToString(element);
  const home = await drawHome();
  const css = renderToStaticMarkup(getStyleElement());
  const forms = Object.keys(PAGE_FORMS);
  const marks = { prerendered: PRERENDERED, form: PAGE_FORM };
  console.log(JSON.stringify({ html, home, css, forms, pageCss: pageStyles(forms), marks }));
  // The modules leave timers behind (the start-up's own); the page is built.
  (globalThis as unknown as { process: { exit(code: number): never } }).process.exit(0);
}
void drawPage();
