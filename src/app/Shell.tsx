import { View, StyleSheet } from 'react-native';
import { APP_VERSION } from '../device/release';
import { NotificationTools } from '../device/NotificationTools';
import { UpdateTools } from '../device/UpdateTools';
import { AccountPage } from '../screens/AccountPage';
import { CheckoutPage } from '../screens/CheckoutPage';
import { ContactPage } from '../screens/ContactPage';
import { DownloadsPage } from '../screens/DownloadsPage';
import { Header } from '../screens/kit/Header';
import { HomePage } from '../screens/HomePage';
import { OrderPage } from '../screens/OrderPage';
import { OrdersPage } from '../screens/OrdersPage';
import type { Backend } from './backendTypes';
import { headerTitle, hasBack, screenFor, showsUpdateBanner, type RootState } from './rootState';
import type { RootController } from './RootController';
import { TabBar } from './TabBar';
import { UpdateBanner } from './UpdateBanner';

type Props = { state: RootState; root: RootController; backend: Backend };

export function Shell({ state, root, backend }: Props) {
  return (
    <View style={styles.shell}>
      <Header title={headerTitle(state)} back={hasBack(state) ? () => root.goBack() : undefined} />
      {showsUpdateBanner(state) && state.release && (
        <UpdateBanner version={state.release.version} onPress={() => root.showTab('Conta')} />
      )}
      <View style={styles.area}>
        <ScreenArea state={state} root={root} backend={backend} />
      </View>
      <TabBar tab={state.tab} onTab={root.showTab} />
    </View>
  );
}

function ScreenArea({ state, root, backend }: Props) {
  const { api } = backend;
  switch (screenFor(state)) {
    case 'downloads':
      return (
        <DownloadsPage
          brand={state.downloadsBrand ?? ''}
          apps={state.apps}
          products={state.products}
          busy={state.appsBusy}
          error={state.appsError}
          reload={root.loadApps}
        />
      );
    case 'order':
      return state.openedOrder ? (
        <OrderPage
          key={state.openedOrder.id}
          initial={state.openedOrder}
          config={state.config}
          apps={state.apps}
          products={state.products}
          onDownloads={() => root.set({ downloadsBrand: '' })}
          api={api}
          onConfirmPreview={backend.confirmPreview}
        />
      ) : null;
    case 'checkout':
      return state.checkoutProduct ? (
        <CheckoutPage
          product={state.checkoutProduct}
          user={state.user}
          payments={state.payments}
          config={state.config}
          onOrder={root.openOrder}
          api={api}
          store={backend.store}
          newKey={backend.newKey}
        />
      ) : null;
    case 'home':
      return (
        <HomePage
          key={state.selectedBrand ?? ''}
          products={state.products}
          loading={state.loading}
          errorText={state.errorText}
          selectedBrand={state.selectedBrand}
          onBrand={(brand) => root.set({ selectedBrand: brand })}
          onPlan={(product) => root.set({ checkoutProduct: product })}
          onDownloads={(brand) => root.set({ downloadsBrand: brand })}
          reload={() => void root.bootstrap()}
        />
      );
    case 'orders':
      return <OrdersPage onSelect={root.openOrder} api={api} />;
    case 'contact':
      return <ContactPage config={state.config} />;
    case 'account':
      return (
        <AccountPage
          user={state.user}
          config={state.config}
          onUser={root.setUser}
          onGuest={() => root.showTab('Início')}
          initialError={state.errorText}
          api={api}
          updatePanel={
            <View style={styles.panels}>
              <UpdateTools
                release={state.release}
                version={APP_VERSION}
                checking={state.releaseChecking}
                message={state.releaseMessage}
                onCheck={() => void root.refreshRelease(true)}
                services={backend.services}
              />
              <NotificationTools notices={backend.notices} services={backend.services} />
            </View>
          }
        />
      );
  }
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { flex: 1 },
  panels: { gap: 16 },
});
