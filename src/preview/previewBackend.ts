import type { Backend } from '../app/backendTypes';
import { demoApi } from './DemoApi';
import { SAMPLE_APPS } from './sampleCatalog';

/** A preview build: the in-memory shop and sample feeds stand in for the real ones. */
export function previewBackend(real: Backend): Backend {
  return {
    ...real,
    api: demoApi,
    // The sample catalog is in the bundle: nothing is kept.
    catalogCache: null,
    fetchApps: async () => SAMPLE_APPS,
    checkRelease: async () => null,
    reportLaunch: async () => undefined,
    confirmPreview: (id) => demoApi.confirmPreview(id),
  };
}
