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
  loading: boolean;
  googleBusy: boolean;
  errorText: string;
  selectedBrand: string | null;
  checkoutProduct: Product | null;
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
};

export const initialRootState: RootState = {
  ready: false,
  entered: false,
  tab: 'Início',
  user: null,
  config: null,
  products: [],
  payments: [],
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
};

export function showTab(tab: Tab): Partial<RootState> {
  return {
    downloadsBrand: null,
    tab,
    selectedBrand: null,
    checkoutProduct: null,
    openedOrder: null,
  };
}

export function openOrder(order: Order): Partial<RootState> {
  return { selectedBrand: null, checkoutProduct: null, openedOrder: order, tab: 'Pedidos' };
}

/** The changes for a confirmed signed-in user; the downloads screen is left alone. */
export function signedIn(user: User): Partial<RootState> {
  return {
    user,
    entered: true,
    tab: 'Início',
    selectedBrand: null,
    checkoutProduct: null,
    openedOrder: null,
  };
}

/** The back chain: what one back press closes, or null when there is nothing left to close. */
export function goBack(state: RootState): Partial<RootState> | null {
  if (state.downloadsBrand !== null) return { downloadsBrand: null };
  if (state.openedOrder) return { openedOrder: null };
  if (state.checkoutProduct) return { checkoutProduct: null };
  if (state.selectedBrand) return { selectedBrand: null };
  if (state.tab === 'Início') return null;
  return { tab: 'Início' };
}

export type ScreenName =
  'downloads' | 'order' | 'checkout' | 'home' | 'orders' | 'contact' | 'account';

export function screenFor(state: RootState): ScreenName {
  if (state.downloadsBrand !== null) return 'downloads';
  if (state.openedOrder) return 'order';
  if (state.checkoutProduct) return 'checkout';
  if (state.tab === 'Início') return 'home';
  if (state.tab === 'Pedidos') return 'orders';
  if (state.tab === 'Contato') return 'contact';
  return 'account';
}

export function headerTitle(state: RootState): string {
  if (state.downloadsBrand !== null) return 'Baixar aplicativos';
  if (state.openedOrder) return 'Seu pedido';
  if (state.checkoutProduct) return 'Finalizar compra';
  if (state.selectedBrand) return state.selectedBrand;
  return state.tab;
}

export function hasBack(state: RootState): boolean {
  return (
    state.downloadsBrand !== null ||
    !!state.openedOrder ||
    !!state.checkoutProduct ||
    !!state.selectedBrand
  );
}

/** Over the tabs but Conta (where the update panel is), over a brand's plans and the downloads screen. */
export function showsUpdateBanner(state: RootState): boolean {
  if (!state.release && !state.keptUpdate) return false;
  if (state.downloadsBrand !== null) return true;
  return !state.openedOrder && !state.checkoutProduct && state.tab !== 'Conta';
}
