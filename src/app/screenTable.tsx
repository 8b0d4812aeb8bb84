import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import type { Product } from '../api/records';
import { APP_VERSION } from '../device/release';
import { lazyScreen } from '../screens/kit/lazyScreen';
import { qrDrawing } from '../screens/kit/QrCode';
import { space } from '../screens/kit/tokens';
import type { HomePage } from '../screens/HomePage';
import type { Backend } from './backendTypes';
import type { RootController } from './RootController';
import type { RootState, Tab } from './rootState';

/** What a screen's view is drawn from, with whether the update banner opened it. */
export type ViewProps = {
  state: RootState;
  root: RootController;
  backend: Backend;
  fromBanner: boolean;
  /**
   * The home tab's page, handed over by the shell whose code holds it: it is the first screen the
   * shell draws, so it loads with the shell, never in the code of the first frame.
   */
  HomePage: typeof HomePage;
};

/** Anything whose code loads once the start-up has settled, so that it opens at once. */
type Preloaded = { preload(): Promise<unknown> };

type Row<Param> = {
  title(state: RootState, param: Param): string;
  /** Whether the new-version banner shows over it (never over Conta, where the panel is). */
  banner: boolean;
  /** Which screen the focus memory is on: Back gives this scope its focus back. */
  scope(state: RootState, param: Param): string;
  /** The code it draws with, loaded once the start-up has settled. */
  preload: readonly Preloaded[];
  view(props: ViewProps, param: Param): ReactNode;
};

/** Any screen's row, read with the parameter the state holds for it. */
export type ScreenRow = Row<never>;

/** A screen drawn over the tabs while it is open, holding what it was opened with. */
type OverlayRow<Param> = Row<Param> & {
  /** Whether opening an order or signing in leaves it open (a tab press closes every one). */
  keptByJumps: boolean;
};
/** The type of what a screen over the tabs is opened with, named once in its row. */
const overlay = <Param,>(row: OverlayRow<Param>) => row;

/** A tab's screen: what Back closes there and whether the header offers it. */
type TabRow = Row<null> & {
  back(state: RootState): Partial<RootState> | null;
  backControl(state: RootState): boolean;
};

// The screens but the home tab come as one chunk (`laterScreens.ts`), loaded when one is first
// drawn or once the start-up has settled.
const later = () => import('./laterScreens');
const AccountPage = lazyScreen(() => later().then((m) => m.AccountPage));
const CheckoutPage = lazyScreen(() => later().then((m) => m.CheckoutPage));
const ContactPage = lazyScreen(() => later().then((m) => m.ContactPage));
const DownloadsPage = lazyScreen(() => later().then((m) => m.DownloadsPage));
const OrderPage = lazyScreen(() => later().then((m) => m.OrderPage));
const OrdersPage = lazyScreen(() => later().then((m) => m.OrdersPage));
const UpdateTools = lazyScreen(() => later().then((m) => m.UpdateTools));
const NotificationTools = lazyScreen(() => later().then((m) => m.NotificationTools));

/**
 * The screens over the tabs, each opened with what it shows. In the order they are tested: the
 * first one open is drawn, and Back closes it.
 */
