import { useCallback, useState } from 'react';

export const LIST_STEP = 24;

/**
 * How many of a long list to draw: a screenful or two at first, more each time the page comes near
 * its end, so that a catalog of thousands draws no faster than it is looked at.
 */
export function useGrowingList(total: number, step = LIST_STEP) {
  const [shown, setShown] = useState(step);
  const more = useCallback(
    () => setShown((count) => (count < total ? count + step : count)),
    [total, step],
  );
  return { shown: Math.min(shown, total), more };
}
