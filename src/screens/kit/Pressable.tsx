import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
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
import { useFocusRequest } from './useFocusRequest';
import { useFocusMemory } from './focusMemory';
import type { Measurable } from './reveal';
import { useViewKeeper } from './viewKeeper';
import { surfaces } from './theme';

type NativeProps = ComponentProps<typeof NativePressable>;

export type PressableProps = Omit<NativeProps, 'style' | 'onFocus' | 'onBlur' | 'children'> & {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  disabled?: boolean;
  /** Stands in for the controls of the same group that go while holding the focus. */
  focusGroup?: string;
  /**
   * What the focus memory knows it by, if not its label: a control whose title changes with its
   * state ("Aguarde…") names one, so that it keeps its remembered place.
   */
  focusKey?: string;
  /** Each new value above 0 takes the TV focus: what a refused form is missing. */
  focusRequest?: number;
  /**
   * Takes the TV focus at its first show, wherever the focus is and whatever the screen remembers:
   * what the user was waiting for, come meanwhile (an order's codes once it is paid).
   */
  focusOnShow?: boolean;
  /** What the control acts on, kept in view with it while it has the focus (the review it confirms). */
  revealWith?: RefObject<Measurable | null>;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
  ref?: Ref<View>;
};

/** The one pressable block: remote focus with the amber ring, scrolled into view when focused. */
export function Pressable({
  style,
  onFocus,
  onBlur,
  disabled = false,
  hasTVPreferredFocus,
  focusGroup,
  focusKey,
  focusRequest = 0,
  focusOnShow = false,
  revealWith,
  ref,
  ...rest
}: PressableProps) {
  const [focused, setFocused] = useState(false);
  const element = useRef<View>(null);
  useImperativeHandle(ref, () => element.current as View, []);
  const keeper = useViewKeeper();
  // What it acts on may come or change while it holds the focus (a review arriving): read when measured.
  const group = useRef(revealWith);
  useLayoutEffect(() => {
    group.current = revealWith;
  });
  const memory = useFocusMemory(
    focusKey ?? rest.accessibilityLabel,
    hasTVPreferredFocus ?? false,
    focusGroup,
    focusOnShow,
  );
  const { initial, handOvers } = memory;

  // A control that can take the focus is one the keeper may give it to, for a message near it.
  useEffect(() => (disabled ? undefined : keeper.control(element.current)), [keeper, disabled]);
  useEffect(() => {
    if (initial && !disabled) takeInitialFocus(element.current);
    // Only the first show places the initial focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (handOvers > 0 && !disabled) moveFocus(element.current);
    // Only a new hand-over moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOvers]);
  useFocusRequest(focusRequest, () => {
    if (!disabled) moveFocus(element.current);
  });

  return (
    <NativePressable
      ref={element}
      {...rest}
      hasTVPreferredFocus={initial}
      disabled={disabled}
      focusable={!disabled}
      aria-disabled={disabled}
      onFocus={(event) => {
        setFocused(showsFocusRing(element.current));
        memory.focused();
        keeper.focused(element.current, { group: () => group.current?.current });
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        memory.blurred();
        keeper.blurred(element.current);
        onBlur?.(event);
      }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        focused && !disabled && surfaces.focusRing,
      ]}
    />
  );
}
