import type { PaymentMethod, Product, StoreConfig, User } from '../api/records';
import type { Release } from '../device/release';
import type { PlayerApp } from '../rules/apps';
import { OVERLAYS, TAB_SCREENS, TAB_VIEWS, type ScreenRow } from './screenTable';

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
  /** The screens open over the tabs, each with what it was opened with. */
  open: OpenScreens;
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
  loading: false,
  googleBusy: false,
  errorText: '',
  selectedBrand: null,
  open: {},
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

export type OverlayName = keyof typeof OVERLAYS;
/** What each screen over the tabs is opened with, as its row in the screen table names it. */
export type OverlayParams = {
  [Name in OverlayName]: Parameters<(typeof OVERLAYS)[Name]['view']>[1];
};
export type OpenScreens = { readonly [Name in OverlayName]?: OverlayParams[Name] };
export type ScreenName = OverlayName | keyof typeof TAB_VIEWS;

/** The fields that say which screen is drawn: changing one opens another screen. */
export const NAVIGATION_FIELDS = [
  'entered',
  'tab',
  'user',
  'selectedBrand',
  'open',
] as const satisfies readonly (keyof RootState)[];

const overlayNames = Object.keys(OVERLAYS) as OverlayName[];

/** What opening an order or signing in leaves open: the screens kept by such a jump. */
function keptByJumps(open: OpenScreens): OpenScreens {
  return Object.fromEntries(
    overlayNames
      .filter((name) => OVERLAYS[name].keptByJumps && name in open)
      .map((name) => [name, open[name]]),
  );
}

/** A tab press closes every screen over the tabs and a brand's plans. */
export function showTab(tab: Tab): Partial<RootState> {
  return { open: {}, selectedBrand: null, tab };
}

/** Opens a screen over what is shown. */
export function openScreen<Name extends OverlayName>(
  state: RootState,
  name: Name,
  param: OverlayParams[Name],
): Partial<RootState> {
  return { open: { ...state.open, [name]: param } };
}

export function openOrder(state: RootState, id: number): Partial<RootState> {
  return { selectedBrand: null, open: { ...keptByJumps(state.open), order: id }, tab: 'Pedidos' };
}

/** An order opened from a link: over whatever was open, the downloads screen included. */
export function openOrderFromLink(id: number): Partial<RootState> {
  return { selectedBrand: null, open: { order: id }, tab: 'Pedidos', entered: true };
}

/** The changes for a confirmed signed-in user; the downloads screen is left alone. */
export function signedIn(state: RootState, user: User): Partial<RootState> {
  return { selectedBrand: null, open: keptByJumps(state.open), user, entered: true, tab: 'Início' };
}

/** The screen over the tabs that is drawn: the first open one in the table's order. */
function drawnOverlay(state: RootState): OverlayName | undefined {
  return overlayNames.find((name) => name in state.open);
}

export function screenFor(state: RootState): ScreenName {
  return drawnOverlay(state) ?? TAB_SCREENS[state.tab];
}

/** The drawn screen's row, with what it was opened with (null for a tab's screen). */
export function drawnRow(state: RootState): { row: ScreenRow; param: never } {
  const name = drawnOverlay(state);
  if (name === undefined) return { row: TAB_VIEWS[TAB_SCREENS[state.tab]], param: null as never };
  // The row is read with its own screen's parameter, which the state holds under its name.
  return { row: OVERLAYS[name], param: state.open[name] as never };
}

/** The back chain: what one back press closes, or null when there is nothing left to close. */
export function goBack(state: RootState): Partial<RootState> | null {
  const name = drawnOverlay(state);
  if (name === undefined) return TAB_VIEWS[TAB_SCREENS[state.tab]].back(state);
  const { [name]: _closed, ...rest } = state.open;
  return { open: rest };
}

export function headerTitle(state: RootState): string {
  const { row, param } = drawnRow(state);
  return row.title(state, param);
}

export function hasBack(state: RootState): boolean {
  const name = drawnOverlay(state);
  return name !== undefined || TAB_VIEWS[TAB_SCREENS[state.tab]].backControl(state);
}

export function showsUpdateBanner(state: RootState): boolean {
  if (!state.release && !state.keptUpdate) return false;
  return drawnRow(state).row.banner;
}

/** Which screen the focus memory is on: a brand's plans, each order, the profile are screens of their own. */
export function focusScopeOf(state: RootState): string {
  const { row, param } = drawnRow(state);
  return row.scope(state, param);
}
