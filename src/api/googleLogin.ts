/*
 * Gets a session through a Google sign-in that leaves the app for a browser page and comes back by
 * link. `browserLogin` asks the shop for the page's address, stores the attempt's verifier and
 * state, then opens the page; `finish` has the returning link checked and trades its ticket for
 * the session. When the app is instead started by that link, `resume` reads the stored attempt and
 * ends in the same `finish`. Both paths share the one `google_pending` entry, so a newer attempt
 * overwrites an older one. The session is only returned: holding it is left to the caller.
 */
import type { AuthSessionOutcome } from '../platform/browser';
import type { RandomSource } from '../platform/crypto';
import { ApiError } from './ApiError';
import {
  GoogleStartReplySchema,
  SessionSchema,
  type PendingGoogleLogin,
  type Session,
} from './records';
import { expectShape, shapeOrNull } from './replies';
import type { SecureStore } from './secureStore';
import { GOOGLE_RETURN_URL } from '../settings';

export { GOOGLE_RETURN_URL };
/**
 * Ten minutes in milliseconds: an attempt begun at 1 000 000 can still be resumed at 1 600 000,
 * and is expired one millisecond later.
 */
const PENDING_LIFE_MS = 600_000;

const NO_BROWSER = 'Esta TV não tem navegador. Entre com e-mail ou continue como visitante.';
const BAD_AUTHORIZATION = 'Autorização Google inválida.';
const CANCELLED = 'Login cancelado.';
const BAD_RETURN = 'Retorno Google inválido. Tente novamente.';
const NOT_AUTHORIZED = 'Não foi possível autorizar com Google. Tente novamente.';
const EXPIRED = 'Login expirado. Tente novamente.';

export type StoreRequest = (path: string, body?: unknown) => Promise<unknown>;

export type GoogleSignInDeps = {
  store: SecureStore;
  random: RandomSource;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionOutcome>;
  canOpenLink(url: string): Promise<boolean>;
  startLink(): Promise<string | null>;
  /** The start link has been tried: a reload of the page must not bring it back. */
  forgetStartLink(): void;
  isTv: boolean;
  googleHost: string;
  now?: () => number;
};

/** The ticket of a Google return link, after its checks in their fixed order. */
export function parseGoogleReturn(link: string, expectedState: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new ApiError(BAD_RETURN);
  }
  const query = url.searchParams;
  // `getAll` makes a repeated parameter visible: `state=a&state=b` gives two values and is
  // refused, even where the first is the expected one.
  const states = query.getAll('state');
  const wellFormed =
    url.protocol === 'lunetra:' &&
    url.hostname === 'oauth' &&
    url.pathname === '/google' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    states.length === 1 &&
    states[0] === expectedState;
  if (!wellFormed) throw new ApiError(BAD_RETURN);
  // Read only after the state matched, so an `error` on a link from some other attempt reads as a
  // bad return, not as this login being cancelled.
  if (query.has('error')) {
    throw new ApiError(query.get('error') === 'cancelled' ? CANCELLED : NOT_AUTHORIZED);
  }
  const tickets = query.getAll('ticket');
  if (tickets.length !== 1 || !/^[0-9a-f]{64}$/.test(tickets[0])) throw new ApiError(BAD_RETURN);
  return tickets[0];
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 10 becomes `0a`, not `a`, so 32 bytes always give 64
  // characters.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class GoogleSignIn {
  private readonly now: () => number;
  // The same start link is reported at every restore of a run; it is completed only once.
  private completedStartLink: string | null = null;

  constructor(private readonly deps: GoogleSignInDeps) {
    this.now = deps.now ?? Date.now;
  }

  async browserLogin(request: StoreRequest, acceptedTerms: boolean): Promise<Session> {
    const { deps } = this;
    if (deps.isTv) {
      // A probe that fails counts as no browser, and the answer comes before the shop is asked or
      // anything is stored.
      const canBrowse = await deps.canOpenLink(`https://${deps.googleHost}/`).catch(() => false);
      if (!canBrowse) throw new ApiError(NO_BROWSER);
    }
    const verifier = toHex(deps.random.randomBytes(32));
    // The hash is taken over the hex text, not the raw bytes. Only this hash goes out with the
    // start request; the verifier itself is first sent by `finish`.
    const challenge = await deps.random.sha256Hex(verifier);
    const reply = await request('/auth/google/start', {
      code_challenge: challenge,
      accepted_terms: acceptedTerms,
    });
    const start = shapeOrNull(reply, GoogleStartReplySchema);
    const authorization = start && parseUrl(start.authorization_url);
    // The host must match exactly, so a subdomain is refused. The parser drops a scheme's default
    // port: `:443` passes as an empty port, `:8443` does not.
    if (
      !start ||
      !authorization ||
      authorization.protocol !== 'https:' ||
      authorization.hostname !== deps.googleHost ||
      authorization.username !== '' ||
      authorization.password !== '' ||
      authorization.port !== ''
    ) {
      throw new ApiError(BAD_AUTHORIZATION);
    }
    const pending: PendingGoogleLogin = {
      verifier,
      state: start.state,
      expires: this.now() + PENDING_LIFE_MS,
    };
    // Stored before the page opens: if the app is restarted meanwhile, `resume` has only this
    // entry from which to take the state and verifier.
    await deps.store.write('google_pending', pending);
    // The address opened is the one that was checked, as the parser wrote it.
    const outcome = await deps.openAuthSession(authorization.href, GOOGLE_RETURN_URL);
    if (outcome.type === 'success') return this.finish(request, outcome.url, pending);
    await deps.store.remove('google_pending');
    throw new ApiError(CANCELLED);
  }

  async resume(request: StoreRequest): Promise<Session | null> {
    const link = await this.deps.startLink();
    // The prefix only sorts out start links that are not a Google return, for which null means
    // nothing to resume; the strict checks come in `finish`.
    if (!link || !link.startsWith(GOOGLE_RETURN_URL)) return null;
    if (link === this.completedStartLink) return null;
    // Whatever its outcome, the start link is tried once: a failure must not fail every restore,
    // nor every reload of the web page.
    this.completedStartLink = link;
    this.deps.forgetStartLink();
    const pending = await this.deps.store.read('google_pending');
    // A missing entry and one past its time end alike, as an expired login.
    if (pending && pending.expires >= this.now()) return this.finish(request, link, pending);
    await this.deps.store.remove('google_pending');
    throw new ApiError(EXPIRED);
  }

  private async finish(
    request: StoreRequest,
    link: string,
    pending: PendingGoogleLogin,
  ): Promise<Session> {
    try {
      const ticket = parseGoogleReturn(link, pending.state);
      const session = await request('/auth/google/exchange', {
        ticket,
        code_verifier: pending.verifier,
      });
      return expectShape(session, SessionSchema);
    } finally {
      // Runs on success and failure alike, so a verifier serves one exchange at most and a failed
      // login has to start again from `browserLogin`.
      await this.deps.store.remove('google_pending');
    }
  }
}
