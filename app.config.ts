import type { ConfigContext, ExpoConfig } from 'expo/config';
import release from './version.json';

// Build settings with their defaults; the bundler inlines EXPO_PUBLIC_* into the app.
process.env.EXPO_PUBLIC_SHOP_ORIGIN ??= 'https://lunetra.shop';
process.env.EXPO_PUBLIC_PREVIEW ??= '0';

const PACKAGE = 'rad.adedurori.rev';
// The app reads its own package id to open its "install unknown apps" settings page.
process.env.EXPO_PUBLIC_APP_PACKAGE = PACKAGE;

const LOGO = './assets/logo.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lunetra',
  slug: 'lunetra-native',
  version: release.version,
  scheme: 'lunetra',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: LOGO,
  ios: {
    bundleIdentifier: 'rad.adedurori.rev',
    supportsTablet: true,
  },
  android: {
    package: PACKAGE,
    versionCode: release.versionCode,
    allowBackup: false,
    // The in-app update hands its verified package to the system installer.
    // Notices from the background order check, which also runs again after a reboot.
    permissions: [
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-screen-capture's manifest asks for the photos to notice screenshots, which the app
      // never listens for: it uses only the window flag.
      'android.permission.READ_MEDIA_IMAGES',
    ],
    adaptiveIcon: { foregroundImage: LOGO, backgroundColor: '#000000' },
  },
  // The page's icon is the PNG itself (tools/prerender.mjs): Expo's favicon.ico of it is ten times
  // its size, fetched while the page's scripts are. The page's language is the app's, for screen
  // readers and the browser's translation offer.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: '#000000',
        image: LOGO,
        imageWidth: 260,
        android: { image: LOGO, imageWidth: 180, backgroundColor: '#000000' },
      },
    ],
    'expo-secure-store',
    'expo-web-browser',
    // Local order notices only: no push service, so no Google services on the box.
    ['expo-notifications', { icon: './assets/notice-icon.png', color: '#0876f9' }],
    'expo-background-task',
    './plugins/withReleaseSigning',
    './plugins/withBundleSettings',
    ['./plugins/withTvSupport', { banner: './assets/tv-banner.png' }],
  ],
  extra: { shopOrigin: process.env.EXPO_PUBLIC_SHOP_ORIGIN },
});
