/*
 * Shows the platform's activity indicator in the primary colour, small unless large is set.
 */
import { ActivityIndicator } from 'react-native';
import { colors } from './theme';

export function Spinner({ large = false }: { large?: boolean }) {
  return (
    <ActivityIndicator
      color={colors.primary}
      size={large ? 'large' : 'small'}
      accessibilityLabel="Carregando"
    />
  );
}
