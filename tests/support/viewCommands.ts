import { StyleSheet, View } from 'react-native';

// The TV fork's view commands as a device runs them. React Native 0.85 has only the new renderer,
// which flattens a View that neither forms a view nor a stacking context: no native view exists
// for it, so a command sent to it finds no view state and is dropped (SurfaceMountingManager.kt,
// "Unable to find viewState"). What keeps a View is read from ViewShadowNode.cpp::initialize and,
// for Android, HostPlatformViewTraitsInitializer.h.

type Props = Record<string, unknown> & { style?: unknown; accessibilityLabel?: string };

// Any handler in ViewEvents' bits (propsConversions.h): pointer, responder, touch and click events.
const EVENT_PROPS = [
  'onPointerEnter',
  'onPointerMove',
  'onPointerLeave',
  'onPointerEnterCapture',
  'onPointerMoveCapture',
  'onPointerLeaveCapture',
  'onPointerOver',
  'onPointerOverCapture',
  'onPointerOut',
  'onPointerOutCapture',
  'onPointerDown',
  'onPointerDownCapture',
  'onPointerUp',
  'onPointerUpCapture',
  'onGotPointerCapture',
  'onLostPointerCapture',
  'onClick',
  'onClickCapture',
  'onMoveShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderReject',
  'onResponderStart',
  'onResponderEnd',
  'onResponderRelease',
  'onResponderMove',
  'onResponderTerminate',
  'onResponderTerminationRequest',
  'onShouldBlockNativeResponder',
  'onTouchStart',
  'onTouchMove',
  'onTouchEnd',
  'onTouchCancel',
];
const BORDERS = [
  'borderWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStartWidth',
  'borderEndWidth',
];

const meaningful = (colour: unknown) =>
  colour !== undefined && colour !== null && colour !== 'transparent';
const given = (value: unknown) => value !== undefined && value !== null;
const nonEmpty = (value: unknown) =>
  given(value) && value !== '' && !(Array.isArray(value) && value.length === 0);

/** Whether the new renderer keeps a native view for a View with these props, on Android. */
export function formsView(props: Props): boolean {
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>;
  const stackingContext =
    props.collapsable === false ||
    props.pointerEvents === 'box-only' ||
    props.pointerEvents === 'none' ||
    style.pointerEvents === 'box-only' ||
    style.pointerEvents === 'none' ||
    nonEmpty(props.nativeID) ||
    nonEmpty(props.id) ||
    props.accessible === true ||
    (given(style.opacity) && style.opacity !== 1) ||
    nonEmpty(style.transform) ||
    // The position is relative unless said otherwise: a zIndex alone forms a context.
    (given(style.zIndex) && style.position !== 'static') ||
    style.display === 'none' ||
    (given(style.overflow) && style.overflow !== 'visible') ||
    EVENT_PROPS.some((name) => typeof props[name] === 'function') ||
    meaningful(style.shadowColor) ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.accessibilityViewIsModal === true ||
    props['aria-modal'] === true ||
    (given(props.importantForAccessibility) && props.importantForAccessibility !== 'auto') ||
    props.removeClippedSubviews === true ||
    (given(style.cursor) && style.cursor !== 'auto') ||
    nonEmpty(style.filter) ||
    (given(style.mixBlendMode) && style.mixBlendMode !== 'normal') ||
    style.isolation === 'isolate' ||
    (given(style.elevation) && style.elevation !== 0) ||
    nonEmpty(props.experimental_accessibilityOrder);
  return (
    stackingContext ||
    meaningful(style.backgroundColor) ||
    BORDERS.some((name) => given(style[name])) ||
    nonEmpty(props.testID) ||
    nonEmpty(style.boxShadow) ||
    nonEmpty(style.experimental_backgroundImage) ||
    given(props.nativeBackgroundAndroid) ||
    given(props.nativeForegroundAndroid) ||
    props.focusable === true ||
    props.tabIndex === 0 ||
    props.hasTVPreferredFocus === true ||
    props.needsOffscreenAlphaCompositing === true ||
    props.renderToHardwareTextureAndroid === true ||
    props.screenReaderFocusable === true ||
    (typeof style.outlineWidth === 'number' && style.outlineWidth > 0)
  );
}

type Mounted = { props: Props & { children?: { props?: Props } } };

/**
 * Installs the fork's `requestTVFocus` on Views as a device runs it: a View the renderer would
 * flatten refuses it, failing the test, as the command would be lost on a box. The returned mock
 * gives, per call, the accessibility label of the View that took the focus.
 */
export function installViewCommands() {
  const moves = jest.fn(function (this: Mounted) {
    if (!formsView(this.props)) {
      throw new Error(
        'requestTVFocus sent to a View that the new renderer flattens: no native view takes it ' +
          '(give the View collapsable={false})',
      );
    }
    // A field is asked through the View around it: it answers with the field's label.
    return this.props.accessibilityLabel ?? this.props.children?.props?.accessibilityLabel;
  });
  const prototype = View.prototype as unknown as { requestTVFocus?: () => void };
  prototype.requestTVFocus = moves;
  return {
    moves,
    /** The labels of the Views the focus was moved to, in order. */
    moved: () => moves.mock.results.map((result) => result.value as string | undefined),
    remove: () => {
      delete prototype.requestTVFocus;
    },
  };
}
