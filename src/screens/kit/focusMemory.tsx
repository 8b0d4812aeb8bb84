import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

// The control that last held the focus on each screen, by the control's label, for the life of
// the app: Back puts the focus where the user left it.
const lastFocused = new Map<string, string>();

/**
 * One control as its screen knows it; `takeFocus` gives it the focus after its first show. Controls
 * of one `group` stand for each other: when one goes while it holds the focus, another takes it.
 */
type Entry = { label: string; preferred: boolean; group?: string; takeFocus(): void };

type Controls = {
  /**
   * Counts a control in while it is shown; the call returned counts it out, before its views go
   * (while the one that held the focus can still be told apart).
   */
  enter(entry: Entry): () => void;
  /** After a control went: whether its screen stays, it is no longer the one to return to. */
  forget(entry: Entry): void;
  /** A control's label changed. */
  relabelled(): void;
  /** A control became the screen's first choice after its first show (a retry once a load failed). */
  preferredLater(entry: Entry): void;
  /** The control took the focus. */
  focused(entry: Entry): void;
  /** The control gave the focus up. */
  blurred(entry: Entry): void;
  /** The label of the control that holds, or is to get back, the screen's focus. */
  current(): string | undefined;
};
type Scope = Controls & {
  name: string;
  /** The name the scope shows now, or null once it is gone. */
  showing: { current: string | null };
};

const FocusScopeContext = createContext<Scope | null>(null);

/**
 * The controls of one show of a screen.
 *
 * Returned to (by Back), the remembered control opens with the focus when it is there. When it is
 * not, the screen's first choice takes the focus as soon as it shows; and if the remembered control
 * turns up later (the screen first drew what it had, then its load came), the focus goes on to it,
 * unless the user has moved it meanwhile. Opened anew, the screen opens on its first choice.
 *
 * A first choice that is decided late (what a failed load leaves) takes the focus if nothing on the
 * screen has had it yet. And when the control that holds the focus goes while the screen stays (a
 * button replaced by progress, a form that changes), the focus goes to what took its place, a
 * control of its group, or else to the screen's first choice: never to nothing.
 */
