import { ShownError } from '../shownError';

/**
 * What went wrong, for a caller that chooses what to do without comparing sentences: a time-out,
 * no network (the HTTP client's own failure), a refusal without words of the shop's own, an
 * unreadable reply, a refusal with the shop's own message, or a failure the app itself names
 * (a sign-in that came back unusable, say).
 */
export type ApiErrorKind = 'timeout' | 'offline' | 'refused' | 'unreadable' | 'shop' | 'app';

/** A store call the shop refused, or a transport failure; `message` is shown to the user unchanged. */
export class ApiError extends ShownError {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly code?: string;

  constructor(message: string, kind: ApiErrorKind = 'app', status?: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.code = code;
  }
}

/**
 * Whether the shop could not be reached or could not answer: no network, a time-out, a reply that
 * is none of the shop's, or the shop failing (5xx). Not a refusal the shop meant (a missing order).
 */
export function shopUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind === 'offline' || error.kind === 'timeout' || error.kind === 'unreadable')
    return true;
  return (error.kind === 'refused' || error.kind === 'shop') && (error.status ?? 0) >= 500;
}
