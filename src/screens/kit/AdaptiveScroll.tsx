import { useCallback, useRef, type ComponentProps } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { RevealContext, revealOffset, type Measurable, type Reveal } from './reveal';

type Props = ComponentProps<typeof ScrollView>;

function measure(target: Measurable): Promise<{ top: number; height: number }> {
  return new Promise((resolve) =>
    target.measureInWindow((_x, y, _width, height) => resolve({ top: y, height })),
  );
}

/** A vertical scroll container that keeps the focused control in view. */
export function AdaptiveScroll({
  onScroll,
  onContentSizeChange,
  onLayout,
  children,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  // The control that last took the focus here: brought back into view when the content moves it.
  const focused = useRef<Measurable | null>(null);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const reveal = useCallback<Reveal>((element) => {
    const container = scroll.current as unknown as Measurable | null;
    if (!element || !container) return;
    focused.current = element;
    requestAnimationFrame(async () => {
      const box = await measure(container);
      const target = await measure(element);
      const next = revealOffset(offset.current, box, target);
      if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
    });
  }, []);

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={scroll}
        {...rest}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(width, height) => {
          // A message inserted or removed above the focused control moves it.
          reveal(focused.current);
          onContentSizeChange?.(width, height);
        }}
        onLayout={(event) => {
          // The window shrinking under the keyboard can cover it too.
          reveal(focused.current);
          onLayout?.(event);
        }}
      >
        {children}
      </ScrollView>
    </RevealContext.Provider>
  );
}
