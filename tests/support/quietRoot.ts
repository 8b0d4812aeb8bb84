import type { StoreApi } from '../../src/api/StoreApi';
import { RootController, type RootDeps } from '../../src/app/RootController';

/** A shell controller over `api` whose feeds, links and app state stay silent unless given. */
export function quietRoot(api: StoreApi, deps: Partial<RootDeps> = {}): RootController {
  return new RootController({
    api,
    fetchApps: async () => [],
    checkRelease: async () => null,
    reportLaunch: async () => undefined,
    captureCampaign: async () => false,
    services: null,
    links: { getStartLink: async () => null, onLink: () => () => undefined },
    appState: { onChange: () => () => undefined },
    ...deps,
  });
}
