/**
 * What the view keeper keeps in view, as named states and the moves between them: a pure function
 * of the state and an event; the doing (frames, measuring, scrolling, asking for the focus) is the
 * keeper's (`viewKeeper.ts`), and the geometry `reveal.ts`'s.
 */
import {
  focusOffset,
  footOver,
  groupOffset,
  messagePlan,
  overOffset,
  pairOffset,
  REVEAL_MARGIN,
  type Box,
  type Measurable,
} from './reveal';
import {
  arrived,
  type KeptControl,
  type KeptFocus,
  type KeptMessage,
  type KeeperState,
  type Looked,
  type Measured,
} from './keeperState';

export type KeeperEvent =
  | { type: 'focused'; focus: KeptFocus }
  | { type: 'blurred'; element: Measurable }
  | { type: 'control'; control: KeptControl }
  | { type: 'controlGone'; element: Measurable }
  | { type: 'message'; element: Measurable; hold: (() => void) | null }
  | { type: 'messageGone'; element: Measurable }
  | { type: 'mainAction'; element: Measurable }
  | { type: 'mainActionGone'; element: Measurable }
  | { type: 'keyboard'; up: boolean }
  /** Up found no control over the focused one. */
  | { type: 'reachedTop' }
  /** The content or the container changed size. */
  | { type: 'moved' }
  /** A scroll stopped at `at`; without it, one came to rest or a finger took it over. */
  | { type: 'settled'; at?: number; tv: boolean }
  /** What `looked` names, measured (in that order). */
  | { type: 'measured'; looked: Looked; measured: Measured; tv: boolean }
  /** The controls near a message, measured: `shown` is the measurement that showed it. */
  | { type: 'nearMeasured'; near: NearMessage; measured: Measured }
  /** The controls other than the focused one, measured (in the order `over` names them). */
  | { type: 'overMeasured'; over: TextsOver; measured: Measured };

/** A message's first showing on a TV: the measurement that showed it and the controls near it. */
export type NearMessage = {
  message: Measurable;
  hold: (() => void) | null;
  shown: Measured;
  near: readonly KeptControl[];
};

/**
 * A focused control whose texts over it may be cut (a section's heading, the page's title): the
 * measurement that showed it, and the other controls, whose feet tell where those texts begin.
 */
export type TextsOver = {
  focused: Measurable;
  atTop: boolean;
  shown: Measured;
  others: readonly Measurable[];
};

export type KeeperEffect =
  /** Measure what `lookedAt` names at the next frame (once, however often it is asked). */
  | { type: 'measure' }
  | { type: 'scroll'; offset: number }
  /** Measure the controls near a message, then send `nearMeasured`. */
  | { type: 'measureNear'; near: NearMessage }
  /** Measure the other controls, then send `overMeasured`. */
  | { type: 'measureOver'; over: TextsOver }
  /** Ask the control to take the focus. */
  | { type: 'focus'; control: KeptControl }
  /** Have the message box hold the focus, for want of a control near it. */
  | { type: 'hold'; hold: () => void };

export type KeeperStep = { state: KeeperState; effects: KeeperEffect[] };

const MEASURE: KeeperEffect = { type: 'measure' };

/** A scroll to `next` from where `measured` was taken, unless it is there already. */
function scrollTo(state: KeeperState, { offset, end }: Measured, next: number | null): KeeperStep {
  if (next === null || Math.abs(next - offset) < 0.5) return { state, effects: [] };
  // The container stops the scroll at the content's end.
  const heading = Math.min(Math.max(next, 0), end);
  return { state: { ...state, heading }, effects: [{ type: 'scroll', offset: next }] };
}

/**
 * The focused control in view, with its companion, or else its group, where they fit. Where the
 * texts over it may be cut (over what it acts on, or where it was scrolled up to, or Up found
 * nothing over it, with the content's start out of view), the other controls are measured first:
 * only then is it known where those texts begin.
 */
function revealFocus(state: KeeperState, measured: Measured, looked: Looked): KeeperStep {
  const { container, contentTop, boxes } = measured;
  const [, focusedBox, companionBox, groupBox] = boxes;
  const { focused, atTop } = looked;
  if (!focusedBox || !focused) return { state, effects: [] };
  if (companionBox) {
    const next = pairOffset(measured.offset, container, focusedBox, companionBox);
    return scrollTo(state, measured, next);
  }
  const upTo = focusedBox.top < container.top + REVEAL_MARGIN || atTop;
  const others = state.controls.map(({ element }) => element).filter((item) => item !== focused);
  if (others.length > 0 && (groupBox || (upTo && contentTop < container.top - 0.5))) {
    return {
      state,
      effects: [{ type: 'measureOver', over: { focused, atTop, shown: measured, others } }],
    };
  }
  return withTextsOver(state, measured, atTop, null);
}

/**
 * The focused control of `measured` in view with its group, or else with the texts over it from
 * `above`, the foot of the control over it (null: none), where it was scrolled up to or Up found
 * nothing over it (`atTop`).
 */
function withTextsOver(
  state: KeeperState,
  measured: Measured,
  atTop: boolean,
  above: number | null,
): KeeperStep {
  const { offset, container, contentTop, contentBottom, boxes } = measured;
  const [, focusedBox, , groupBox] = boxes as [null, Box, null, Box | null];
  const content = { top: contentTop, bottom: contentBottom };
  const next = groupBox
    ? groupOffset(offset, container, focusedBox, groupBox, content, above)
    : (overOffset(offset, container, focusedBox, content, above, atTop && above === null) ??
      focusOffset(offset, container, focusedBox, content));
  return scrollTo(state, measured, next);
}

