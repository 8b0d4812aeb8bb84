import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

// The control that last held the focus on each screen, by the control's label, for the life of
// the app: Back, or a tab opened again, puts the focus where the user left it.
const lastFocused = new Map<string, string>();

/** `showing` is the name the scope shows now, or null once it is gone. */
type Scope = { name: string; showing: { current: string | null } } | null;

const FocusScopeContext = createContext<Scope>(null);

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
  const scope = useMemo(() => ({ name, showing }), [name]);
  return <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>;
}

/**
 * For a control with this label: whether it takes the initial focus (the one remembered, or else
 * the screen's own first choice), and what to call when it gets the focus.
 */
export function useFocusMemory(label: string | undefined, preferred: boolean) {
  const scope = useContext(FocusScopeContext);
  const latest = useRef(label);
  useEffect(() => {
    latest.current = label;
  });
  useEffect(
    () => () => {
      // A control that goes while its screen stays (a retry once the load works) is forgotten,
      // so that the screen's own first choice takes the focus next time.
      if (scope && scope.showing.current === scope.name) {
        if (lastFocused.get(scope.name) === latest.current) lastFocused.delete(scope.name);
      }
    },
    [scope],
  );
  if (!scope || !label) return { initial: preferred, focused: () => undefined };
  const remembered = lastFocused.get(scope.name);
  return {
    initial: remembered === undefined ? preferred : remembered === label,
    focused: () => void lastFocused.set(scope.name, label),
  };
}
