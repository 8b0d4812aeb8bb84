import { useEffect, useRef } from 'react';

/**
 * Runs `take` for each new focus request (a count above 0; 0 is none, as for a field that the
 * latest refusal is not about), never for the one already made when the control was drawn: a
 * refusal on a form since left (sign-in and register, another visit of the checkout) does not
 * pull the focus to the control drawn anew.
 */
export function useFocusRequest(request: number, take: () => void): void {
  const answered = useRef(request);
  useEffect(() => {
    if (request === answered.current) return;
    answered.current = request;
    if (request > 0) take();
    // Only a new request moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
}