const NOTHING: KeeperEffect[] = [];
const keep = ({ element }: KeptMessage): KeptMessage => ({ name: 'kept', element, holder: null });

/** Where the message and the focused control `shown` measured go, given the controls near it. */
const planFor = (shown: Measured, candidates: (Box | null)[] | null) =>
  messagePlan(
    shown.offset,
    shown.container,
    shown.boxes[0] as Box,
    shown.boxes[1] ?? null,
    candidates,
    shown.contentBottom,
  );

/**
 * The message measured in view: shown with the focused control where the two fit. The first time,
 * on a TV, the controls near it are measured to hand the focus to one of them where they do not.
 */
function showMessage(state: KeeperState, shown: Measured, tv: boolean): KeeperStep {
  const message = state.message as KeptMessage;
  const kept = { ...state, message: keep(message) };
  if (message.name === 'handOver' && tv) {
    const focused = state.focus?.element;
    const near = state.controls.filter((control) => control.element !== focused);
    const { element, hold } = message;
    return {
      state: kept,
      effects: [{ type: 'measureNear', near: { message: element, hold, shown, near } }],
    };
  }
  return scrollTo(message.name === 'handOver' ? kept : state, shown, planFor(shown, null).offset);
}

/** The controls near the message measured: the nearest that fits with it takes the focus. */
function handOver(state: KeeperState, near: NearMessage, candidates: Measured): KeeperStep {
  // Gone, or another in its place, while they were measured.
  if (state.message?.element !== near.message) return { state, effects: NOTHING };
  const plan = planFor(near.shown, candidates.boxes);
  const { state: scrolled, effects } = scrollTo(state, near.shown, plan.offset);
  if (plan.focusTo !== null) {
    const control = near.near[plan.focusTo];
    const message: KeptMessage = { name: 'kept', element: near.message, holder: control.element };
    return { state: { ...scrolled, message }, effects: [...effects, { type: 'focus', control }] };
  }
  const { hold } = near;
  return {
    state: scrolled,
    effects: plan.focusMessage && hold ? [...effects, { type: 'hold', hold }] : effects,
  };
}

/** One event: the state after it, and what to do. */
export function stepKeeper(state: KeeperState, event: KeeperEvent): KeeperStep {
  const next = (changes: Partial<KeeperState>, effects = NOTHING): KeeperStep => ({
    state: { ...state, ...changes },
    effects,
  });
  switch (event.type) {
    case 'focused': {
      const { message } = state;
      // The focus moving on ends what the message asked for, unless it went to the control that
      // took it for the message.
      const held = message?.name === 'kept' && message.holder === event.focus.element;
      return next({ focus: event.focus, message: held ? message : null }, [MEASURE]);
    }
    case 'blurred':
      return state.focus?.element === event.element ? next({ focus: null }) : next({});
    case 'control':
      return state.controls.some(({ element }) => element === event.control.element)
        ? next({})
        : next({ controls: [...state.controls, event.control] });
    case 'controlGone':
      return next({ controls: state.controls.filter(({ element }) => element !== event.element) });
    case 'message':
      return next({ message: { name: 'handOver', element: event.element, hold: event.hold } }, [
        MEASURE,
      ]);
    case 'messageGone':
      return state.message?.element === event.element ? next({ message: null }) : next({});
    case 'mainAction':
      return next({ main: event.element });
    case 'mainActionGone':
      return state.main === event.element ? next({ main: null }) : next({});
    case 'keyboard':
      return next({ keyboardUp: event.up }, [MEASURE]);
    case 'reachedTop':
      return state.focus ? next({ atTop: state.focus.element }, [MEASURE]) : next({});
    case 'moved':
      return next({}, [MEASURE]);
    case 'settled': {
      const { at, tv } = event;
      // One of the keeper's own scrolls, cut short by its next one (Android tells of it as of an
      // end): that next one is on its way.
      if (at !== undefined && state.heading !== null && Math.abs(at - state.heading) >= 1) {
        return next({});
      }
      // Nothing but the keeper scrolls on a TV, yet a press can outrun or cut short its animation.
      return next({ heading: null }, tv ? [MEASURE] : NOTHING);
    }
    case 'measured': {
      const { heading, measured } = arrived(state.heading, event.measured);
      // What Up found is spent by the measurement that looked at it.
      const there = { ...state, heading, atTop: event.looked.atTop ? null : state.atTop };
      const { message } = event.looked;
      if (!message || !measured.boxes[0]) return revealFocus(there, measured, event.looked);
      // A message gone or replaced while it was measured: nothing is scrolled for it.
      if (state.message?.element !== message) return { state: there, effects: NOTHING };
      return showMessage(there, measured, event.tv);
    }
    case 'nearMeasured': {
      const { heading, measured } = arrived(state.heading, event.measured);
      return handOver({ ...state, heading }, event.near, measured);
    }
    case 'overMeasured': {
      const { heading, measured } = arrived(state.heading, event.measured);
      const { focused, atTop, shown } = event.over;
      // The focus moved on while they were measured: its own measurement is on its way.
      if (state.focus?.element !== focused) return next({ heading });
      const above = footOver(shown.boxes[1] as Box, measured.boxes);
      return withTextsOver({ ...state, heading }, shown, atTop, above);
    }
  }
}
