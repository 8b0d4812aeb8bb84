/*
 * Shows the platform's activity indicator in the theme's primary colour, small unless `large` is
 * set.
 */
import { ActivityIndicator } from 'react-native';
import { useTheme } from './theme';

export function Spinner({ large = false }: { large?: boolean }) {
  const colors = useTheme();
  return (
    <ActivityIndicator
      color={colors.primary}
      size={large ? 'large' : 'small'}
      accessibilityLabel="Carregando"
    />
  );
}
