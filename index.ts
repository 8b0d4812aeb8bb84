import { registerRootComponent } from 'expo';
import { App, catalogShown, startedApp, startFrame } from './src/app/App';
import { preloadShell } from './src/app/Root';
import { wayInLabelled } from './src/app/waysIn';
import { holdSplash } from './src/platform/splash';
import { pageShowsCatalog, pressIsKept, takeOverPrerendered } from './src/platform/prerendered';
import { installTvNavigation } from './src/platform/tvNavigation';
// Names the background order check before anything is drawn: the scheduler may start the app for it.
import './src/device/services';

declare global {
  // Expo's web registry hydrates the page's markup when this is set.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

holdSplash();
installTvNavigation();
const frame = startFrame();
// A tap on the page's welcome screen that leaves it makes the screen it opens the app's first frame.
const takeOver = takeOverPrerendered(
  frame.page,
  frame.screen === 'welcome',
  (label) => wayInLabelled(label) !== null,
);
globalThis.__EXPO_ROUTER_HYDRATE__ = takeOver === 'hydrate';
// A tap on the page's welcome screen already chose what comes next: the shell loads as the app
// takes the page over, not once the tap is carried out.
if (pressIsKept()) void preloadShell();
if (takeOver === 'replace') {
  // The page stays drawn until the shell's code is there, so that the first frame is the shell's
  // own, not a stand-in for it; meanwhile the app starts (only a web page comes here, never the
  // background job), so that the catalog asked early is read by then. Where the page's own home
  // shows the catalog, the first frame waits for the app's to show it too.
  const started = startedApp();
  void Promise.all([preloadShell(), pageShowsCatalog() && catalogShown(started)]).then(() =>
    registerRootComponent(App),
  );
} else registerRootComponent(App);
