import { useCallback, useState } from 'react';
import { LIST_STEP } from './listStep';

/**
 * How many of a long list to draw: a screenful or two at first, more each time the page comes near
 * its end, so that a catalog of thousands draws no faster than it is looked at. Another `list` (a
 * brand's plans after the catalog, and back) starts again at one step, whatever its length.
 */
export function useGrowingList(total: number, list: unknown = null, step = LIST_STEP) {
  const [grown, setGrown] = useState({ list, shown: step });
  // Set while drawing, as React advises for state that follows a prop: no frame of the old count.
  if (!Object.is(grown.list, list)) setGrown({ list, shown: step });
  const more = useCallback(
    () =>
      setGrown((last) => ({
        list: last.list,
        shown: last.shown < total ? last.shown + step : last.shown,
      })),
    [total, step],
  );
  const shown = Object.is(grown.list, list) ? grown.shown : step;
  return { shown: Math.min(shown, total), more };
}
