import type { ReactElement } from 'react';
import type { CatalogKeeper } from '../api/catalogCache';
import type { SecureStore } from '../api/secureStore';
import type { StoreApi } from '../api/StoreApi';
import type { Release } from '../device/release';
import type { DeviceServices } from '../device/serviceTypes';
import type { PlayerApp } from '../rules/apps';

/** What the shell talks through: the real shop, or the in-memory one of a preview build. */
export type Backend = {
  api: StoreApi;
  store: SecureStore;
  newKey(): string;
  fetchApps(): Promise<PlayerApp[]>;
  checkRelease(): Promise<Release | null>;
  reportLaunch(force?: boolean): Promise<void>;
  captureCampaign(link: string): Promise<boolean>;
  services: DeviceServices | null;
  /** The last catalog and configuration; none in a preview build. */
  catalogCache: CatalogKeeper | null;
  notices: {
    enabled(): Promise<boolean>;
    status(): Promise<boolean>;
    enable(on: boolean): Promise<void>;
  };
  confirmPreview?: (id: number) => void;
  /** Loads, once the first screen is drawn, what a press may soon need (the Google sign-in). */
  warmUp(): void;
};

export type PreviewModule = {
  previewBackend(real: Backend): Backend;
  KitPage(): ReactElement | null;
};
