/*
 * Draws the bar at the head of a screen: a left slot, the title, and an empty view on the right.
 * Whether `back` is given decides the left slot: a pressable that calls it, or the logo, which
 * does nothing on a press. The title takes the width left between the two sides and stays on one
 * line, so a long one is cut and the bar keeps its height.
 */
import { View } from 'react-native';
import { HeaderLogo } from './HeaderLogo';
import { Pressable } from './Pressable';
import { Text } from './Text';
import { sized, themedSheet, useStyles, useTheme } from './theme';
import { useScreen } from './useScreen';
import { radius, space, TOUCH_TARGET } from './tokens';

type Props = { title: string; back?: () => void };

export function Header({ title, back }: Props) {
  const styles = useStyles(sheet);
  const colors = useTheme();
  const { tv } = useScreen();
  return (
    <View style={styles.bar}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={back}
          style={styles.back}
        >
          <Text
            variant="headerTitle"
            style={{
              color: colors.headerAccent,
              fontSize: sized(tv, 28, 34),
              lineHeight: sized(tv, 34, 40),
            }}
          >
            ‹
          </Text>
        </Pressable>
      ) : (
        <View style={styles.logoBox}>
          <HeaderLogo style={styles.logo} />
        </View>
      )}
      <Text variant="headerTitle" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * `balance` is as wide as `back`, which centres the title when the back control is shown. The logo
 * is drawn at 1.8 times its 58 by 40 box, about 104 by 72, and the box's hidden overflow crops it.
 */
const sheet = themedSheet((colors) => ({
  bar: {
    height: 68,
    backgroundColor: colors.header,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[3.5],
  },
  back: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius[2.5],
  },
  logoBox: { width: 58, height: 40, borderRadius: radius[2], overflow: 'hidden' },
  logo: { width: '100%', height: '100%', transform: [{ scale: 1.8 }] },
  title: { flex: 1, textAlign: 'center', marginHorizontal: space[2] },
  balance: { width: TOUCH_TARGET },
}));
