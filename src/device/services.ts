import { REQUEST_TIMEOUT_MS } from '../api/transport';
import { backgroundJob, type BackgroundJob } from '../platform/backgroundJob';
import { httpClient, type HttpClient } from '../platform/http';
import { installer, type Installer } from '../platform/installer';
import { notices, type Notices } from '../platform/notices';
import { deviceStorage, type KeyValueStorage } from '../platform/storage';
import { updateFiles, type UpdateFiles } from '../platform/updateFiles';
import { API_BASE } from '../settings';
import { createOrderWatch } from './orderWatch';
import { DOWNLOAD_URL, VERSION_CODE } from './release';
import { createUpdater } from './updater';

/** `message` says why, in Portuguese, when `state` is "failed". */
export type UpdateStatus = { state: string; progress: number; message?: string };

/** In-app update and background order notices, on the device's own modules. */
export type DeviceServices = {
  updateStateAsync(): Promise<UpdateStatus>;
  startUpdateAsync(sha256: string, versionCode: number): Promise<void>;
  installUpdateAsync(): Promise<void>;
  configureNotificationsAsync(config: string): Promise<void>;
  notificationPermissionAsync(ask: boolean): Promise<boolean>;
  checkNotificationsAsync(): Promise<unknown>;
};

export type DeviceParts = {
  files: UpdateFiles | null;
  installer: Installer | null;
  notices: Notices | null;
  job: BackgroundJob | null;
  storage: KeyValueStorage;
  http: HttpClient;
};

/** The services, or null where any native part is missing (the web build, tests). */
export function createDeviceServices(parts: DeviceParts) {
  const { files, installer, notices, job } = parts;
  if (!files || !installer || !notices || !job) return null;
  const updater = createUpdater({
    files,
    installer,
    downloadUrl: DOWNLOAD_URL,
    installedCode: VERSION_CODE,
  });
  const watch = createOrderWatch({
    storage: parts.storage,
    notices,
    job,
    transport: { base: API_BASE, http: parts.http, now: Date.now, timeoutMs: REQUEST_TIMEOUT_MS },
  });
  // The scheduler runs the check without the UI: it is named as soon as the bundle loads.
  job.define(() => watch.runCheck());
  const services: DeviceServices = { ...updater, ...watch };
  return services;
}

export const services: DeviceServices | null = createDeviceServices({
  files: updateFiles,
  installer,
  notices,
  job: backgroundJob,
  storage: deviceStorage,
  http: httpClient,
});
