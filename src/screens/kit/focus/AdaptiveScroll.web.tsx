import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { StyleSheet, View, type ScrollView, type ViewStyle } from 'react-native';
import { onUpEdge } from '../../../platform/upEdge';
import { aboveKeyboard, useKeyboardInset } from './keyboardInset';
import { nearEnd, type Box } from './reveal';
import { createViewKeeper, ViewKeeperContext, type ScrollPort } from './viewKeeper';

type Props = ComponentProps<typeof ScrollView> & { onNearEnd?: () => void };

const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;
const boxOf = (target: HTMLElement | null): Box | null => {
  const box = target?.getBoundingClientRect();
  return box ? { top: box.top, height: box.height } : null;
};

/** The browser's own scrolling element, measured and scrolled directly. */
function browserPort(
  scroll: RefObject<View | null>,
  content: RefObject<View | null>,
  keyboardTop: RefObject<number | null>,
): ScrollPort {
  const container = () => element(scroll);
  return {
    async measure(elements) {
      const scrolled = container();
      const box = boxOf(scrolled) ?? { top: 0, height: 0 };
      const inner = boxOf(element(content)) ?? box;
      return {
        offset: scrolled?.scrollTop ?? 0,
        end: scrolled ? Math.max(0, scrolled.scrollHeight - scrolled.clientHeight) : 0,
        container: aboveKeyboard(box, keyboardTop.current),
        contentTop: inner.top,
        contentBottom: inner.top + inner.height,
        boxes: elements.map((candidate) => {
          const target = candidate as unknown as HTMLElement | null;
          return target && container()?.contains(target) ? boxOf(target) : null;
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
export function AdaptiveScroll({ style, contentContainerStyle, onNearEnd, children }: Props) {
  const scroll = useRef<View>(null);
  const content = useRef<View>(null);
  const nearEndCall = useRef(onNearEnd);
  useLayoutEffect(() => {
    nearEndCall.current = onNearEnd;
  });

  const [keeper] = useState(createViewKeeper);
  const containerBox = useCallback(async () => boxOf(element(scroll)), []);
  const { inset, keyboardTop, measure } = useKeyboardInset(keeper, containerBox);
  useLayoutEffect(
    () => keeper.attach(browserPort(scroll, content, keyboardTop)),
    [keeper, keyboardTop],
  );

  // Up with nothing over the focused control brings the texts over it, a page's title, into view.
  useEffect(() => onUpEdge(keeper.reachedTop), [keeper]);

  // A message inserted or removed above the focused control moves it, and the page shrinking under
  // the keyboard covers it: either way it is brought back into view.
  useEffect(() => {
    const container = element(scroll);
    const inner = element(content);
    if (!container || !inner || typeof ResizeObserver === 'undefined') return;
    const checkEnd = () => {
      const { scrollTop, clientHeight, scrollHeight } = container;
      if (nearEndCall.current && nearEnd(scrollTop, clientHeight, scrollHeight)) {
        nearEndCall.current();
      }
    };
    const observer = new ResizeObserver(() => {
      void measure();
      keeper.moved();
      checkEnd();
    });
    observer.observe(inner);
    observer.observe(container);
    // The keeper's smooth scroll ended, or something else moved the page.
    const settled = () => keeper.settled();
    container.addEventListener('scroll', checkEnd, { passive: true });
    container.addEventListener('scrollend', settled);
    return () => {
      observer.disconnect();
      container.removeEventListener('scroll', checkEnd);
      container.removeEventListener('scrollend', settled);
    };
  }, [keeper, measure]);

  return (
    <ViewKeeperContext.Provider value={keeper}>
      <View ref={scroll} style={[styles.scroll, style]}>
        <View ref={content} style={contentContainerStyle}>
          {children}
        </View>
        {inset > 0 && <View testID="keyboard-room" style={{ height: inset }} />}
      </View>
    </ViewKeeperContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The browser's own overflow properties, which the native style type does not list.
  scroll: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
