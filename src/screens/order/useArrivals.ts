import { useState } from 'react';
import { newRequest, type Request } from '../kit/focus/request';

/**
 * A request made each time something came while its screen was shown (an order's codes, by the
 * poll or a refresh), to bring it into view; what was there when the screen opened is no arrival.
 */
export function useArrivals(present: boolean): Request | null {
  const [seen, setSeen] = useState(present);
  const [arrival, setArrival] = useState<Request | null>(null);
  // Adjusted while drawing, so that the arrival is counted in the commit that draws it.
  if (present !== seen) {
    setSeen(present);
    if (present) setArrival(newRequest);
  }
  return arrival;
}
