/**
 * What the update reports. `message` says why, in Portuguese, when `state` is "failed", or what
 * to do next when "ready"; `receivedBytes` stands in for `progress` while the length is unknown;
 * `version` names a verified package.
 */
export type UpdateStatus = {
  state: string;
  progress: number;
  message?: string;
  receivedBytes?: number;
  version?: string;
};

/** In-app update and background order notices, on the device's own modules. */
export type DeviceServices = {
  updateStateAsync(): Promise<UpdateStatus>;
  startUpdateAsync(sha256: string, versionCode: number, version?: string): Promise<void>;
  /** Stops a download under way; the update then reads "idle" again. */
  cancelUpdateAsync(): Promise<void>;
  installUpdateAsync(): Promise<void>;
  configureNotificationsAsync(config: string): Promise<void>;
  notificationPermissionAsync(ask: boolean): Promise<boolean>;
  checkNotificationsAsync(): Promise<unknown>;
};
