import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';
import { Pressable } from './Pressable';
import { Text } from './Text';
import { PRESSED_OPACITY, themedSheet, surfaces, useStyles } from './theme';
import { radius, space } from './tokens';
import type { Measurable } from './focus/reveal';
import { useViewKeeper } from './focus/viewKeeper';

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
  /**
   * Why it cannot do its work yet. It looks inactive and says so under it, but stays focusable and
   * pressable: a remote never skips it for the next control, and its press (`onPress`) takes the
   * user to what is missing.
   */
  reason?: string;
  /** Takes the TV focus when it appears. */
  preferredFocus?: boolean;
  /** Stands in for the controls of the same group that go while holding the focus. */
  focusGroup?: string;
  /** Takes the TV focus at its first show, wherever it is: what the user waited for (`Pressable`). */
  focusOnShow?: boolean;
  /**
   * What the focus memory knows it by, if not its title: a button whose title says its state
   * ("Aguarde…", "Verificando…") names one, so that rewording it does not move its remembered place.
   */
  focusKey?: string;
  /** The form's main action: kept in view with the field typed in while the keyboard is up. */
  main?: boolean;
  /** What it acts on, kept in view with it while it has the focus (the review it confirms). */
  revealWith?: RefObject<Measurable | null>;
};

export function Button({
  title,
  onPress,
  secondary = false,
  disabled = false,
  busy = false,
  reason,
  preferredFocus = false,
  focusGroup,
  focusOnShow,
  focusKey,
  main = false,
  revealWith,
}: Props) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  const inactive = disabled || busy || reason !== undefined;
  const element = useRef<View>(null);
  // The button with the reason under it: the reason shows whenever the button has the focus.
  const withReason = useRef<View>(null);
  const keeper = useViewKeeper();
  useEffect(() => (main ? keeper.mainAction(element.current) : undefined), [keeper, main]);
  const button = (
    <Pressable
      ref={element}
      preferredFocus={preferredFocus}
      focusGroup={focusGroup}
      focusOnShow={focusOnShow}
      focusKey={focusKey}
      revealWith={revealWith ?? (reason === undefined ? undefined : withReason)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={reason}
      accessibilityState={busy ? { busy } : { disabled }}
      // What the web's accessibility tree reads of it.
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={styles.base}
    >
      {({ pressed }) => {
        // The fill and the title fade, not the control: a focused one keeps its full ring.
        const fade = inactive ? shared.disabled : pressed && styles.pressed;
        return (
          <>
            <View style={[styles.fill, secondary ? styles.secondary : styles.primary, fade]} />
            <Text
              variant="button"
              style={[
                styles.title,
                secondary && styles.secondaryTitle,
                inactive && styles.disabledTitle,
                fade,
              ]}
            >
              {title}
            </Text>
          </>
        );
      }}
    </Pressable>
  );
  if (reason === undefined) return button;
  return (
    <View ref={withReason} style={styles.withReason}>
      {button}
      <Text variant="note">{reason}</Text>
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  base: {
    minHeight: 52,
    borderRadius: radius[3.5],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4.5],
    paddingVertical: space[3],
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius[3.5] },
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
  withReason: { gap: space[2] },
}));
