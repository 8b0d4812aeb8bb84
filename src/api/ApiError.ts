/**
 * What went wrong, for a caller that chooses what to do without comparing sentences: a time-out,
 * no network (the HTTP client's own failure), a refusal without words of the shop's own, an
 * unreadable reply, a refusal with the shop's own message, or a failure the app itself names
 * (a sign-in that came back unusable, say).
 */
export type ApiErrorKind = 'timeout' | 'offline' | 'refused' | 'unreadable' | 'shop' | 'app';

/** A store call the shop refused, or a transport failure; `message` is shown to the user unchanged. */
export class ApiError extends Error {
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

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
