/**
 * A failure whose message is the app's own Portuguese text, or a `message` the shop documents for
 * the user: the only messages a screen shows. Whatever else fails (a parser, a native module, the
 * platform's storage) says something of its own, in English or worse in words an outsider chose
 * (a link's text inside the URL parser's message), and shows as the caller's fixed text instead.
 */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

/** Shown when a failure carries no message of the app's own and the caller names none. */
export const SOMETHING_FAILED = 'Não foi possível concluir agora. Tente novamente.';

/** The text a screen shows for a failure: its own when it is the app's, else `fallback`. */
export function messageOf(error: unknown, fallback: string = SOMETHING_FAILED): string {
  return error instanceof ShownError ? error.message : fallback;
}
