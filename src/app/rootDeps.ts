import type { CatalogKeeper } from '../api/catalogCache';
import type { User } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import type { Release } from '../device/release';
import type { DeviceServices } from '../device/serviceTypes';
import type { PlayerApp } from '../rules/apps';
import type { RootState } from './rootState';

/** What the shell's controller talks through: the real ones wired in one place, fakes in tests. */
export type RootDeps = {
  api: StoreApi;
  fetchApps(): Promise<PlayerApp[]>;
  checkRelease(): Promise<Release | null>;
  reportLaunch(force?: boolean): Promise<void>;
  captureCampaign(link: string): Promise<boolean>;
  services: Pick<DeviceServices, 'checkNotificationsAsync' | 'updateStateAsync'> | null;
  catalogCache?: CatalogKeeper | null;
  links: {
    getStartLink(): Promise<string | null>;
    onLink(listener: (link: string) => void): () => void;
    /** The link of the order notice whose press started the app. */
    noticeStartLink?(): string | null;
    onNoticePress?(listener: (link: string) => void): () => void;
  };
  appState: { onChange(listener: (state: string) => void): () => void };
  /** Runs what the first screen does not need once it is drawn; at once where not given. */
  afterFirstPaint?(run: () => void): void;
  /** Loads, once the first screen is drawn, what a press may soon need (the Google sign-in). */
  warmUp?(): void;
  /** What is known of the state before the first frame (web: from storage and the address). */
  initialState?: Partial<RootState>;
  now?: () => number;
};

/** The application state as the controller's parts read and change it. */
export type RootCore = {
  getState(): RootState;
  set(changes: Partial<RootState>): void;
  setUser(user: User | null): void;
};
