/*
 * Builds the one object through which the app's screens reach the shop, the device and storage. A
 * single secure store is created first and handed to the installation, the notification sync, the
 * Google sign-in, the shop client and the release feed, so they all work on the same stored
 * values. The parts are then wrapped in the flat set of functions that the shell calls. A preview
 * build gets that finished object passed through its preview module instead.
 */
import { fetchApps } from '../api/appsFeed';
import { CatalogCache } from '../api/catalogCache';
import type { GoogleSignIn } from '../api/googleLogin';
import { Installation } from '../api/installation';
import { NativeApi } from '../api/NativeApi';
import { SecureStore } from '../api/secureStore';
import { NotificationSync } from '../device/notifications';
import { APP_VERSION, ReleaseFeed } from '../device/release';
import { services } from '../device/services';
import { deviceCrypto } from '../platform/crypto';
import { httpClient } from '../platform/http';
import { clearIfStill, copyText } from '../platform/clipboard';
import { canOpenLink, forgetStartLink, getStartLink } from '../platform/links';
import { plainCache } from '../platform/plainCache';
import { deviceStorage } from '../platform/storage';
import { IS_TV } from '../platform/tv';
import { API_BASE, GOOGLE_ACCOUNTS_HOST, GOOGLE_RETURN_URL, PREVIEW } from '../settings';
import type { Backend, PreviewModule } from './backendTypes';

/**
 * Each call builds its own store and its own sign-in promise, so two backends would not share a
 * loaded Google sign-in.
 */
export function createBackend(): Backend {
  const store = new SecureStore(deviceStorage);
  const installation = new Installation(store, deviceCrypto);
  const notifications = new NotificationSync(store, services);
  // Google sign-in and the browser session load when first needed, off the start-up path.
  let signIn: Promise<GoogleSignIn> | null = null;
  // The promise itself is kept, not its result, so a warm-up and a button press that overlap share
  // one load and one GoogleSignIn.
  const google = () =>
    (signIn ??= Promise.all([import('../api/googleLogin'), import('../platform/browser')]).then(
      ([{ GoogleSignIn }, browser]) => {
        browser.completePendingAuthSession();
        return new GoogleSignIn({
          store,
          random: deviceCrypto,
          openAuthSession: browser.openAuthSession,
          canOpenLink,
          startLink: getStartLink,
          forgetStartLink,
          isTv: IS_TV,
          googleHost: GOOGLE_ACCOUNTS_HOST,
        });
      },
    ));
  const api = new NativeApi({
    base: API_BASE,
    http: httpClient,
    store,
    installationData: () => installation.data(),
    notifications,
    clipboard: { copyText, clearIfStill },
    google: {
      // Both entries load the sign-in code on demand. `resume` checks the start link first, so an
      // ordinary start, with no link or another one, gets null without loading it.
      browserLogin: async (request, accepted) => (await google()).browserLogin(request, accepted),
      async resume(request) {
        const link = await getStartLink();
        if (!link?.startsWith(GOOGLE_RETURN_URL)) return null;
        return (await google()).resume(request);
      },
    },
  });
  const releases = new ReleaseFeed({ http: httpClient, store, installation, isTv: IS_TV });
  const backend: Backend = {
    api,
    store,
    // The arrow keeps the method on its object: the checkout screen is handed `newKey` as a bare
    // function.
    newKey: () => deviceCrypto.randomUuid(),
    fetchApps: () => fetchApps({ http: httpClient }),
    checkRelease: () => releases.checkRelease(),
    reportLaunch: (force) => releases.reportLaunch(force),
    captureCampaign: (link) => installation.captureCampaign(link),
    services,
    catalogCache: plainCache && new CatalogCache({ storage: plainCache, version: APP_VERSION }),
    // A sign-in page that returned into a new window of the web app hands its result over.
    warmUp: () => void google().catch(() => undefined),
    notices: {
      // Strictly true: a missing value or one of another type counts as off.
      enabled: async () => (await store.read('notifications_enabled')) === true,
      status: () => notifications.status(),
      enable: (on) => notifications.enable(on),
    },
  };
  return PREVIEW ? previewModule().previewBackend(backend) : backend;
}

/** Only preview builds carry this module; the bundler leaves it out of shipped builds. */
export function previewModule(): PreviewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../preview/previewModule') as PreviewModule;
}
