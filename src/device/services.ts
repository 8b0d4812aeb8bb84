import { optionalNativeModule } from '../platform/nativeModule';

export type UpdateStatus = { state: string; progress: number };

/** The app's own native module: in-app update and background order notices. */
export type DeviceServices = {
  updateStateAsync(): Promise<UpdateStatus>;
  startUpdateAsync(sha256: string, versionCode: number): Promise<void>;
  installUpdateAsync(): Promise<void>;
  configureNotificationsAsync(config: string): Promise<void>;
  notificationPermissionAsync(ask: boolean): Promise<boolean>;
  checkNotificationsAsync(): Promise<unknown>;
};

export const services: DeviceServices | null =
  optionalNativeModule<DeviceServices>('LunetraAttestation');
