import { createContext, useContext, type ReactNode } from 'react';

// The control that last held the focus on each screen, by the control's label, for the life of
// the app: Back, or a tab opened again, puts the focus where the user left it.
const lastFocused = new Map<string, string>();

type Scope = { name: string } | null;

const FocusScopeContext = createContext<Scope>(null);

/** Everything inside is one screen for the focus memory; `name` tells screens apart. */
export function FocusScope({ name, children }: { name: string; children: ReactNode }) {
  return <FocusScopeContext.Provider value={{ name }}>{children}</FocusScopeContext.Provider>;
}

/**
 * For a control with this label: whether it takes the initial focus (the one remembered, or else
 * the screen's own first choice), and what to call when it gets the focus.
 */
export function useFocusMemory(label: string | undefined, preferred: boolean, transient = false) {
  const scope = useContext(FocusScopeContext);
  if (!scope || !label || transient) return { initial: preferred, focused: () => undefined };
  const remembered = lastFocused.get(scope.name);
  return {
    initial: remembered === undefined ? preferred : remembered === label,
    focused: () => void lastFocused.set(scope.name, label),
  };
}
