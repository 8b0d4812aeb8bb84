/*
 * Wraps the native pressable so that focus is handled in one place. The focus props go to
 * `useFocusableControl`, which answers with whether this control starts with the focus and whether
 * its ring is drawn; the native focus and blur events are reported back to it. What is left in
 * `rest` goes to the native pressable.
 */
import { useImperativeHandle, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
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
import { moveFocus, takeInitialFocus } from '../../platform/initialFocus';
import { useFocusableControl, type FocusableProps } from './focus/useFocusableControl';
import { surfaces, useStyles } from './theme';

type NativeProps = ComponentProps<typeof NativePressable>;

/**
 * `hasTVPreferredFocus` is left out because the hook's answer sets it: callers ask with
 * `preferredFocus`.
 */
export type PressableProps = Omit<
  NativeProps,
  'style' | 'onFocus' | 'onBlur' | 'children' | 'hasTVPreferredFocus'
> &
  FocusableProps & {
    style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
    onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
    onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
    disabled?: boolean;
    children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
    ref?: Ref<View>;
  };

/** The one pressable block: remote focus with the amber ring, scrolled into view when focused. */
export function Pressable({
  style,
  onFocus,
  onBlur,
  disabled = false,
  preferredFocus,
  focusOnShow,
  focusRequest,
  focusGroup,
  focusKey,
  revealWith,
  ref,
  ...rest
}: PressableProps) {
  const shared = useStyles(surfaces);
  const element = useRef<View>(null);
  // The element is needed here for focus and the ring, so the caller's ref is given the same view.
  useImperativeHandle(ref, () => element.current as View, []);
  const control = useFocusableControl({
    label: rest.accessibilityLabel,
    element,
    canFocus: !disabled,
    // Read when called, not at render, when the element may not be mounted yet.
    take: (how) =>
      how === 'first' ? takeInitialFocus(element.current) : moveFocus(element.current),
    preferredFocus,
    focusOnShow,
    focusRequest,
    focusGroup,
    focusKey,
    revealWith,
  });

  // What follows the `rest` spread wins over it, so a caller cannot leave a disabled control
  // focusable.
  return (
    <NativePressable
      ref={element}
      {...rest}
      hasTVPreferredFocus={control.initial}
      disabled={disabled}
      focusable={!disabled}
      aria-disabled={disabled}
      onFocus={(event) => {
        // The hook is told before the caller's handler runs, on blur as well.
        control.focused(showsFocusRing(element.current));
        onFocus?.(event);
      }}
      onBlur={(event) => {
        control.blurred();
        onBlur?.(event);
      }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        control.ring && shared.focusRing,
      ]}
    />
  );
}
