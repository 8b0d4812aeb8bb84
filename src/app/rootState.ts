import type { Order, PaymentMethod, Product, StoreConfig, User } from '../api/records';
import type { Release } from '../device/release';
import type { PlayerApp } from '../rules/apps';

export const TABS = ['Início', 'Pedidos', 'Contato', 'Conta'] as const;
export type Tab = (typeof TABS)[number];

export const TAB_ICONS: Record<Tab, string> = {
  Início: 'M3 10L12 3l9 7v11h-6v-7H9v7H3z',
  Pedidos: 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4',
  Contato: 'M21 11a9 9 0 0 1-9 9H5l-3 2V11a9 9 0 0 1 19 0zM7 11h10',
  Conta: 'M8 7a4 4 0 1 0 8 0a4 4 0 1 0-8 0M4 21v-2a8 8 0 0 1 16 0v2',
};

export type RootState = {
  ready: boolean;
  entered: boolean;
  tab: Tab;
  user: User | null;
  config: StoreConfig | null;
  products: Product[];
  payments: PaymentMethod[];
  /** The currency the catalog's amounts are in, as it names it (none: euros). */
  currency: string | null;
  loading: boolean;
  googleBusy: boolean;
  errorText: string;
  selectedBrand: string | null;
  checkoutProduct: Product | null;
  /** Which order the order screen shows; the screen draws the order store's entry for its id. */
  openedOrder: Order | null;
  downloadsBrand: string | null;
  apps: PlayerApp[];
  appsBusy: boolean;
  appsError: string;
  release: Release | null;
  /** The version of a verified package kept from an earlier run, ready to install. */
  keptUpdate: string | null;
  releaseMessage: string;
  releaseChecking: boolean;
  lastReleaseCheck: number;
  /** The screen shown was returned to by Back: its focus goes back where the user left it. */
  cameBack: boolean;
  /** The order link that started the app is being followed: its order comes before any welcome. */
  openingLink: boolean;
};

export const initialRootState: RootState = {
  ready: false,
  entered: false,
  tab: 'Início',
  user: null,
  config: null,
  products: [],
  payments: [],
  currency: null,
  loading: false,
  googleBusy: false,
  errorText: '',
  selectedBrand: null,
  checkoutProduct: null,
  openedOrder: null,
  downloadsBrand: null,
  apps: [],
  appsBusy: false,
  appsError: '',
  release: null,
  keptUpdate: null,
  releaseMessage: '',
  releaseChecking: false,
  lastReleaseCheck: 0,
  cameBack: false,
  openingLink: false,
};

/** The fields that say which screen is drawn: changing one opens another screen. */
export const NAVIGATION_FIELDS: readonly (keyof RootState)[] = [
  'entered',
  'tab',
  'user',
  'selectedBrand',
  'checkoutProduct',
  'openedOrder',
  'downloadsBrand',
];

/** The screens over a tab closed: what every jump to a tab or an order starts from. */
const OVER_TABS_CLOSED = { selectedBrand: null, checkoutProduct: null, openedOrder: null } as const;

export function showTab(tab: Tab): Partial<RootState> {
  return { ...OVER_TABS_CLOSED, downloadsBrand: null, tab };
}

export function openOrder(order: Order): Partial<RootState> {
  return { ...OVER_TABS_CLOSED, openedOrder: order, tab: 'Pedidos' };
}

/** An order opened from a link: over whatever was open, the downloads screen included. */
export function openOrderFromLink(order: Order): Partial<RootState> {
  return { ...openOrder(order), downloadsBrand: null, entered: true };
}

/** The changes for a confirmed signed-in user; the downloads screen is left alone. */
export function signedIn(user: User): Partial<RootState> {
  return { ...OVER_TABS_CLOSED, user, entered: true, tab: 'Início' };
}

type ScreenEntry = {
  title(state: RootState): string;
  /** What one back press closes here, or null when there is nothing left to close. */
  back(state: RootState): Partial<RootState> | null;
  /** Whether the header offers its back control. */
  backControl(state: RootState): boolean;
  /** Whether the new-version banner shows over it (never over Conta, where the panel is). */
  banner: boolean;
};
/** A screen drawn over the tabs, when the state asks for it. */
type OverlayEntry = ScreenEntry & { shows(state: RootState): boolean };

const toStart = () => ({ tab: 'Início' as const });
const always = () => true;
const never = () => false;

/** The screens over the tabs, in the order they are tested; the first whose test holds is drawn. */
const OVERLAYS = {
  downloads: {
    shows: (state) => state.downloadsBrand !== null,
    title: () => 'Baixar aplicativos',
    back: () => ({ downloadsBrand: null }),
    backControl: always,
    banner: true,
  },
  order: {
    shows: (state) => !!state.openedOrder,
    title: () => 'Seu pedido',
    back: () => ({ openedOrder: null }),
    backControl: always,
    banner: false,
  },
  checkout: {
    shows: (state) => !!state.checkoutProduct,
    title: () => 'Finalizar compra',
    back: () => ({ checkoutProduct: null }),
    backControl: always,
    banner: false,
  },
} satisfies Record<string, OverlayEntry>;

/** The screens of the tabs. */
const TAB_VIEWS = {
  // The catalog, and a brand's plans when one is selected.
  home: {
    title: (state) => state.selectedBrand ?? 'Início',
    back: (state) => (state.selectedBrand ? { selectedBrand: null } : null),
    backControl: (state) => !!state.selectedBrand,
    banner: true,
  },
  orders: { title: () => 'Pedidos', back: toStart, backControl: never, banner: true },
  contact: { title: () => 'Contato', back: toStart, backControl: never, banner: true },
  account: { title: () => 'Conta', back: toStart, backControl: never, banner: false },
} satisfies Record<string, ScreenEntry>;

/** Every screen the shell draws. The shell draws each by its name. */
export const SCREENS: Record<ScreenName, ScreenEntry> = { ...OVERLAYS, ...TAB_VIEWS };

export type ScreenName = keyof typeof OVERLAYS | keyof typeof TAB_VIEWS;

/** The screen of each tab: a tab added without one fails tsc. */
export const TAB_SCREENS = {
  Início: 'home',
  Pedidos: 'orders',
  Contato: 'contact',
  Conta: 'account',
} as const satisfies Record<Tab, keyof typeof TAB_VIEWS>;

export function screenFor(state: RootState): ScreenName {
  const overlays = Object.keys(OVERLAYS) as (keyof typeof OVERLAYS)[];
  return overlays.find((name) => OVERLAYS[name].shows(state)) ?? TAB_SCREENS[state.tab];
}

/** The back chain: what one back press closes, or null when there is nothing left to close. */
export function goBack(state: RootState): Partial<RootState> | null {
  return SCREENS[screenFor(state)].back(state);
}

export function headerTitle(state: RootState): string {
  return SCREENS[screenFor(state)].title(state);
}

export function hasBack(state: RootState): boolean {
  return SCREENS[screenFor(state)].backControl(state);
}

export function showsUpdateBanner(state: RootState): boolean {
  if (!state.release && !state.keptUpdate) return false;
  return SCREENS[screenFor(state)].banner;
}
