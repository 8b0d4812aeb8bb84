import { Suspense, useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { FocusGuide } from '../screens/kit/focus/FocusGuide';
import { FocusScope } from '../screens/kit/focus/focusMemory';
import { InnerBackContext } from '../screens/kit/innerBack';
import { ScreenBoundary } from '../screens/kit/ScreenBoundary';
import { Header } from '../screens/kit/Header';
import { Page } from '../screens/kit/Page';
import { Spinner } from '../screens/kit/Spinner';
import { HomePage } from '../screens/HomePage';
import type { Backend } from './backendTypes';
import {
  drawnRow,
  focusScopeOf,
  headerTitle,
  hasBack,
  screenFor,
  showsUpdateBanner,
  type RootState,
} from './rootState';
import { OVERLAYS, TAB_VIEWS, type ViewProps } from './screenTable';
import type { RootController } from './RootController';
import { TabBar } from './TabBar';
import { UpdateBanner } from './UpdateBanner';

type Props = { state: RootState; root: RootController; backend: Backend };

/** Every screen's code but the home tab's, loaded once the start-up has settled. */
const LATER = [...Object.values(OVERLAYS), ...Object.values(TAB_VIEWS)].flatMap(
  (row) => row.preload,
);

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
                  HomePage={HomePage}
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

function ScreenArea(props: ViewProps) {
  const { row, param } = drawnRow(props.state);
  return row.view(props, param);
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { flex: 1 },
});
