import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Box, Measurable } from './reveal';
import { createViewKeeper, ViewKeeperContext, type ScrollPort } from './viewKeeper';

type Props = ComponentProps<typeof ScrollView>;

function boxOf(target: Measurable | null): Promise<Box | null> {
  if (!target) return Promise.resolve(null);
  return new Promise((resolve) =>
    target.measureInWindow((_x, y, _width, height) => resolve({ top: y, height })),
  );
}

/** The scroll view, measured in the window; its offset is followed from its scroll events. */
function scrollViewPort(
  scroll: RefObject<ScrollView | null>,
  offset: RefObject<number>,
): ScrollPort {
  return {
    async measure(elements) {
      const container = await boxOf(scroll.current as unknown as Measurable | null);
      const boxes = await Promise.all(elements.map(boxOf));
      return { offset: offset.current, container: container ?? { top: 0, height: 0 }, boxes };
    },
    scrollTo: (y) => scroll.current?.scrollTo({ y, animated: true }),
  };
}

/** A vertical scroll container that keeps the focused control, and a message it caused, in view. */
export function AdaptiveScroll({
  onScroll,
  onContentSizeChange,
  onLayout,
  children,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);

  const [keeper] = useState(createViewKeeper);
  useLayoutEffect(() => keeper.attach(scrollViewPort(scroll, offset)), [keeper]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <ViewKeeperContext.Provider value={keeper}>
      <ScrollView
        ref={scroll}
        {...rest}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(width, height) => {
          // A message inserted or removed above the focused control moves it.
          keeper.moved();
          onContentSizeChange?.(width, height);
        }}
        onLayout={(event) => {
          // The window shrinking under the keyboard can cover it too.
          keeper.moved();
          onLayout?.(event);
        }}
      >
        {children}
      </ScrollView>
    </ViewKeeperContext.Provider>
  );
}
