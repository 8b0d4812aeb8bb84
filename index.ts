import { registerRootComponent } from 'expo';
import { App, startFrame } from './src/app/App';
import { holdSplash } from './src/platform/splash';
import { takeOverPrerendered } from './src/platform/prerendered';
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
registerRootComponent(App);
