import { registerRootComponent } from 'expo';
import { App, startFrame } from './src/app/App';
import { preloadShell } from './src/app/Root';
import { holdSplash } from './src/platform/splash';
import { pressIsKept, takeOverPrerendered } from './src/platform/prerendered';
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
globalThis.__EXPO_ROUTER_HYDRATE__ = takeOverPrerendered(frame.page, frame.screen === 'welcome');
// A tap on the page's welcome screen already chose what comes next: the shell loads as the app
// takes the page over, not once the tap is carried out.
if (pressIsKept()) preloadShell();
registerRootComponent(App);