export const OVERLAYS = {
  downloads: overlay<string>({
    title: () => 'Baixar aplicativos',
    banner: true,
    keptByJumps: true,
    scope: () => 'downloads',
    preload: [DownloadsPage],
    view: ({ state, root }, brand) => (
      <DownloadsPage.Component
        brand={brand}
        apps={state.apps}
        products={state.products}
        busy={state.appsBusy}
        error={state.appsError}
        reload={root.loadApps}
      />
    ),
  }),
  // The opened order is held as its id: the screen draws the order store's entry.
  order: overlay<number>({
    title: () => 'Seu pedido',
    banner: false,
    keptByJumps: false,
    scope: (_state, id) => `order:${id}`,
    preload: [OrderPage, qrDrawing],
    view: ({ state, root, backend }, id) => (
      <OrderPage.Component
        key={id}
        id={id}
        orders={backend.api.orderStore}
        copies={backend.api.copies}
        config={state.config}
        apps={state.apps}
        products={state.products}
        onDownloads={() => root.open('downloads', '')}
        onConfirmPreview={backend.confirmPreview}
      />
    ),
  }),
  checkout: overlay<Product>({
    title: () => 'Finalizar compra',
    banner: false,
    keptByJumps: false,
    scope: (_state, product) => `checkout:${product.id}`,
    preload: [CheckoutPage],
    view: ({ state, root, backend }, product) => (
      <CheckoutPage.Component
        product={product}
        user={state.user}
        payments={state.payments}
        config={state.config}
        onOrder={root.openOrder}
        draft={root.checkoutDraft}
        onDraft={root.keepCheckoutDraft}
        api={backend.api}
        store={backend.store}
        newKey={backend.newKey}
      />
    ),
  }),
} satisfies Record<string, OverlayRow<never>>;

const toStart = () => ({ tab: 'Início' as const });
const never = () => false;

/** The screens of the tabs. */
export const TAB_VIEWS = {
  // The catalog, and a brand's plans when one is selected: a screen of its own for the focus.
  home: {
    title: (state) => state.selectedBrand ?? 'Início',
    back: (state) => (state.selectedBrand ? { selectedBrand: null } : null),
    backControl: (state) => !!state.selectedBrand,
    banner: true,
    scope: (state) => `home:${state.selectedBrand ?? ''}`,
    preload: [],
    view: ({ state, root, HomePage }) => (
      <HomePage
        key={state.selectedBrand ?? ''}
        products={state.products}
        loading={state.loading}
        errorText={state.errorText}
        selectedBrand={state.selectedBrand}
        onBrand={(brand) => root.set({ selectedBrand: brand })}
        onPlan={(product) => root.open('checkout', product)}
        onDownloads={(brand) => root.open('downloads', brand)}
        reload={root.bootstrap}
      />
    ),
  },
  orders: {
    title: () => 'Pedidos',
    back: toStart,
    backControl: never,
    banner: true,
    scope: () => 'orders',
    preload: [OrdersPage],
    view: ({ root, backend }) => (
      <OrdersPage.Component onSelect={root.openOrder} orders={backend.api.orderStore} />
    ),
  },
  contact: {
    title: () => 'Contato',
    back: toStart,
    backControl: never,
    banner: true,
    scope: () => 'contact',
    preload: [ContactPage],
    view: ({ state }) => <ContactPage.Component config={state.config} />,
  },
  account: {
    title: () => 'Conta',
    back: toStart,
    backControl: never,
    banner: false,
    // Signed in, the account tab is the profile: another screen than the sign-in form.
    scope: (state) => `account:${state.user ? 'profile' : 'form'}`,
    preload: [AccountPage, UpdateTools, NotificationTools],
    view: ({ state, root, backend, fromBanner }) => (
      <AccountPage.Component
        updateFirst={fromBanner}
        user={state.user}
        config={state.config}
        onUser={root.setUser}
        onGuest={() => root.showTab('Início')}
        initialError={state.errorText}
        api={backend.api}
        updatePanel={
          <View style={styles.panels}>
            <UpdateTools.Component
              release={state.release}
              version={APP_VERSION}
              checking={state.releaseChecking}
              message={state.releaseMessage}
              onCheck={() => void root.refreshRelease(true)}
              services={backend.services}
              preferredFocus={fromBanner}
            />
            <NotificationTools.Component notices={backend.notices} services={backend.services} />
          </View>
        }
      />
    ),
  },
} satisfies Record<string, TabRow>;

/** The screen of each tab: a tab added without one fails tsc. */
export const TAB_SCREENS = {
  Início: 'home',
  Pedidos: 'orders',
  Contato: 'contact',
  Conta: 'account',
} as const satisfies Record<Tab, keyof typeof TAB_VIEWS>;

const styles = StyleSheet.create({ panels: { gap: space[4] } });
