import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type ScrollView, type ViewStyle } from 'react-native';
import { RevealContext, revealOffset, type Measurable, type Reveal } from './reveal';

type Props = ComponentProps<typeof ScrollView>;

/**
 * A vertical scroll container that keeps the focused control in view. The browser scrolls a plain
 * element by itself, so the web build does without the scroll view's touch machinery; a web page
 * has no pull to refresh either, so `refreshControl` is left out.
 */
export function AdaptiveScroll({ style, contentContainerStyle, children }: Props) {
  const scroll = useRef<View>(null);
  const content = useRef<View>(null);

  const reveal = useCallback<Reveal>((element) => {
    const container = scroll.current as unknown as HTMLElement | null;
    const target = element as unknown as HTMLElement | null | undefined;
    if (!container || !target) return;
    requestAnimationFrame(() => {
      const box = container.getBoundingClientRect();
      const place = target.getBoundingClientRect();
      const next = revealOffset(
        container.scrollTop,
        { top: box.top, height: box.height },
        { top: place.top, height: place.height },
      );
      if (next !== null) container.scrollTo({ top: next, behavior: 'smooth' });
    });
  }, []);

  // A message inserted or removed above the focused control moves it, and the page shrinking under
  // the keyboard covers it: either way it is brought back into view.
  useEffect(() => {
    const container = scroll.current as unknown as HTMLElement | null;
    const inner = content.current as unknown as HTMLElement | null;
    if (!container || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const focused = document.activeElement;
      if (focused && container.contains(focused)) reveal(focused as unknown as Measurable);
    });
    observer.observe(inner);
    // The page shrinking (a phone's keyboard going up) can hide it too.
    observer.observe(container);
    return () => observer.disconnect();
  }, [reveal]);

  return (
    <RevealContext.Provider value={reveal}>
      <View ref={scroll} style={[styles.scroll, style]}>
        <View ref={content} style={contentContainerStyle}>
          {children}
        </View>
      </View>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The browser's own overflow properties, which the native style type does not list.
  scroll: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
