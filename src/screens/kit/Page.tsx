import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { AdaptiveScroll } from './focus/AdaptiveScroll';
import { useTheme } from './theme';
import { space } from './tokens';

type Props = {
  children: ReactNode;
  refresh?: () => void;
  wide?: boolean;
  /** Called while less than a screen of the page is left below what is shown. */
  onNearEnd?: () => void;
  testID?: string;
};

/** The scrolling body of a screen, centred in a column. */
export function Page({ children, refresh, wide = false, onNearEnd, testID }: Props) {
  const colors = useTheme();
  return (
    <AdaptiveScroll
      testID={testID}
      style={styles.scroll}
      onNearEnd={onNearEnd}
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
    paddingHorizontal: space[5],
    paddingTop: space[5.5],
    paddingBottom: space[8],
    gap: space[4.5],
  },
});
