/**
 * Where the focus of one show of a screen goes, as named phases and the moves between them: a pure
 * function of the state and an event; the doing is the focus memory's (`focusMemory.tsx`).
 */
import type { Control, FocusEffect, FocusEvent, FocusState, FocusStep, Phase } from './focusState';

/** Whether a control takes the focus at its first show: the one remembered, else a first choice. */
export function opensFocused(
  state: FocusState,
  { key, preferred, takes = false }: Omit<Control, 'id' | 'group'>,
) {
  if (takes) return true;
  return key === undefined || state.current === undefined ? preferred : state.current === key;
}

type Move = { phase?: Phase; effects?: FocusEffect[]; settle?: boolean };
type Moves = {
  [P in Phase['name']]: {
    [E in FocusEvent['type']]?: (
      phase: Extract<Phase, { name: P }>,
      event: Extract<FocusEvent, { type: E }>,
      // As it was before the event.
      state: FocusState,
    ) => Move;
  };
};

const STAY: Move = {};
const SETTLE: Move = { settle: true };
const STEADY: Phase = { name: 'steady' };
const focus = (id: string): FocusEffect => ({ type: 'focus', id });
const byId = (state: FocusState, id: string) => state.controls.find((control) => control.id === id);
const byKey = (state: FocusState, key: string) =>
  state.controls.find((control) => control.key === key);
const firstChoices = (state: FocusState) => state.controls.filter((control) => control.preferred);
const becameFirstChoice = (state: FocusState, control: Control) =>
  control.preferred && byId(state, control.id)?.preferred === false;

/** The holder went: its hand-over waits for the commit, in which something else may take it. */
const handOverIfHeld = (
  state: FocusState,
  id: string,
  awaited: string | undefined,
): Move | null => {
  const gone = state.holder === id ? byId(state, id) : undefined;
  return gone ? { phase: { name: 'handingOver', gone, awaited }, settle: true } : null;
};

/** The first control shown holds the focus until the screen's first choice comes. */
const standInFirst = (state: FocusState): Move => {
  const standIn = state.controls[0]?.id ?? null;
  return {
    phase: { name: 'provisional', standIn, choice: null },
    effects: standIn === null ? [] : [focus(standIn)],
  };
};

// The moves: for each phase, the events that move it; an event not listed leaves the phase as it
// is (what every event does whatever the phase is `follow`'s).
const MOVES: Moves = {
  opening: {
    shown: () => SETTLE,
    changed: (_phase, { control }, state) =>
      becameFirstChoice(state, control) ? { effects: [focus(control.id)] } : STAY,
    focused: () => ({ phase: STEADY }),
    // A first choice shown took the focus itself; with none, the first control stands in.
    settle: (_phase, _event, state) =>
      firstChoices(state).length > 0 ? STAY : standInFirst(state),
  },
  awaiting: {
    shown: () => SETTLE,
    changed: () => SETTLE,
    // The remembered control took it from its first show, or the user moved on.
    focused: () => ({ phase: STEADY }),
    settle: (phase, _event, state) => {
      // Shown, it opened with the focus.
      if (byKey(state, phase.key)) return { phase: STEADY };
      const standIns = firstChoices(state).map((control) => control.id);
      if (standIns.length === 0) return STAY;
      return {
        phase: { name: 'standingIn', key: phase.key, standIns },
        effects: standIns.map(focus),
      };
    },
  },
  standingIn: {
    shown: () => SETTLE,
    changed: () => SETTLE,
    gone: (phase, { id }, state) => {
      const held = handOverIfHeld(state, id, phase.key);
      if (held) return held;
      const standIns = phase.standIns.filter((standIn) => standIn !== id);
      return {
        phase: standIns.length > 0 ? { ...phase, standIns } : { name: 'awaiting', key: phase.key },
      };
    },
    // A stand-in taking the focus it was given waits on; any other control is the user's move.
    focused: (phase, { id }) => (phase.standIns.includes(id) ? STAY : { phase: STEADY }),
    settle: (phase, _event, state) => {
      const remembered = byKey(state, phase.key);
      return remembered ? { phase: STEADY, effects: [focus(remembered.id)] } : STAY;
    },
  },
  handingOver: {
    shown: (phase, { control }) =>
      control.takes ? { phase: { ...phase, taker: control.id } } : STAY,
    // Something else took the focus in the same commit.
    focused: () => ({ phase: STEADY }),
    settle: ({ gone, awaited, taker }, _event, state) => {
      const successor =
        (taker !== undefined ? byId(state, taker) : undefined) ??
        (awaited !== undefined ? byKey(state, awaited) : undefined) ??
        (gone.group !== undefined
          ? state.controls.find((control) => control.group === gone.group)
          : undefined) ??
        firstChoices(state)[0];
      if (successor) return { phase: STEADY, effects: [focus(successor.id)] };
      return standInFirst(state);
    },
  },
  provisional: {
    shown: (phase, { control }) =>
      control.takes || (control.preferred && phase.choice === null)
        ? { phase: { ...phase, choice: control.id }, settle: true }
        : STAY,
    changed: (phase, { control }, state) =>
      becameFirstChoice(state, control) && phase.choice === null
        ? { phase: { ...phase, choice: control.id }, settle: true }
        : STAY,
    gone: (phase, { id }, state) =>
      handOverIfHeld(state, id, undefined) ??
      (phase.choice === id ? { phase: { ...phase, choice: null } } : STAY),
    focused: (phase, { id }) => (phase.standIn === id ? STAY : { phase: STEADY }),
    settle: (phase) =>
      phase.choice === null ? STAY : { phase: STEADY, effects: [focus(phase.choice)] },
  },
  steady: { gone: (_phase, { id }, state) => handOverIfHeld(state, id, undefined) ?? STAY },
};

