import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IS_TV } from '../../../platform/tv';
import { onUpEdge } from '../../../platform/upEdge';
import { aboveKeyboard, useKeyboardInset } from './keyboardInset';
import { nearEnd, type Box, type Measurable } from './reveal';
import { createViewKeeper, ViewKeeperContext, type ScrollPort } from './viewKeeper';

type Props = ComponentProps<typeof ScrollView> & {
  /** Called while less than a screen of content is left below the visible part. */
  onNearEnd?: () => void;
};

function boxOf(target: Measurable | null): Promise<Box | null> {
  if (!target) return Promise.resolve(null);
  return new Promise((resolve) =>
    target.measureInWindow((_x, y, _width, height) => resolve({ top: y, height })),
  );
}

/** What is followed of the scroll view from its events, and the keyboard over it. */
type Followed = {
  contentHeight: RefObject<number>;
  inset: RefObject<number>;
  keyboardTop: RefObject<number | null>;
};

/**
 * The scroll view, measured in the window. The offset is read from where the content's origin is
 * measured, with the boxes: the last scroll event can be a frame behind them while it moves.
 */
function scrollViewPort(
  scroll: RefObject<ScrollView | null>,
  origin: RefObject<View | null>,
  followed: Followed,
): ScrollPort {
  return {
    async measure(elements) {
      const box = (await boxOf(scroll.current as unknown as Measurable | null)) ?? {
        top: 0,
        height: 0,
      };
      // The origin and the boxes together: a scroll moves them alike, not the container.
      const [start, ...boxes] = await Promise.all([origin.current, ...elements].map(boxOf));
      const contentTop = start?.top ?? box.top;
      const contentHeight = followed.contentHeight.current;
      return {
        offset: box.top - contentTop,
        end: Math.max(0, contentHeight - box.height),
        container: aboveKeyboard(box, followed.keyboardTop.current),
        contentTop,
        // The room made for the keyboard is no content.
        contentBottom: contentTop + contentHeight - followed.inset.current,
        boxes,
      };
    },
    scrollTo: (y) => scroll.current?.scrollTo({ y, animated: true }),
  };
}

/** The scroll view's offset and sizes as its events tell them, and a call when it nears its end. */
function useFollowedScroll(onScroll: Props['onScroll'], onNearEnd: Props['onNearEnd']) {
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const visibleHeight = useRef(0);
  const checkEnd = () => {
    if (onNearEnd && nearEnd(offset.current, visibleHeight.current, contentHeight.current)) {
      onNearEnd();
    }
  };
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      visibleHeight.current = event.nativeEvent.layoutMeasurement.height;
      checkEnd();
      onScroll?.(event);
    },
    // The near end is read from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onScroll, onNearEnd],
  );
  const contentSized = (height: number) => {
    contentHeight.current = height;
    checkEnd();
  };
  const laidOut = (height: number) => {
    visibleHeight.current = height;
    checkEnd();
  };
  return { contentHeight, handleScroll, contentSized, laidOut };
}

/** A vertical scroll container that keeps the focused control, and a message it caused, in view. */
export function AdaptiveScroll({
  onScroll,
  onContentSizeChange,
  onLayout,
  onMomentumScrollEnd,
  onScrollBeginDrag,
  onNearEnd,
  children,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const origin = useRef<View>(null);
  const { contentHeight, handleScroll, contentSized, laidOut } = useFollowedScroll(
    onScroll,
    onNearEnd,
  );

  const [keeper] = useState(createViewKeeper);
  const containerBox = useCallback(() => boxOf(scroll.current as unknown as Measurable | null), []);
  const { inset, insetNow, keyboardTop, measure } = useKeyboardInset(keeper, containerBox);
  useLayoutEffect(
    () =>
      keeper.attach(
        scrollViewPort(scroll, origin, { contentHeight, inset: insetNow, keyboardTop }),
      ),
    [keeper, contentHeight, insetNow, keyboardTop],
  );

  // Up with nothing over the focused control brings the texts over it, a page's title, into view.
  useEffect(() => onUpEdge(keeper.reachedTop), [keeper]);

  return (
    <ViewKeeperContext.Provider value={keeper}>
      <ScrollView
        ref={scroll}
        {...rest}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        // On a TV the keeper alone scrolls, once per move: ReactScrollView would first jump the
        // focused child into view itself (requestChildFocus, requestChildRectangleOnScreen).
        scrollsChildToFocus={!IS_TV}
        // Nor does ReactScrollView's arrowScroll scroll by itself with "item": it only moves the
        // focus, and leaves a key with no control that way to the window, as on the web build.
        snapToAlignment={IS_TV ? 'item' : undefined}
        // An animated scroll ended, or was cut short by the next (ReactScrollViewHelper's
        // dispatchMomentumEndOnAnimationEnd), or a finger took the scroll over.
        onMomentumScrollEnd={(event) => {
          keeper.settled(event.nativeEvent.contentOffset.y);
          onMomentumScrollEnd?.(event);
        }}
        onScrollBeginDrag={(event) => {
          keeper.settled();
          onScrollBeginDrag?.(event);
        }}
        onContentSizeChange={(width, height) => {
          contentSized(height);
          // A message inserted or removed above the focused control moves it.
          keeper.moved();
          onContentSizeChange?.(width, height);
        }}
        onLayout={(event) => {
          laidOut(event.nativeEvent.layout.height);
          // The window shrinking under the keyboard, or the tab bar giving way to it.
          void measure();
          keeper.moved();
          onLayout?.(event);
        }}
      >
        {/* Where the content starts, out of its flow. */}
        <View ref={origin} pointerEvents="none" style={styles.origin} />
        {children}
        {inset > 0 && <View testID="keyboard-room" style={{ height: inset }} />}
      </ScrollView>
    </ViewKeeperContext.Provider>
  );
}

const styles = StyleSheet.create({
  origin: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
