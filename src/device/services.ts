import { REQUEST_TIMEOUT_MS } from '../api/transport';
import { backgroundJob, type BackgroundJob } from '../platform/backgroundJob';
import { httpClient, type HttpClient } from '../platform/http';
import { installer, type Installer } from '../platform/installer';
import { notices, type Notices } from '../platform/notices';
import { deviceStorage, type KeyValueStorage } from '../platform/storage';
import { updateFiles, type UpdateFiles } from '../platform/updateFiles';
import { API_BASE } from '../settings';
import { DOWNLOAD_URL, VERSION_CODE } from './release';
import type { DeviceServices } from './serviceTypes';

export type { DeviceServices, UpdateStatus } from './serviceTypes';

export type DeviceParts = {
  files: UpdateFiles | null;
  installer: Installer | null;
  notices: Notices | null;
  job: BackgroundJob | null;
  storage: KeyValueStorage;
  http: HttpClient;
};

/** The services, or null where any native part is missing (the web build, tests). */
export function createDeviceServices(parts: DeviceParts): DeviceServices | null {
  const { files, installer, notices, job } = parts;
  if (!files || !installer || !notices || !job) return null;
  // The update and the order check are loaded on first use, off the start-up path.
  let loaded: Promise<DeviceServices & { runCheck(): Promise<void> }> | null = null;
  const impl = () =>
    (loaded ??= Promise.all([import('./updater'), import('./orderWatch')]).then(
      ([{ createUpdater }, { createOrderWatch }]) => {
        const watch = createOrderWatch({
          storage: parts.storage,
          notices,
          job,
          transport: {
            base: API_BASE,
            http: parts.http,
            now: Date.now,
            timeoutMs: REQUEST_TIMEOUT_MS,
          },
        });
        // The first use in each run (the start's update check) schedules the order check again.
        void watch.resume().catch(() => undefined);
        return {
          ...createUpdater({
            files,
            installer,
            downloadUrl: DOWNLOAD_URL,
            installedCode: VERSION_CODE,
          }),
          ...watch,
        };
      },
    ));
  // The scheduler runs the check without the UI: it is named as soon as the bundle loads.
  job.define(async () => (await impl()).runCheck());
  return {
    updateStateAsync: async () => (await impl()).updateStateAsync(),
    startUpdateAsync: async (sha256, versionCode, version) =>
      (await impl()).startUpdateAsync(sha256, versionCode, version),
    cancelUpdateAsync: async () => (await impl()).cancelUpdateAsync(),
    installUpdateAsync: async () => (await impl()).installUpdateAsync(),
    configureNotificationsAsync: async (config) =>
      (await impl()).configureNotificationsAsync(config),
    notificationPermissionAsync: async (ask) => (await impl()).notificationPermissionAsync(ask),
    checkNotificationsAsync: async () => (await impl()).checkNotificationsAsync(),
  };
}

export const services: DeviceServices | null = createDeviceServices({
  files: updateFiles,
  installer,
  notices,
  job: backgroundJob,
  storage: deviceStorage,
  http: httpClient,
});
