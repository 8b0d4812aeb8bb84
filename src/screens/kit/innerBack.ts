import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** Where a screen hands its own step back, which the back key takes before the shell's. */
export type InnerBack = { take(step: () => void): () => void };

export const InnerBackContext = createContext<InnerBack | null>(null);

/**
 * While `active`, the back key (and the header's back control) runs `back` instead of leaving the
 * screen: a form inside a screen goes back to the screen's first form.
 */
export function useInnerBack(active: boolean, back: () => void): void {
  const holder = useContext(InnerBackContext);
  const latest = useRef(back);
  useLayoutEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    if (!holder || !active) return;
    return holder.take(() => latest.current());
  }, [holder, active]);
}
