/*
 * Draws one pressable strip offering a newer version. It holds no state: Shell decides when it
 * shows, and a press there marks the banner as used before opening the account tab.
 */
import { View } from 'react-native';
import { Pressable } from '../screens/kit/Pressable';
import { Text } from '../screens/kit/Text';
import { themedSheet, useStyles } from '../screens/kit/theme';
import { radius, space, TOUCH_TARGET, touchOutset } from '../screens/kit/tokens';

/**
 * Shell passes the release's version first, then that of the kept update, so a package already
 * downloaded can be offered when no release is known.
 */
type Props = { version: string; onPress(): void };

export function UpdateBanner({ version, onPress }: Props) {
  const styles = useStyles(sheet);
  const text = `Nova versão ${version} · Atualizar app →`;
  return (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.box}
      >
        <Text variant="link">{text}</Text>
      </Pressable>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  strip: { paddingHorizontal: space[5], paddingVertical: space[2] },
  // Drawn 43 high; its touch box reaches 48 without moving the rest.
  box: {
    backgroundColor: colors.infoBackground,
    borderRadius: radius[3.5],
    padding: space[3.5],
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    marginVertical: touchOutset(43),
  },
}));
