import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { opensFocused, stepFocus } from './focusMoves';
import { startFocus, type Control, type FocusEffect, type FocusEvent } from './focusState';
import { newRequest, type Request } from './request';

// The control that last held the focus on each screen, by the control's key, for the life of the
// app: Back puts the focus where the user left it.
const lastFocused = new Map<string, string>();

type Scope = {
  /** Whether a control takes the focus at its first show. */
  opensFocused(control: Omit<Control, 'id' | 'group'>): boolean;
  /**
   * Counts a control in while it is shown, with what gives it the focus later; the call returned
   * counts it out, before its views go (while the one that held the focus can still be told apart).
   */
  show(control: Control, takeFocus: () => void): () => void;
  /** Its key, first-choice flag or group changed. */
  change(control: Control): void;
  focused(id: string): void;
  blurred(id: string): void;
  /**
   * Another part of the screen asks that the control take the focus (the view keeper, for a
   * message near it): the memory hands it over as it hands over its own moves.
   */
  ask(id: string): void;
};

const FocusScopeContext = createContext<Scope | null>(null);

/**
 * The focus memory of one show of a screen: the moves of `focusMoves.ts`, carried out. Returned to
 * (by Back), the remembered control opens with the focus, or takes it from the first choice that
 * stood in for it; opened anew, the screen opens on its first choice; when the control that holds
 * the focus goes while the screen stays, what stands for it takes it: never nothing.
 */
function scopeOf(name: string, restore: boolean, showing: { current: string | null }): Scope {
  let state = startFocus(restore ? lastFocused.get(name) : undefined);
  const takers = new Map<string, () => void>();
  const carryOut = (effect: FocusEffect) => {
    switch (effect.type) {
      case 'focus':
        return takers.get(effect.id)?.();
      case 'settleSoon':
        // A screen no longer shown has nothing left to place or forget.
        return void Promise.resolve().then(() => {
          if (showing.current === name) dispatch({ type: 'settle' });
        });
      case 'remember':
        return void lastFocused.set(name, effect.key);
      case 'forget':
        if (lastFocused.get(name) === effect.key) lastFocused.delete(name);
    }
  };
  const dispatch = (event: FocusEvent) => {
    const step = stepFocus(state, event);
    state = step.state;
    step.effects.forEach(carryOut);
  };
  return {
    opensFocused: (control) => opensFocused(state, control),
    show(control, takeFocus) {
      takers.set(control.id, takeFocus);
      dispatch({ type: 'shown', control });
      return () => {
        takers.delete(control.id);
        dispatch({ type: 'gone', id: control.id });
      };
    },
    change: (control) => dispatch({ type: 'changed', control }),
    focused: (id) => dispatch({ type: 'focused', id }),
    blurred: (id) => dispatch({ type: 'blurred', id }),
    ask: (id) => carryOut({ type: 'focus', id }),
  };
}

type ScopeProps = {
  name: string;
  /** Whether the screen is returned to (by Back), so that its remembered control gets the focus. */
  restore?: boolean;
  children: ReactNode;
};

/** Everything inside is one screen for the focus memory; `name` tells screens apart. */
export function FocusScope({ name, restore = false, children }: ScopeProps) {
  const showing = useRef<string | null>(name);
  // Set in layout effects, which a change of screen runs after its removed controls are counted
  // out and before the settle that they ask for: a screen no longer shown then moves nothing.
  useLayoutEffect(() => {
    showing.current = name;
  }, [name]);
  useLayoutEffect(
    () => () => {
      showing.current = null;
    },
    [],
  );
  // A new scope for each screen; whether it restores is read when it begins. The scope reads
  // `showing` later, once a commit is in, never while drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/refs
  const scope = useMemo(() => scopeOf(name, restore, showing), [name]);
  return <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>;
}

/**
 * For a control with this key (its label, unless it names one): whether it takes the focus at its
 * first show (the one remembered, or else the screen's own first choice), the request made each
 * time the memory hands the focus to it later, what to call when it gets and loses the focus, and
 * how another part of the screen asks the memory to hand it the focus (`ask`).
 */
export function useFocusMemory(
  key: string | undefined,
  preferred: boolean,
  group?: string,
  takes = false,
) {
  const scope = useContext(FocusScopeContext);
  const id = useId();
  // Decided at the first show; a later hand-over is a request instead.
  const [initial] = useState(
    () => scope?.opensFocused({ key, preferred, takes }) ?? (preferred || takes),
  );
  const [handOver, setHandOver] = useState<Request | null>(null);
  const handOverHere = useCallback(() => setHandOver(newRequest()), []);
  // Outside a screen (the welcome screen) nothing is remembered: an ask goes straight to it.
  const ask = useCallback(
    () => (scope ? scope.ask(id) : handOverHere()),
    [scope, id, handOverHere],
  );
  const control: Control = { id, key, preferred, group, takes };
  // One control through every change of its key, first-choice flag or group. Layout effects, so
  // that a control removed is counted out before its host views go.
  useLayoutEffect(
    () => scope?.show(control, handOverHere),
    // Counted in once for each scope; what changes later is told below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scope],
  );
  useLayoutEffect(
    () => scope?.change({ id, key, preferred, group }),
    [scope, id, key, preferred, group],
  );
  return {
    initial,
    handOver,
    focused: () => scope?.focused(id),
    blurred: () => scope?.blurred(id),
    ask,
  };
}
