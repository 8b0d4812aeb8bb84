import { Pressable } from './Pressable';
import { Text } from './Text';
import { PRESSED_OPACITY, themedSheet, surfaces } from './theme';
import { radius, space } from './tokens';

type Props = {
  title: string;
  onPress?: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /**
   * Work it started is under way: it looks disabled and ignores presses, but keeps the focus, so
   * that the remote's place is not lost while it waits.
   */
  busy?: boolean;
  /** Takes the TV focus when it appears. */
  preferredFocus?: boolean;
};

export function Button({
  title,
  onPress,
  secondary = false,
  disabled = false,
  busy = false,
  preferredFocus = false,
}: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      hasTVPreferredFocus={preferredFocus}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={busy ? { busy } : { disabled }}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        secondary ? styles.secondary : styles.primary,
        inactive ? surfaces.disabled : pressed && styles.pressed,
      ]}
    >
      <Text
        variant="button"
        style={[styles.title, secondary && styles.secondaryTitle, inactive && styles.disabledTitle]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = themedSheet((colors) => ({
  base: {
    minHeight: 52,
    borderRadius: radius[3.5],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4.5],
    paddingVertical: space[3],
  },
  primary: {
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.28,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  secondary: { backgroundColor: colors.secondaryFill },
  pressed: { opacity: PRESSED_OPACITY },
  title: { textAlign: 'center' },
  secondaryTitle: { color: colors.primary },
  // Greyed out in high contrast, where a faded control would not be read.
  disabledTitle: colors.disabledText ? { color: colors.disabledText } : {},
}));
