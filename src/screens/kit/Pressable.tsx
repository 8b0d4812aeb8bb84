import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable as NativePressable,
  type NativeSyntheticEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type TargetedEvent,
  type View,
  type ViewStyle,
} from 'react-native';
import { showsFocusRing } from '../../platform/focusRing';
import { takeInitialFocus } from '../../platform/initialFocus';
import { useReveal } from './reveal';
import { surfaces } from './theme';

type NativeProps = ComponentProps<typeof NativePressable>;

export type PressableProps = Omit<NativeProps, 'style' | 'onFocus' | 'onBlur' | 'children'> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  disabled?: boolean;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
};

/** The one pressable block: remote focus with the amber ring, scrolled into view when focused. */
export function Pressable({
  style,
  onFocus,
  onBlur,
  disabled = false,
  hasTVPreferredFocus,
  ...rest
}: PressableProps) {
  const [focused, setFocused] = useState(false);
  const element = useRef<View>(null);
  const reveal = useReveal();

  useEffect(() => {
    if (hasTVPreferredFocus && !disabled) takeInitialFocus(element.current);
    // Only the first show places the initial focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NativePressable
      ref={element}
      {...rest}
      hasTVPreferredFocus={hasTVPreferredFocus}
      disabled={disabled}
      focusable={!disabled}
      aria-disabled={disabled}
      onFocus={(event) => {
        setFocused(showsFocusRing(element.current));
        reveal(element.current);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        focused && !disabled && surfaces.focusRing,
      ]}
    />
  );
}
