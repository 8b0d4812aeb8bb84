import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { holdSplash } from './src/platform/splash';
import { installTvNavigation } from './src/platform/tvNavigation';

holdSplash();
installTvNavigation();
registerRootComponent(App);
