import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { AdaptiveScroll } from './AdaptiveScroll';
import { colors } from './theme';

type Props = { children: ReactNode; refresh?: () => void; wide?: boolean };

/** The scrolling body of a screen, centred in a column. */
export function Page({ children, refresh, wide = false }: Props) {
  return (
    <AdaptiveScroll
      style={styles.scroll}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { maxWidth: wide ? 1200 : 860 }]}
      refreshControl={
        refresh ? (
          // The indicator is never held: the screen shows its own progress.
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        ) : undefined
      }
    >
      {children}
    </AdaptiveScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 32,
    gap: 18,
  },
});
