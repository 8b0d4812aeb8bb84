import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { newRequest, useRequest, type Request } from './focus/request';
import { Pressable } from './Pressable';
import { View } from 'react-native';
import { useViewKeeper } from './focus/viewKeeper';
import { Text } from './Text';
import { sized, themedSheet, useStyles, useTheme } from './theme';
import { useScreen } from './useScreen';
import { radius, space } from './tokens';

type Props = {
  text: string;
  error?: boolean;
  /**
   * For a message that presses cause: each request brings it into view with the focused control,
   * or, on a TV where the two do not fit, with a control near it that takes the focus. Only when no control is near it does the box hold the focus, until the focus moves on: it is
   * never a stop for the arrows, since it does nothing on OK.
   */
  revealRequest?: Request | null;
  ref?: Ref<View>;
};

/** A message box; screen readers announce it when it appears or changes, an error at once. */
export function Info({ text, error = false, revealRequest, ref }: Props) {
  const styles = useStyles(sheet);
  const colors = useTheme();
  const { tv } = useScreen();
  const box = useRef<View>(null);
  useImperativeHandle(ref, () => box.current as View, []);
  const keeper = useViewKeeper();
  // While it holds the focus, the box is a control that asked for it.
  const [holding, setHolding] = useState<Request | null>(null);
  // Only a request brings it into view, not a new text set from elsewhere.
  useRequest(revealRequest, () => keeper.message(box.current, () => setHolding(newRequest())));
  const shared = {
    accessibilityRole: error ? ('alert' as const) : ('text' as const),
    accessibilityLiveRegion: error ? ('assertive' as const) : ('polite' as const),
    style: [styles.box, error ? styles.error : styles.plain],
  };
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
  return holding ? (
    <Pressable
      ref={box}
      {...shared}
      accessibilityLabel={text}
      focusRequest={holding}
      onBlur={() => setHolding(null)}
    >
      {body}
    </Pressable>
  ) : (
    <View ref={box} accessible {...shared}>
      {body}
    </View>
  );
}

const sheet = themedSheet((colors) => ({
  box: { borderRadius: radius[3.5], padding: space[4] },
  plain: { backgroundColor: colors.infoBackground },
  error: { backgroundColor: colors.errorBackground },
}));
