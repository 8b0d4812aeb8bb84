/*
 * Registers a plain view's element through `markGuide` with a mutable guide record, whose `last` a
 * `focusin` listener keeps current until cleanup.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { markGuide, type Guide } from '../../../platform/focusGuides';
import type { FocusGuideProps } from './FocusGuide';

/** A plain element in the browser, which the TV form's focus search treats as the fork's guide. */
export function FocusGuide({
  autoFocus = false,
  destinations,
  children,
  ...view
}: FocusGuideProps) {
  const element = useRef<View>(null);
  const targets = useRef(destinations);
  // Refreshed after each commit, so `destinations` reads the newest list without the guide being
  // registered again.
  useLayoutEffect(() => {
    targets.current = destinations;
  });
  // A changed `autoFocus` builds a new guide, whose `last` starts at null again.
  useEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!node) return;
    const guide: Guide = {
      auto: autoFocus,
      destinations: () =>
        (targets.current ?? []).map((target) => target.current as unknown as Element | null),
      last: null,
    };
    // `focusin` bubbles, unlike `focus`, so one listener hears the controls inside.
    const remember = (event: FocusEvent) => {
      guide.last = event.target as Element;
    };
    node.addEventListener('focusin', remember);
    const unmark = markGuide(node, guide);
    return () => {
      node.removeEventListener('focusin', remember);
      unmark();
    };
  }, [autoFocus]);
  return (
    <View ref={element} {...view}>
      {children}
    </View>
  );
}
