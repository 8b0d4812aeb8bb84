import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useFocusMemory } from './focusMemory';
import { useRequest, type Request } from './request';
import type { Measurable } from './reveal';
import { useViewKeeper } from './viewKeeper';

/** How the focus comes to a control: at its first show, handed over by the memory, or asked. */
export type FocusTaking = 'first' | 'handOver' | 'request';

/** What every focusable control of the kit (`Pressable`, `AdaptiveInput`) is told. */
export type FocusableProps = {
  /** Takes the TV focus at its first show, unless the screen remembers another control. */
  preferredFocus?: boolean;
  /**
   * Takes the TV focus at its first show, wherever the focus is and whatever the screen remembers:
   * what the user was waiting for, come meanwhile (an order's codes once it is paid).
   */
  focusOnShow?: boolean;
  /** Takes the focus when asked: what a refused form is missing. */
  focusRequest?: Request | null;
  /** Stands in for the controls of the same group that go while holding the focus. */
  focusGroup?: string;
  /**
   * What the focus memory knows it by, if not its label: a control whose title changes with its
   * state ("Aguarde…") names one, so that it keeps its remembered place.
   */
  focusKey?: string;
  /** What it acts on or stands under, kept in view with it while it has the focus. */
  revealWith?: RefObject<Measurable | null>;
};

type Options = FocusableProps & {
  /** Its label, what the focus memory knows it by unless `focusKey` names another. */
  label: string | undefined;
  /** The view the keeper keeps in view. */
  element: RefObject<Measurable | null>;
  /** Whether it can take the focus now: none of its takings runs while it cannot. */
  canFocus: boolean;
  /** A text field: the keeper keeps the form's main action in view with it while typing. */
  typing?: boolean;
  take: (how: FocusTaking) => void;
};

/**
 * The focus wiring of a control: its place in the focus memory, the keeper told of it and of its
 * focus, and the focus taken at its first show, when handed over and when asked. Returns whether
 * it opens focused (for the native first-focus flag), whether it shows the ring, and its focus
 * handlers.
 */
export function useFocusableControl({
  label,
  element,
  canFocus,
  typing = false,
  take,
  preferredFocus = false,
  focusOnShow = false,
  focusRequest,
  focusGroup,
  focusKey,
  revealWith,
}: Options) {
  const [ring, setRing] = useState(false);
  const keeper = useViewKeeper();
  // What it acts on may come or change while it holds the focus (a review arriving): read when measured.
  const group = useRef(revealWith);
  useLayoutEffect(() => {
    group.current = revealWith;
  });
  const memory = useFocusMemory(focusKey ?? label, preferredFocus, focusGroup, focusOnShow);
  const { initial } = memory;

  useEffect(() => {
    if (initial && canFocus) take('first');
    // Only the first show places the initial focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRequest(memory.handOver, () => {
    if (canFocus) take('handOver');
  });
  useRequest(focusRequest, () => {
    if (canFocus) take('request');
  });
  // One the keeper knows: it may ask it for the focus (for a message near it), and the texts over
  // the control under it begin at its foot.
  const { ask } = memory;
  useEffect(
    () => (canFocus ? keeper.control(element.current, ask) : undefined),
    [keeper, canFocus, element, ask],
  );

  return {
    initial,
    ring: ring && canFocus,
    /** `showRing`: whether this focus shows the ring (not a pointer's click on the web). */
    focused(showRing: boolean) {
      setRing(showRing);
      memory.focused();
      keeper.focused(element.current, { typing, group: () => group.current?.current });
    },
    blurred() {
      setRing(false);
      memory.blurred();
      keeper.blurred(element.current);
    },
  };
}