/** What every event does whatever the phase: the controls shown, the holder and the memory. */
function follow(state: FocusState, event: FocusEvent): FocusStep {
  const effects: FocusEffect[] = [];
  const remember = (key: string | undefined) => {
    if (key === undefined) return {};
    effects.push({ type: 'remember', key });
    return { current: key };
  };
  const next = (changes: Partial<FocusState>) => ({ state: { ...state, ...changes }, effects });
  switch (event.type) {
    case 'shown':
      return next({ controls: [...state.controls, event.control] });
    case 'changed': {
      const { control } = event;
      // The holder's new key is the one to return to.
      const renamed = state.holder === control.id && byId(state, control.id)?.key !== control.key;
      return next({
        controls: state.controls.map((shown) => (shown.id === control.id ? control : shown)),
        ...(renamed ? remember(control.key) : {}),
      });
    }
    case 'gone': {
      const key = byId(state, event.id)?.key;
      return next({
        controls: state.controls.filter((control) => control.id !== event.id),
        holder: state.holder === event.id ? null : state.holder,
        gone: key === undefined ? state.gone : [...state.gone, key],
      });
    }
    case 'focused':
      return next({ holder: event.id, ...remember(byId(state, event.id)?.key) });
    case 'blurred':
      return next({ holder: state.holder === event.id ? null : state.holder });
    case 'settle': {
      // A control that went while its screen stayed (a retry once the load works) is no longer
      // the one to return to: the screen's own first choice takes the focus next time.
      const forgotten = [...new Set(state.gone)].filter((key) => !byKey(state, key));
      for (const key of forgotten) effects.push({ type: 'forget', key });
      const dropped = state.current !== undefined && forgotten.includes(state.current);
      return next({ gone: [], settling: false, ...(dropped ? { current: undefined } : {}) });
    }
  }
}

/** An event that moves nothing: about a control this screen does not show, or no change at all. */
function idle(state: FocusState, event: FocusEvent): boolean {
  if (event.type === 'shown' || event.type === 'settle') return false;
  const id = event.type === 'changed' ? event.control.id : event.id;
  const known = byId(state, id);
  if (!known) return true;
  if (event.type !== 'changed') return false;
  const { key, preferred, group } = event.control;
  return known.key === key && known.preferred === preferred && known.group === group;
}

/** One event: the state after it, and what to do. */
export function stepFocus(state: FocusState, event: FocusEvent): FocusStep {
  if (idle(state, event)) return { state, effects: [] };
  const moves = MOVES[state.phase.name] as {
    [E in FocusEvent['type']]?: (phase: Phase, event: FocusEvent, state: FocusState) => Move;
  };
  const move = moves[event.type]?.(state.phase, event, state) ?? STAY;
  const followed = follow(state, event);
  // A control gone is forgotten once the commit is in.
  const asks = event.type === 'gone' || move.settle === true;
  const asked = followed.state.settling;
  return {
    state: { ...followed.state, phase: move.phase ?? state.phase, settling: asked || asks },
    effects: [
      ...followed.effects,
      ...(move.effects ?? []),
      ...(asks && !asked ? [{ type: 'settleSoon' } as const] : []),
    ],
  };
}
