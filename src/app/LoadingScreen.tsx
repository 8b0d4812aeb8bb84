/*
 * Fills its space with a centred spinner on the dark colour. Root draws it until the state is
 * ready, and while a start link opens before entry.
 */
import { ActivityIndicator, View } from 'react-native';
import { themedSheet, useStyles, useTheme } from '../screens/kit/theme';

export function LoadingScreen() {
  const styles = useStyles(sheet);
  const colors = useTheme();
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
}));
