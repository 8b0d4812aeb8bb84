import { useEffect, useLayoutEffect } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { themedSheet, ThemeProvider, useStyles } from '../screens/kit/theme';
import { useHighContrast } from '../screens/kit/useHighContrast';
import { initialWindowMetrics, SafeAreaProvider } from '../platform/safeArea';
import { onAppStateChange } from '../platform/appState';
import { getNoticeStartLink, getStartLink, onLink, onNoticePress } from '../platform/links';
import { carryOutKeptPress, scrollAsThePageWas, welcomeLeftOnPage } from '../platform/prerendered';
import { hideSplash } from '../platform/splash';
import { PREVIEW, assertSecureApi } from '../settings';
import { messageOf } from '../shownError';
import { afterAppDrawn, appDrawn } from './appDrawn';
import { createBackend, previewModule } from './backend';
import type { Backend } from './backendTypes';
import { firstFrame, firstState, readStartFacts, type FirstFrame } from './firstScreen';
import { preloadShell, Root } from './Root';
import { RootController } from './RootController';
import { wayInLabelled } from './waysIn';
import { space } from '../screens/kit/tokens';

export type Started = { backend: Backend; root: RootController } | { failure: string };

let decided: FirstFrame | null = null;

/** The first frame, decided once: the take-over of the web page and the first state agree. */
export function startFrame(): FirstFrame {
  decided ??= firstFrame(readStartFacts(Dimensions.get('window')));
  return decided;
}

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
      links: {
        getStartLink,
        onLink,
        noticeStartLink: getNoticeStartLink,
        onNoticePress,
      },
      appState: { onChange: onAppStateChange },
      afterFirstPaint: afterAppDrawn,
      warmUp: backend.warmUp,
      initialState: firstState(startFrame()),
    });
    // The first requests go out as the bundle has run, before anything is drawn. The listeners
    // it subscribes stay for the life of the app.
    root.start();
    // A tap on the web page's welcome screen left it before the app was there: the app starts
    // where that tap leads, with no welcome screen of its own in between.
    const wayIn = wayInLabelled(welcomeLeftOnPage());
    if (wayIn) root.enter(wayIn.tab);
    if (startFrame().shellNext) void preloadShell();
    return { backend, root };
  } catch (error) {
    // The origin's own refusal ("API must use HTTPS."), or a fixed text: never a module's words.
    return { failure: messageOf(error) };
  }
}

let started: Started | null = null;

/**
 * The app, started once (for the page, or the process on a device) by the first render that draws
 * it: a render React throws away or repeats (a hydration that did not match the page, a concurrent
 * render discarded, StrictMode) finds it started, so the root on screen is the one that got every
 * result. Not at the entry: on a device the background job loads the bundle without drawing it.
 */
export function startedApp(): Started {
  started ??= startApp();
  return started;
}

/**
 * Settles once the app's state shows the catalog, or what kept it from loading (a start that
 * failed shows only that).
 */
export function catalogShown(started: Started): Promise<void> {
  if ('failure' in started) return Promise.resolve();
  const { root } = started;
  const shown = () => {
    const { products, loading, errorText } = root.getState();
    return products.length > 0 || !loading || errorText !== '';
  };
  return new Promise((done) => {
    if (shown()) return done();
    const stop = root.subscribe(() => {
      if (!shown()) return;
      stop();
      done();
    });
  });
}

/**
 * The app as drawn from what has started, under a component that follows the system's contrast
 * setting: the page built for the web draws it the same way.
 */
export function AppView({ started }: { started: Started }) {
  const styles = useStyles(sheet);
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

export function App() {
  const started = startedApp();
  // A change of the setting reaches every component that reads a colour, through the provider.
  const highContrast = useHighContrast();
  // Effects run children first: these once the whole first frame is committed, which has
  // replaced the page with the screen of, or carries out, any press made on the page before.
  useLayoutEffect(scrollAsThePageWas, []);
  useEffect(() => {
    carryOutKeptPress();
    appDrawn();
  }, []);
  if (startFrame().screen === 'kit') {
    const { KitPage } = previewModule();
    return (
      <ThemeProvider highContrast={highContrast}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <KitPage />
        </SafeAreaProvider>
      </ThemeProvider>
    );
  }
  return (
    <ThemeProvider highContrast={highContrast}>
      <AppView started={started} />
    </ThemeProvider>
  );
}

const sheet = themedSheet((colors) => ({
  failure: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  failureText: { color: colors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
}));
