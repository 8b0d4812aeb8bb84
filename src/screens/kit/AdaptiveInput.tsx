import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type Ref,
  type RefObject,
} from 'react';
import {
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
} from 'react-native';
import { focusField } from '../../platform/initialFocus';
import { useFocusRequest } from './useFocusRequest';
import { IS_TV } from '../../platform/tv';
import { useFocusMemory } from './focusMemory';
import type { Measurable } from './reveal';
import { useViewKeeper } from './viewKeeper';
import { colors, surfaces } from './theme';

/** What a form asks of a field: the keyboard's "next" key moves on with it. */
export type FieldHandle = { focus(): void };

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'onFocus' | 'onBlur' | 'ref'> & {
  style?: StyleProp<TextStyle>;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  /** Takes the TV focus when it appears. */
  preferredFocus?: boolean;
  /** Each new value takes the focus: the field at fault after a refused form. */
  focusRequest?: number;
  /** Stands in for the controls of the same group that go while holding the focus. */
  focusGroup?: string;
  /** What the focus memory knows it by, if not its label (`Pressable`'s `focusKey`). */
  focusKey?: string;
  /** What it stands under, kept in view with it while it has the focus (its form's title). */
  revealWith?: RefObject<Measurable | null>;
  ref?: Ref<FieldHandle>;
};

/** A single-line text input with the same focus look as every pressable control. */
export function AdaptiveInput({
  style,
  onFocus,
  onBlur,
  editable,
  preferredFocus = false,
  focusRequest = 0,
  focusGroup,
  focusKey,
  revealWith,
  ref,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // The plain view around the field, through which a TV focuses it without the keyboard.
  const host = useRef<View>(null);
  const keeper = useViewKeeper();
  // What it acts on may come or change while it holds the focus (a review arriving): read when measured.
  const group = useRef(revealWith);
  useLayoutEffect(() => {
    group.current = revealWith;
  });
  const canFocus = editable !== false;
  const memory = useFocusMemory(focusKey ?? rest.accessibilityLabel, preferredFocus, focusGroup);
  const { initial, handOvers } = memory;
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  useFocusRequest(focusRequest, () => {
    if (!canFocus) return;
    // On a phone the keyboard comes with it, for the user to mend the field.
    if (IS_TV) focusField({ host: host.current, input: input.current }, false);
    else input.current?.focus();
  });

  useEffect(() => {
    if (initial && canFocus) focusField({ host: host.current, input: input.current }, true);
    // Only the first show places the initial focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (handOvers > 0 && canFocus) focusField({ host: host.current, input: input.current }, false);
    // Only a new hand-over moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOvers]);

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
          setFocused(true);
          memory.focused();
          keeper.focused(input.current, { typing: true, group: () => group.current?.current });
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          memory.blurred();
          keeper.blurred(input.current);
          onBlur?.(event);
        }}
        style={[
          style,
          focused && canFocus && [{ borderColor: colors.primary }, surfaces.focusRing],
        ]}
      />
    </View>
  );
}
