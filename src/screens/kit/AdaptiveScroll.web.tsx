import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { StyleSheet, View, type ScrollView, type ViewStyle } from 'react-native';
import { createViewKeeper, ViewKeeperContext, type ScrollPort } from './viewKeeper';

type Props = ComponentProps<typeof ScrollView>;

/** The browser's own scrolling element, measured and scrolled directly. */
function browserPort(scroll: RefObject<View | null>): ScrollPort {
  const container = () => scroll.current as unknown as HTMLElement | null;
  return {
    async measure(elements) {
      const box = container()?.getBoundingClientRect();
      return {
        offset: container()?.scrollTop ?? 0,
        container: { top: box?.top ?? 0, height: box?.height ?? 0 },
        boxes: elements.map((element) => {
          const target = element as unknown as HTMLElement | null;
          if (!target || !container()?.contains(target)) return null;
          const place = target.getBoundingClientRect();
          return { top: place.top, height: place.height };
        }),
      };
    },
    scrollTo: (top) => container()?.scrollTo({ top, behavior: 'smooth' }),
  };
}

/**
 * A vertical scroll container that keeps the focused control, and a message it caused, in view.
 * The browser scrolls a plain element by itself, so the web build does without the scroll view's
 * touch machinery; a web page has no pull to refresh either, so `refreshControl` is left out.
 */
export function AdaptiveScroll({ style, contentContainerStyle, children }: Props) {
  const scroll = useRef<View>(null);
  const content = useRef<View>(null);

  const [keeper] = useState(createViewKeeper);
  useLayoutEffect(() => keeper.attach(browserPort(scroll)), [keeper]);

  // A message inserted or removed above the focused control moves it, and the page shrinking under
  // the keyboard covers it: either way it is brought back into view.
  useEffect(() => {
    const container = scroll.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (!container || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => keeper.moved());
    observer.observe(inner);
    observer.observe(container);
    return () => observer.disconnect();
  }, [keeper]);

  return (
    <ViewKeeperContext.Provider value={keeper}>
      <View ref={scroll} style={[styles.scroll, style]}>
        <View ref={content} style={contentContainerStyle}>
          {children}
        </View>
      </View>
    </ViewKeeperContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The browser's own overflow properties, which the native style type does not list.
  scroll: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
