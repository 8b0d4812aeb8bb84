import { fetchApps } from '../api/appsFeed';
import { CatalogCache } from '../api/catalogCache';
import { GoogleSignIn } from '../api/googleLogin';
import { Installation } from '../api/installation';
import { NativeApi } from '../api/NativeApi';
import { SecureStore } from '../api/secureStore';
import { NotificationSync } from '../device/notifications';
import { APP_VERSION, ReleaseFeed } from '../device/release';
import { services } from '../device/services';
import { completePendingAuthSession, openAuthSession } from '../platform/browser';
import { deviceCrypto } from '../platform/crypto';
import { httpClient } from '../platform/http';
import { canOpenLink, getStartLink } from '../platform/links';
import { plainCache } from '../platform/plainCache';
import { deviceStorage } from '../platform/storage';
import { IS_TV } from '../platform/tv';
import { API_BASE, GOOGLE_ACCOUNTS_HOST, PREVIEW } from '../settings';
import type { Backend, PreviewModule } from './backendTypes';

export function createBackend(): Backend {
  const store = new SecureStore(deviceStorage);
  const installation = new Installation(store, deviceCrypto);
  const notifications = new NotificationSync(store, services);
  completePendingAuthSession();
  const google = new GoogleSignIn({
    store,
    random: deviceCrypto,
    openAuthSession,
    canOpenLink,
    startLink: getStartLink,
    isTv: IS_TV,
    googleHost: GOOGLE_ACCOUNTS_HOST,
  });
  const api = new NativeApi({
    base: API_BASE,
    http: httpClient,
    store,
    installationData: () => installation.data(),
    notifications,
    google: {
      browserLogin: (request, accepted) => google.browserLogin(request, accepted),
      resume: (request) => google.resume(request),
    },
  });
  const releases = new ReleaseFeed({ http: httpClient, store, installation, isTv: IS_TV });
  const backend: Backend = {
    api,
    store,
    newKey: () => deviceCrypto.randomUuid(),
    fetchApps: () => fetchApps({ http: httpClient }),
    checkRelease: () => releases.checkRelease(),
    reportLaunch: (force) => releases.reportLaunch(force),
    captureCampaign: (link) => installation.captureCampaign(link),
    services,
    catalogCache: plainCache && new CatalogCache({ storage: plainCache, version: APP_VERSION }),
    notices: {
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
