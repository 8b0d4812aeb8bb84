import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { IS_TV } from '../../platform/tv';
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
  offset: RefObject<number>;
  contentHeight: RefObject<number>;
  inset: RefObject<number>;
  keyboardTop: RefObject<number | null>;
};

/** The scroll view, measured in the window. */
function scrollViewPort(scroll: RefObject<ScrollView | null>, followed: Followed): ScrollPort {
  return {
    async measure(elements) {
      const box = (await boxOf(scroll.current as unknown as Measurable | null)) ?? {
        top: 0,
        height: 0,
      };
      const boxes = await Promise.all(elements.map(boxOf));
      const offset = followed.offset.current;
      return {
        offset,
        container: aboveKeyboard(box, followed.keyboardTop.current),
        // The room made for the keyboard is no content.
        contentBottom: box.top - offset + followed.contentHeight.current - followed.inset.current,
        boxes,
      };
    },
    scrollTo: (y) => scroll.current?.scrollTo({ y, animated: true }),
  };
}

/** A vertical scroll container that keeps the focused control, and a message it caused, in view. */
export function AdaptiveScroll({
  onScroll,
  onContentSizeChange,
  onLayout,
  onNearEnd,
  children,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const visibleHeight = useRef(0);
  const checkEnd = () => {
    if (onNearEnd && nearEnd(offset.current, visibleHeight.current, contentHeight.current)) {
      onNearEnd();
    }
  };

  const [keeper] = useState(createViewKeeper);
  const containerBox = useCallback(() => boxOf(scroll.current as unknown as Measurable | null), []);
  const { inset, insetNow, keyboardTop, measure } = useKeyboardInset(keeper, containerBox);
  useLayoutEffect(
    () =>
      keeper.attach(
        scrollViewPort(scroll, { offset, contentHeight, inset: insetNow, keyboardTop }),
      ),
    [keeper, insetNow, keyboardTop],
  );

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
        onContentSizeChange={(width, height) => {
          contentHeight.current = height;
          checkEnd();
          // A message inserted or removed above the focused control moves it.
          keeper.moved();
          onContentSizeChange?.(width, height);
        }}
        onLayout={(event) => {
          visibleHeight.current = event.nativeEvent.layout.height;
          checkEnd();
          // The window shrinking under the keyboard, or the tab bar giving way to it.
          void measure();
          keeper.moved();
          onLayout?.(event);
        }}
      >
        {children}
        {inset > 0 && <View testID="keyboard-room" style={{ height: inset }} />}
      </ScrollView>
    </ViewKeeperContext.Provider>
  );
}
