import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Pressable } from './Pressable';
import { useViewKeeper } from './viewKeeper';
import { Text } from './Text';
import { colors, sized, themedSheet } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

type Props = {
  text: string;
  error?: boolean;
  /**
   * For a message that presses cause: each new value above 0 brings it into view with the focused
   * control. Given, the box can hold the focus, which it takes on a TV when the two do not fit.
   */
  revealRequest?: number;
};

/** A message box; screen readers announce it when it appears or changes, an error at once. */
export function Info({ text, error = false, revealRequest }: Props) {
  const { tv } = useScreen();
  const box = useRef<View>(null);
  const keeper = useViewKeeper();
  useEffect(
    () => (revealRequest ? keeper.message(box.current) : undefined),
    // Only a new request brings it into view, not a new text set from elsewhere.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revealRequest],
  );
  const look = [styles.box, error ? styles.error : styles.plain];
  const body = (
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
  );
  const role = error ? 'alert' : 'text';
  const live = error ? 'assertive' : 'polite';
  return revealRequest !== undefined ? (
    <Pressable
      ref={box}
      accessibilityRole={role}
      accessibilityLabel={text}
      accessibilityLiveRegion={live}
      style={look}
    >
      {body}
    </Pressable>
  ) : (
    <View accessible accessibilityRole={role} accessibilityLiveRegion={live} style={look}>
      {body}
    </View>
  );
}

const styles = themedSheet((colors) => ({
  box: { borderRadius: radius[3.5], padding: space[4] },
  plain: { backgroundColor: colors.infoBackground },
  error: { backgroundColor: colors.errorBackground },
}));
