import { useEffect, useRef } from 'react';

/** True while the component is on screen: an answer that arrives later changes nothing. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set on every run: React may run the effect twice, and the screen must stay live.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
