/*
 * Centres a spinner on the dark background; Root returns it while the state is not ready or a link
 * opens before entry.
 */
import { ActivityIndicator, View } from 'react-native';
import { colors, themedSheet } from '../screens/kit/theme';

export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = themedSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
}));
