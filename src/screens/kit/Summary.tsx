/*
 * Draws one line of a summary, a label and its value.
 */
import { Text } from './Text';
import { surfaces, useStyles } from './theme';
import { View } from 'react-native';

type Props = { label: string; value: string; green?: boolean; bold?: boolean };

/**
 * `green` wins over `bold` for the value only: with both set, the label still takes `cardTitle`.
 */
export function Summary({ label, value, green = false, bold = false }: Props) {
  const shared = useStyles(surfaces);
  return (
    <View style={shared.between}>
      <Text variant={bold ? 'cardTitle' : 'muted'}>{label}</Text>
      <Text variant={green ? 'green' : bold ? 'price' : 'label'}>{value}</Text>
    </View>
  );
}