function controlsOf(name: string, restore: boolean, showing: Scope['showing']): Controls {
  const shown = new Set<Entry>();
  let current = restore ? lastFocused.get(name) : undefined;
  // The remembered label still awaited, and the first choices that stand in for it.
  let awaited = current;
  let standIns = new Set<Entry>();
  let anyFocused = false;
  let holder: Entry | null = null;
  let checking = false;
  let lost: Entry | null = null;
  // A control that only stood in for a lost one, for want of a choice on screen (a retry gave way to
  // a spinner): the screen's first choice takes the focus from it when it comes, if the user has not
  // moved it meanwhile.
  let provisional: Entry | null = null;
  let choiceAwaited = false;
  let choiceCome: Entry | null = null;

  const isShowing = () => showing.current === name;
  const untouched = () => holder === null || holder === provisional;

  const handOver = (gone: Entry) => {
    const entries = [...shown];
    const successor =
      (gone.group !== undefined
        ? entries.find((entry) => entry.group === gone.group)
        : undefined) ?? entries.find((entry) => entry.preferred);
    if (successor) return successor.takeFocus();
    provisional = entries[0] ?? null;
    choiceAwaited = true;
    provisional?.takeFocus();
  };

  const check = () => {
    checking = false;
    if (!isShowing()) return;
    if (lost) {
      const gone = lost;
      lost = null;
      // Nothing else took the focus in the same commit: what stands in for the one gone takes it.
      if (holder === null) handOver(gone);
      return;
    }
    if (choiceCome) {
      const chosen = choiceCome;
      choiceCome = null;
      if (choiceAwaited && untouched()) chosen.takeFocus();
      choiceAwaited = false;
      return;
    }
    if (awaited === undefined) return;
    const entries = [...shown];
    const remembered = entries.find((entry) => entry.label === awaited);
    if (remembered) {
      // Already in focus from its first show, unless first choices stood in for it.
      if (standIns.size > 0) remembered.takeFocus();
      awaited = undefined;
      return;
    }
    if (standIns.size > 0) return;
    standIns = new Set(entries.filter((entry) => entry.preferred));
    for (const entry of standIns) entry.takeFocus();
  };
  // Checked once the whole commit is in: a list's rows arrive together, a replacement with the
  // control it replaces.
  const checkSoon = () => {
    if (checking) return;
    checking = true;
    void Promise.resolve().then(check);
  };

  return {
    enter(entry) {
      shown.add(entry);
      if (choiceAwaited && entry.preferred) choiceCome = entry;
      if (awaited !== undefined || choiceCome) checkSoon();
      return () => {
        shown.delete(entry);
        standIns.delete(entry);
        if (holder === entry) {
          holder = null;
          lost = entry;
          checkSoon();
        }
      };
    },
    forget(entry) {
      // A control that goes while its screen stays (a retry once the load works) is forgotten,
      // so that the screen's own first choice takes the focus next time.
      if (!isShowing()) return;
      if (lastFocused.get(name) === entry.label) lastFocused.delete(name);
      if (current === entry.label) current = undefined;
    },
    relabelled() {
      if (awaited !== undefined) checkSoon();
    },
    preferredLater(entry) {
      if (awaited !== undefined) checkSoon();
      else if (!anyFocused) entry.takeFocus();
      else if (choiceAwaited) {
        choiceCome = entry;
        checkSoon();
      }
    },
    focused(entry) {
      anyFocused = true;
      if (entry !== provisional) choiceAwaited = false;
      holder = entry;
      current = entry.label;
      lastFocused.set(name, entry.label);
      // The user moved on: the remembered control is no longer awaited.
      if (!standIns.has(entry)) awaited = undefined;
    },
    blurred(entry) {
      if (holder === entry) holder = null;
    },
    current: () => current,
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
  // Layout effects run before the passive cleanups of the controls that a change removes, so
  // those know whether their own screen is still the one shown.
  useLayoutEffect(() => {
    showing.current = name;
  }, [name]);
  useLayoutEffect(
    () => () => {
      showing.current = null;
    },
    [],
  );
  // A new scope for each screen; whether it restores is read when it begins. The scope's calls read
  // `showing` later, in effects, never while drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/refs
  const scope = useMemo(() => ({ name, showing, ...controlsOf(name, restore, showing) }), [name]);
  return <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>;
}

/**
 * For a control with this label: whether it takes the focus at its first show (the one remembered,
 * or else the screen's own first choice), a count of the times the memory handed the focus to it
 * later, and what to call when it gets and loses the focus.
 */
export function useFocusMemory(label: string | undefined, preferred: boolean, group?: string) {
  const scope = useContext(FocusScopeContext);
  // Decided at the first show; a later hand-over counts up `handOvers` instead.
  const [initial] = useState(() => {
    const remembered = scope && label ? scope.current() : undefined;
    return remembered === undefined ? preferred : remembered === label;
  });
  const [handOvers, setHandOvers] = useState(0);
  const entry = useRef<Entry>({
    label: label ?? '',
    preferred,
    group,
    takeFocus: () => setHandOvers((count) => count + 1),
  });
  const wasPreferred = useRef(preferred);
  useLayoutEffect(() => {
    entry.current.preferred = preferred;
    entry.current.group = group;
    if (preferred && !wasPreferred.current) scope?.preferredLater(entry.current);
    wasPreferred.current = preferred;
  }, [scope, preferred, group]);
  // The same entry through a change of label ("Aguarde…"), so that it keeps its part. A layout
  // effect, so that a control removed is counted out before the host views go.
  useLayoutEffect(() => scope?.enter(entry.current), [scope]);
  // Passive, so that it runs once a screen that changes has said which one it shows now.
  useEffect(() => () => scope?.forget(entry.current), [scope]);
  useLayoutEffect(() => {
    entry.current.label = label ?? '';
    scope?.relabelled();
  }, [scope, label]);
  return {
    initial,
    handOvers,
    focused: () => {
      if (scope && label) scope.focused(entry.current);
    },
    blurred: () => scope?.blurred(entry.current),
  };
}
