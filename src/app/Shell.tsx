import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { APP_VERSION } from '../device/release';
import { FocusGuide } from '../screens/kit/FocusGuide';
import { FocusScope } from '../screens/kit/focusMemory';
import { InnerBackContext } from '../screens/kit/innerBack';
import { ScreenBoundary } from '../screens/kit/ScreenBoundary';
import { Header } from '../screens/kit/Header';
import { lazyScreen } from '../screens/kit/lazyScreen';
import { qrDrawing } from '../screens/kit/QrCode';
import { HomePage } from '../screens/HomePage';
import { Page } from '../screens/kit/Page';
import { Spinner } from '../screens/kit/Spinner';
import type { Backend } from './backendTypes';
import {
  headerTitle,
  hasBack,
  screenFor,
  showsUpdateBanner,
  type RootState,
  type ScreenName,
} from './rootState';
import type { RootController } from './RootController';
import { TabBar } from './TabBar';
import { UpdateBanner } from './UpdateBanner';
import { space } from '../screens/kit/tokens';

type Props = { state: RootState; root: RootController; backend: Backend };
/** A screen's view, with whether the update banner opened it (on the update panel's action). */
type ViewProps = Props & { fromBanner: boolean };

// The first frame needs the home tab only; every other screen loads when first opened, or once
// the start-up has settled, so that it opens at once.
const later = () => import('./laterScreens');
const AccountPage = lazyScreen(() => later().then((m) => m.AccountPage));
const CheckoutPage = lazyScreen(() => later().then((m) => m.CheckoutPage));
const ContactPage = lazyScreen(() => later().then((m) => m.ContactPage));
const DownloadsPage = lazyScreen(() => later().then((m) => m.DownloadsPage));
const OrderPage = lazyScreen(() => later().then((m) => m.OrderPage));
const OrdersPage = lazyScreen(() => later().then((m) => m.OrdersPage));
const UpdateTools = lazyScreen(() => later().then((m) => m.UpdateTools));
const NotificationTools = lazyScreen(() => later().then((m) => m.NotificationTools));
const LATER = [
  AccountPage,
  CheckoutPage,
  ContactPage,
  DownloadsPage,
  OrderPage,
  OrdersPage,
  UpdateTools,
  NotificationTools,
  qrDrawing,
];

export function Shell({ state, root, backend }: Props) {
  const settled = !state.loading;
  useEffect(() => {
    if (settled) for (const screen of LATER) void screen.preload().catch(() => undefined);
  }, [settled]);
  // The banner opens the account on what it offers; any other way there opens it as usual.
  const [bannerPressed, setBannerPressed] = useState(false);
  const screen = screenFor(state);
  // Adjusted while drawing: once the account is left, the banner's press is spent.
  if (bannerPressed && screen !== 'account') setBannerPressed(false);
  return (
    <View style={styles.shell}>
      <Header title={headerTitle(state)} back={hasBack(state) ? () => root.goBack() : undefined} />
      {/* The banner is one of the screen's controls: Back from what it opened lands on it. */}
      <FocusScope name={focusScopeOf(state)} restore={state.cameBack}>
        {showsUpdateBanner(state) && (
          <UpdateBanner
            version={state.release?.version ?? state.keptUpdate ?? ''}
            onPress={() => {
              setBannerPressed(true);
              root.showTab('Conta');
            }}
          />
        )}
        {/* The focus stays on the screen when the control that held it goes. */}
        <FocusGuide autoFocus style={styles.area}>
          {/* A new screen starts with a fresh boundary. */}
          <ScreenBoundary key={screenFor(state)}>
            <InnerBackContext.Provider value={root.screenBack}>
              {/* A screen whose code is still on its way shows that it is coming. */}
              <Suspense
                fallback={
                  <Page>
                    <Spinner large />
                  </Page>
                }
              >
                <ScreenArea
                  state={state}
                  root={root}
                  backend={backend}
                  fromBanner={bannerPressed && screen === 'account'}
                />
              </Suspense>
            </InnerBackContext.Provider>
          </ScreenBoundary>
        </FocusGuide>
      </FocusScope>
      <TabBar tab={state.tab} onTab={root.showTab} />
    </View>
  );
}

/** How each screen is drawn, by its name in the screen table: a new screen fails tsc until it is here. */
const SCREEN_VIEWS: Record<ScreenName, (props: ViewProps) => ReactNode> = {
  downloads: ({ state, root }) => (
    <DownloadsPage.Component
      brand={state.downloadsBrand ?? ''}
      apps={state.apps}
      products={state.products}
      busy={state.appsBusy}
      error={state.appsError}
      reload={root.loadApps}
    />
  ),
  order: ({ state, root, backend }) =>
    state.openedOrder ? (
      <OrderPage.Component
        key={state.openedOrder.id}
        id={state.openedOrder.id}
        orders={backend.api.orderStore}
        copies={backend.api.copies}
        config={state.config}
        apps={state.apps}
        products={state.products}
        onDownloads={() => root.set({ downloadsBrand: '' })}
        onConfirmPreview={backend.confirmPreview}
      />
    ) : null,
  checkout: ({ state, root, backend }) =>
    state.checkoutProduct ? (
      <CheckoutPage.Component
        product={state.checkoutProduct}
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
    ) : null,
  home: ({ state, root }) => (
    <HomePage
      key={state.selectedBrand ?? ''}
      products={state.products}
      currency={state.currency}
      loading={state.loading}
      errorText={state.errorText}
      selectedBrand={state.selectedBrand}
      onBrand={(brand) => root.set({ selectedBrand: brand })}
      onPlan={(product) => root.set({ checkoutProduct: product })}
      onDownloads={(brand) => root.set({ downloadsBrand: brand })}
      reload={root.bootstrap}
    />
  ),
  orders: ({ root, backend }) => (
    <OrdersPage.Component onSelect={root.openOrder} orders={backend.api.orderStore} />
  ),
  contact: ({ state }) => <ContactPage.Component config={state.config} />,
  account: ({ state, root, backend, fromBanner }) => (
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
};

/** Which screen the focus memory is on: a brand's plans, each order, the profile are screens of their own. */
function focusScopeOf(state: RootState): string {
  const screen = screenFor(state);
  if (screen === 'home') return `home:${state.selectedBrand ?? ''}`;
  if (screen === 'order') return `order:${state.openedOrder?.id ?? ''}`;
  if (screen === 'checkout') return `checkout:${state.checkoutProduct?.id ?? ''}`;
  // Signed in, the account tab is the profile: another screen than the sign-in form.
  if (screen === 'account') return `account:${state.user ? 'profile' : 'form'}`;
  return screen;
}

function ScreenArea(props: ViewProps) {
  return SCREEN_VIEWS[screenFor(props.state)](props);
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { flex: 1 },
  panels: { gap: space[4] },
});
