import { useEffect } from 'react';

declare const asked: unique symbol;

/**
 * An ask that a control take the focus or come into view: made once (`newRequest`, at the moment
 * of the press that calls for it) and answered once (`useRequest`), by the control shown with it
 * then or drawn with it later. A control drawn anew with one already answered (a refusal on a form
 * since left, a message shown again) does not answer it again.
 */
export type Request = { readonly [asked]: true };

export const newRequest = (): Request => ({}) as Request;

const answered = new WeakSet<Request>();

/**
 * Runs `answer` once for each request not yet answered, the one present when drawn included; what
 * it returns runs when the request is replaced or the control goes.
 */
export function useRequest(
  request: Request | null | undefined,
  answer: () => (() => void) | void,
): void {
  useEffect(() => {
    if (!request || answered.has(request)) return undefined;
    answered.add(request);
    return answer();
    // Only a new request is answered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
}
