import { useEffect, useRef } from 'react';
import type { HolderName, SessionEnds } from '../../api/lifetimes';

/**
 * While the screen is shown, what it holds of a person (`name`, as declared in the lifetimes)
 * ends with their session, however that session ends.
 */
export function useSessionEnd(ends: Pick<SessionEnds, 'on'>, name: HolderName, end: () => void) {
  const latest = useRef(end);
  useEffect(() => {
    latest.current = end;
  });
  useEffect(() => ends.on(name, () => latest.current()), [ends, name]);
}
