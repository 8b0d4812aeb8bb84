import { useEffect, useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import {
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
} from 'react-native';
import { focusField } from '../../platform/initialFocus';
import { IS_TV } from '../../platform/tv';
import { useFocusableControl, type FocusableProps } from './focus/useFocusableControl';
import { useViewKeeper } from './focus/viewKeeper';
import { surfaces, useStyles, useTheme } from './theme';

/** What a form asks of a field: the keyboard's "next" key moves on with it. */
export type FieldHandle = { focus(): void };

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'onFocus' | 'onBlur' | 'ref'> &
  Omit<FocusableProps, 'focusOnShow'> & {
    style?: StyleProp<TextStyle>;
    onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
    onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
    ref?: Ref<FieldHandle>;
  };

/** A single-line text input with the same focus look as every pressable control. */
export function AdaptiveInput({
  style,
  onFocus,
  onBlur,
  editable,
  preferredFocus,
  focusRequest,
  focusGroup,
  focusKey,
  revealWith,
  ref,
  ...rest
}: Props) {
  const colors = useTheme();
  const shared = useStyles(surfaces);
  const input = useRef<TextInput>(null);
  // The plain view around the field, through which a TV focuses it without the keyboard.
  const host = useRef<View>(null);
  const canFocus = editable !== false;
  const control = useFocusableControl({
    label: rest.accessibilityLabel,
    element: input,
    canFocus,
    typing: true,
    take(how) {
      // Asked for on a phone, the keyboard comes with it, for the user to mend the field.
      if (how === 'request' && !IS_TV) input.current?.focus();
      else focusField({ host: host.current, input: input.current }, how === 'first');
    },
    preferredFocus,
    focusRequest,
    focusGroup,
    focusKey,
    revealWith,
  });
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  // Known to the keeper as a control: the texts over the control under it end at its foot.
  const keeper = useViewKeeper();
  useEffect(() => (canFocus ? keeper.control(input.current) : undefined), [keeper, canFocus]);

  // The last field's key ends the typing. On a TV box the field gives up the focus natively with
  // the keyboard (ReactEditText.clearFocusAndMaybeRefocus), which leaves it to the window's first
  // control: it takes it back, without the keyboard, for what the key runs to move it on from there.
  // The browser, with no keyboard to close, keeps it.
  const endsOnTv = IS_TV && rest.submitBehavior === 'blurAndSubmit';
  const submitted: typeof rest.onSubmitEditing = (event) => {
    if (endsOnTv) focusField({ host: host.current, input: input.current }, false);
    rest.onSubmitEditing?.(event);
  };

  return (
    // Mounted, not flattened away, so that the TV command reaches a native view.
    <View ref={host} collapsable={false}>
      <TextInput
        ref={input}
        {...rest}
        onSubmitEditing={submitted}
        // Read by react-native-web only: a device follows submitBehavior.
        blurOnSubmit={endsOnTv ? false : undefined}
        editable={canFocus}
        focusable={canFocus}
        onFocus={(event) => {
          control.focused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          control.blurred();
          onBlur?.(event);
        }}
        style={[style, control.ring && [{ borderColor: colors.primary }, shared.focusRing]]}
      />
    </View>
  );
}
