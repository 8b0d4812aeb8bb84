import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { holdSplash } from './src/platform/splash';
import { installTvNavigation } from './src/platform/tvNavigation';
// Names the background order check before anything is drawn: the scheduler may start the app for it.
import './src/device/services';

holdSplash();
installTvNavigation();
registerRootComponent(App);
