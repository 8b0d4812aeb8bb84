import { View } from 'react-native';
import { Text } from './Text';
import { themedSheet, useStyles } from './theme';
import { space } from './tokens';

/** Stands where a QR code would be when its text is too long for one; the text is shown beside. */
export function QrTooLong({ size }: { size: number }) {
  const styles = useStyles(sheet);
  return (
    <View style={[styles.box, { width: size, minHeight: size / 2 }]}>
      <Text variant="muted">Texto longo demais para um código QR. Use o texto exibido.</Text>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  box: { justifyContent: 'center', padding: space[2], backgroundColor: colors.white },
}));
