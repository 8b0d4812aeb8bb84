import { useState } from 'react';
import { Text, View } from 'react-native';
import { themedSheet } from '../screens/kit/theme';
import { useHighContrast } from '../screens/kit/useHighContrast';
import { initialWindowMetrics, SafeAreaProvider } from '../platform/safeArea';
import { onAppStateChange } from '../platform/appState';
import { getStartLink, getStartQuery, onLink } from '../platform/links';
import { hideSplash } from '../platform/splash';
import { PREVIEW, assertSecureApi } from '../settings';
import { createBackend, previewModule } from './backend';
import type { Backend } from './backendTypes';
import { Root } from './Root';
import { RootController } from './RootController';
import { space } from '../screens/kit/tokens';

type Started = { backend: Backend; root: RootController } | { failure: string };

function startApp(): Started {
  try {
    assertSecureApi();
    const backend = createBackend();
    const root = new RootController({
      api: backend.api,
      fetchApps: backend.fetchApps,
      checkRelease: backend.checkRelease,
      reportLaunch: backend.reportLaunch,
      captureCampaign: backend.captureCampaign,
      services: backend.services,
      catalogCache: backend.catalogCache,
      links: { getStartLink, onLink },
      appState: { onChange: onAppStateChange },
    });
    // The first requests go out as the bundle has run, before anything is drawn. The listeners
    // it subscribes stay for the life of the app.
    root.start();
    return { backend, root };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

export function App() {
  const [started] = useState(startApp);
  // A change of the setting draws everything below again, from the other colour table.
  useHighContrast();
  if (PREVIEW && getStartQuery('kit') === '1') {
    const { KitPage } = previewModule();
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KitPage />
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {'failure' in started ? (
        <View style={styles.failure} onLayout={hideSplash}>
          <Text accessibilityRole="alert" style={styles.failureText}>
            {started.failure}
          </Text>
        </View>
      ) : (
        <Root root={started.root} backend={started.backend} previewBadge={PREVIEW} />
      )}
    </SafeAreaProvider>
  );
}

const styles = themedSheet((colors) => ({
  failure: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  failureText: { color: colors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
}));
