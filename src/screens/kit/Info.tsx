import { View } from 'react-native';
import { Text } from './Text';
import { colors, sized, themedSheet } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

type Props = { text: string; error?: boolean };

/** A message box; screen readers announce it when it appears or changes, an error at once. */
export function Info({ text, error = false }: Props) {
  const { tv } = useScreen();
  return (
    <View
      accessible
      accessibilityRole={error ? 'alert' : 'text'}
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
      style={[styles.box, error ? styles.error : styles.plain]}
    >
      <Text
        variant="label"
        style={{
          lineHeight: sized(tv, 21, 25),
          fontWeight: '400',
          color: error ? colors.errorText : colors.infoText,
        }}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = themedSheet((colors) => ({
  box: { borderRadius: radius[3.5], padding: space[4] },
  plain: { backgroundColor: colors.infoBackground },
  error: { backgroundColor: colors.errorBackground },
}));
