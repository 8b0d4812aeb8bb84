import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
} from 'react-native';
import { moveFocus, takeInitialFocus } from '../../platform/initialFocus';
import { useFocusMemory } from './focusMemory';
import { useViewKeeper } from './viewKeeper';
import { colors, surfaces } from './theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'onFocus' | 'onBlur'> & {
  style?: StyleProp<TextStyle>;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  /** Takes the TV focus when it appears. */
  preferredFocus?: boolean;
  /** Each new value takes the focus: the field at fault after a refused form. */
  focusRequest?: number;
};

/** A single-line text input with the same focus look as every pressable control. */
export function AdaptiveInput({
  style,
  onFocus,
  onBlur,
  editable,
  preferredFocus = false,
  focusRequest = 0,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const keeper = useViewKeeper();
  const canFocus = editable !== false;
  const memory = useFocusMemory(rest.accessibilityLabel, preferredFocus);
  const { initial, handOvers } = memory;

  useEffect(() => {
    if (focusRequest > 0 && canFocus) input.current?.focus();
    // Only a new request moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusRequest]);

  useEffect(() => {
    if (initial && canFocus) takeInitialFocus(input.current);
    // Only the first show places the initial focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (handOvers > 0 && canFocus) moveFocus(input.current);
    // Only a new hand-over moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOvers]);

  return (
    <TextInput
      ref={input}
      {...rest}
      editable={canFocus}
      focusable={canFocus}
      hasTVPreferredFocus={initial && canFocus}
      onFocus={(event) => {
        setFocused(true);
        memory.focused();
        keeper.focused(input.current);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        keeper.blurred(input.current);
        onBlur?.(event);
      }}
      style={[style, focused && canFocus && [{ borderColor: colors.primary }, surfaces.focusRing]]}
    />
  );
}
