import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from '../platform/safeArea';
import { onBackKey } from '../platform/backKey';
import { hideSplash } from '../platform/splash';
import { lazyScreen } from '../screens/kit/lazyScreen';
import { Text } from '../screens/kit/Text';
import { themedSheet, useStyles, useTheme } from '../screens/kit/theme';
import { radius, space } from '../screens/kit/tokens';
import { useTvSafeMargins } from '../screens/kit/tvSafeArea';
import { useScreen } from '../screens/kit/useScreen';
import type { Backend } from './backendTypes';
import { afterAppDrawn } from './appDrawn';
import { LoadingScreen } from './LoadingScreen';
import type { RootController } from './RootController';
import { StandInShell } from './StandInShell';
import { WAYS_IN } from './waysIn';
import { WelcomeScreen } from './WelcomeScreen';

type Props = { root: RootController; backend: Backend; previewBadge?: boolean };

// The shell, its tab bar and the home tab load when first drawn, not before a welcome screen that
// draws none of them; once that screen is drawn they load, so that the next press opens at once.
const Shell = lazyScreen(() => import('./Shell').then((module) => module.Shell));

/**
 * Loads the shell now (a start with a stored session most likely shows it next); settles once it
 * is there or could not be fetched (it is fetched again when drawn).
 */
export const preloadShell = (): Promise<void> =>
  Shell.preload().then(
    () => undefined,
    () => undefined,
  );

export function Root({ root, backend, previewBadge = false }: Props) {
  const styles = useStyles(sheet);
  const colors = useTheme();
  // The same state for the page built beforehand, which the first frame takes over.
  const state = useSyncExternalStore(root.subscribe, root.getState, root.getState);
  const insets = useSafeAreaInsets();
  const { wide } = useScreen();
  const margins = useTvSafeMargins();

  // Before the welcome screen is passed the back key belongs to the system.
  useEffect(() => (state.entered ? onBackKey(root.goBack) : undefined), [state.entered, root]);
  useEffect(() => afterAppDrawn(() => void preloadShell()), []);

  if (!state.ready || (state.openingLink && !state.entered)) return <LoadingScreen />;

  return (
    <View
      onLayout={hideSplash}
      style={[
        styles.container,
        {
          paddingHorizontal: margins.horizontal,
          paddingTop: insets.top + margins.vertical,
          paddingBottom: insets.bottom + margins.vertical,
        },
        { backgroundColor: state.entered ? colors.page : colors.dark },
      ]}
    >
      <StatusBar style={state.entered ? 'dark' : 'light'} />
      <View style={[styles.column, { maxWidth: wide ? 1200 : 640 }]}>
        {previewBadge && <PreviewRibbon />}
        {state.entered ? (
          <Suspense fallback={<StandInShell state={state} />}>
            <Shell.Component state={state} root={root} backend={backend} />
          </Suspense>
        ) : (
          <WelcomeScreen
            config={state.config}
            loading={state.loading}
            googleBusy={state.googleBusy}
            onGoogle={() => void root.googleLogin()}
            onAccount={() => root.enter(WAYS_IN.account.tab)}
            onGuest={() => root.enter(WAYS_IN.guest.tab)}
          />
        )}
      </View>
    </View>
  );
}

function PreviewRibbon() {
  const styles = useStyles(sheet);
  return (
    <View
      style={styles.ribbon}
      accessibilityRole="text"
      accessibilityLabel="Prévia: loja de demonstração"
    >
      <View style={styles.ribbonDot} />
      <Text variant="label" style={styles.ribbonText}>
        PRÉVIA · loja de demonstração, nada é cobrado
      </Text>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  container: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  ribbon: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: colors.ribbonFill,
    paddingVertical: space[1],
  },
  ribbonDot: { width: 8, height: 8, borderRadius: radius[1], backgroundColor: colors.ribbonDot },
  ribbonText: { color: colors.ribbonText, fontSize: 11 },
}));
