import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { TVFocusGuideView, View, type FocusGuideMethods, type ViewProps } from 'react-native';
import { IS_TV } from '../../../platform/tv';

export type FocusGuideProps = Pick<ViewProps, 'style' | 'accessibilityRole'> & {
  /** The focus coming in goes back to the control last focused inside, else to the first one. */
  autoFocus?: boolean;
  /** The focus coming in goes to the first of these that is shown. */
  destinations?: RefObject<View | null>[];
  children: ReactNode;
};

/**
 * The TV fork's focus guide. Around a screen (`autoFocus`) it also keeps the focus on the screen
 * when the control that held it goes: the fork parks it on the guide and then hands it to whatever
 * asked for it meanwhile, or the guide's first control (ReactViewGroup.recoverFocus).
 */
export function FocusGuide({
  autoFocus = false,
  destinations,
  children,
  ...view
}: FocusGuideProps) {
  const guide = useRef<View & FocusGuideMethods>(null);
  const sent = useRef<(View | null)[]>([]);
  useEffect(() => {
    // The views exist once they are drawn; they are sent again only when they change.
    const targets = (destinations ?? []).map((target) => target.current);
    if (targets.every((target, index) => target === sent.current[index])) return;
    sent.current = targets;
    guide.current?.setDestinations(targets.filter((target) => target !== null));
  });
  if (!IS_TV) return <View {...view}>{children}</View>;
  return (
    <TVFocusGuideView ref={guide} autoFocus={autoFocus} {...view}>
      {children}
    </TVFocusGuideView>
  );
}
