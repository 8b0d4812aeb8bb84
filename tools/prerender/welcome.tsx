// Bundled for the web and run on Node at build time: a first-time visitor's welcome screen, drawn
// by the app's own components as the first frame on a phone draws it, for index.html.
import AppRegistry from 'expo/src/launch/AppRegistry';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppView } from '../../src/app/App';
import { useHighContrast } from '../../src/screens/kit/useHighContrast';
import type { Backend } from '../../src/app/backendTypes';
import { RootController, type RootDeps } from '../../src/app/RootController';

// Nothing is asked of anyone: the state is the one the first frame of a first visit has, with no
// session stored and the start-up's loading begun.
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
  initialState: { ready: true, loading: true },
});
const started = { root, backend: {} as Backend };

// As the app's own root component draws it, so that the two trees are alike from the top.
function App() {
  useHighContrast();
  return <AppView started={started} />;
}

AppRegistry.registerComponent('main', () => App);
const { element, getStyleElement } = AppRegistry.getApplication('main');
const html = renderToString(element);
const css = renderToStaticMarkup(getStyleElement());
console.log(JSON.stringify({ html, css }));
// The modules leave timers behind (the start-up's own); the page is built.
(globalThis as unknown as { process: { exit(code: number): never } }).process.exit(0);
