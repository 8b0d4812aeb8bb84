import { useState } from 'react';

/**
 * Counts the times something came while its screen was shown (an order's codes, by the poll or a
 * refresh): what was there when the screen opened is no arrival.
 */
export function useArrivals(present: boolean): number {
  const [seen, setSeen] = useState(present);
  const [arrivals, setArrivals] = useState(0);
  // Adjusted while drawing, so that the arrival is counted in the commit that draws it.
  if (present !== seen) {
    setSeen(present);
    if (present) setArrivals((count) => count + 1);
  }
  return arrivals;
}
