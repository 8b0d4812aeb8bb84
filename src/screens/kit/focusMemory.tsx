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
// the app: Back, or a tab opened again, puts the focus where the user left it.
const lastFocused = new Map<string, string>();

/** One control as its screen knows it; `takeFocus` gives it the focus after its first show. */
type Entry = { label: string; preferred: boolean; takeFocus(): void };

type Controls = {
  /** Counts a control in while it is shown. */
  enter(entry: Entry): () => void;
  /** A control's label changed. */
  relabelled(): void;
  /** A control became the screen's first choice after its first show (a retry once a load failed). */
  preferredLater(entry: Entry): void;
  /** The control took the focus. */
  focused(entry: Entry): void;
};
type Scope = Controls & {
  name: string;
  /** The name the scope shows now, or null once it is gone. */
  showing: { current: string | null };
};

const FocusScopeContext = createContext<Scope | null>(null);

/**
 * The controls of one show of a screen. The remembered control opens with the focus when it is
 * there. When it is not, the screen's first choice takes the focus as soon as it shows; and if the
 * remembered control turns up later (the screen first drew what it had, then its load came), the
 * focus goes on to it, unless the user has moved it meanwhile. A first choice that is decided late
 * (what a failed load leaves) takes the focus if nothing on the screen has had it yet.
 */
function controlsOf(name: string): Controls {
  const shown = new Set<Entry>();
  // The remembered label still awaited, and the first choices that stand in for it.
  let awaited: string | undefined = lastFocused.get(name);
  let standIns = new Set<Entry>();
  let anyFocused = false;
  let checking = false;
  const check = () => {
    checking = false;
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
  // Checked once the whole commit is in: a list's rows arrive together.
  const checkSoon = () => {
    if (checking || awaited === undefined) return;
    checking = true;
    queueMicrotask(check);
  };
  return {
    enter(entry) {
      shown.add(entry);
      checkSoon();
      return () => {
        shown.delete(entry);
        standIns.delete(entry);
      };
    },
    relabelled: checkSoon,
    preferredLater(entry) {
      if (awaited !== undefined) checkSoon();
      else if (!anyFocused) entry.takeFocus();
    },
    focused(entry) {
      anyFocused = true;
      lastFocused.set(name, entry.label);
      // The user moved on: the remembered control is no longer awaited.
      if (!standIns.has(entry)) awaited = undefined;
    },
  };
}

/** Everything inside is one screen for the focus memory; `name` tells screens apart. */
export function FocusScope({ name, children }: { name: string; children: ReactNode }) {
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
  const scope = useMemo(() => ({ name, showing, ...controlsOf(name) }), [name]);
  return <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>;
}

/**
 * For a control with this label: whether it takes the focus at its first show (the one remembered,
 * or else the screen's own first choice), a count of the times the memory handed the focus to it
 * later, and what to call when it gets the focus.
 */
export function useFocusMemory(label: string | undefined, preferred: boolean) {
  const scope = useContext(FocusScopeContext);
  // Decided at the first show; a later hand-over counts up `handOvers` instead.
  const [initial] = useState(() => {
    const remembered = scope && label ? lastFocused.get(scope.name) : undefined;
    return remembered === undefined ? preferred : remembered === label;
  });
  const [handOvers, setHandOvers] = useState(0);
  const entry = useRef<Entry>({
    label: label ?? '',
    preferred,
    takeFocus: () => setHandOvers((count) => count + 1),
  });
  const wasPreferred = useRef(preferred);
  useLayoutEffect(() => {
    entry.current.preferred = preferred;
    if (preferred && !wasPreferred.current) scope?.preferredLater(entry.current);
    wasPreferred.current = preferred;
  }, [scope, preferred]);
  // The same entry through a change of label ("Aguarde…"), so that it keeps its part.
  useLayoutEffect(() => scope?.enter(entry.current), [scope]);
  useLayoutEffect(() => {
    entry.current.label = label ?? '';
    scope?.relabelled();
  }, [scope, label]);
  useEffect(
    () => () => {
      // A control that goes while its screen stays (a retry once the load works) is forgotten,
      // so that the screen's own first choice takes the focus next time.
      if (scope && scope.showing.current === scope.name) {
        if (lastFocused.get(scope.name) === entry.current.label) lastFocused.delete(scope.name);
      }
    },
    [scope],
  );
  return {
    initial,
    handOvers,
    focused: () => {
      if (scope && label) scope.focused(entry.current);
    },
  };
}
