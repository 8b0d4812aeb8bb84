import { ApiError } from './ApiError';
import type { ClientCore } from './clientCore';
import { isAccount } from './ownership';
import {
  ChallengeReplySchema,
  ForgotReplySchema,
  MeReplySchema,
  RenewReplySchema,
  SessionSchema,
  type ForgotReply,
  type RenewReply,
  type Session,
  type SignInBody,
  type User,
} from './records';
import { UNAVAILABLE_MESSAGE, expectShape, shapeOrNull } from './replies';
import type { AuthKind } from './StoreApi';
import { sessionHeader } from './transport';

/** Said when a purchase finds the account's session run out on the device. */
export const SESSION_RAN_OUT = 'Sua sessão expirou. Entre de novo para continuar a compra.';

/** The session calls of the client: restore, sign-in, renewal, sign-out. */
export class SessionCalls {
  constructor(private readonly core: ClientCore) {}

  private get held(): Session | null {
    return this.core.held;
  }

  async restore(): Promise<void> {
    const { holder, deps, keyRing, kept } = this.core;
    const changes = holder.changes;
    const stored = (await deps.store.read('session')) ?? null;
    // A sign-in or sign-out that landed while storage was read is newer than what it holds.
    if (holder.changes === changes) {
      await holder.set(stored).catch(() => undefined);
      if (stored && stored.expires_at < this.core.nowSeconds()) await this.core.dropSession();
    }
    await keyRing.load();
    const resumed = await deps.google.resume(this.core.storeRequest);
    if (resumed) await this.signIn(resumed);
    // What an ended session left (a run that stopped before it was cleared) goes now.
    await kept.keepOnly(holder.owner).catch(() => undefined);
    await this.core.syncQuietly();
  }

  /**
   * A session to buy under. An account's that has run out ends here as every other end does, and
   * the purchase stops: nothing is bought under a visitor's session in the account's place.
   */
  async purchaseSession(): Promise<void> {
    const { holder } = this.core;
    const owner = holder.owner;
    const expired = this.held !== null && this.held.expires_at <= this.core.nowSeconds();
    if (expired && isAccount(owner)) {
      await this.core.dropSession();
      throw new ApiError(SESSION_RAN_OUT, 'app');
    }
    await this.ensureSession();
    // Signed out or in meanwhile: the purchase was asked for by someone else than now holds it.
    if (holder.owner !== owner) throw new ApiError(SESSION_RAN_OUT, 'app');
  }

  async ensureSession(): Promise<void> {
    if (this.held && this.held.expires_at <= this.core.nowSeconds()) await this.core.dropSession();
    if (this.held) return;
    const reply = await this.core.request('/challenge', {});
    const challenge = shapeOrNull(reply, ChallengeReplySchema)?.challenge;
    const session = expectShape(await this.core.request('/session', { challenge }), SessionSchema);
    await this.core.holder.set(session);
    await this.core.deps.store.write('session', session);
  }

  async auth(kind: AuthKind, body: SignInBody): Promise<User> {
    let session: Session;
    if (kind === 'google') {
      session = await this.core.deps.google.browserLogin(
        this.core.storeRequest,
        body.accepted_terms === true,
      );
    } else {
      await this.ensureSession();
      session = expectShape(await this.core.request(`/auth/${kind}`, body), SessionSchema);
    }
    const user = await this.signIn(session);
    await this.core.syncQuietly();
    return user;
  }

  /** Holds and stores a signed-in session; a reply without its user changes nothing. */
  private async signIn(session: Session): Promise<User> {
    if (!session.user) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
    // Another account's things are gone before the new one's sign-in completes.
    const replacing = this.core.holder.set(session);
    await this.core.deps.store.write('session', session);
    await replacing.catch(() => undefined);
    return session.user;
  }

  async logout(): Promise<void> {
    const { deps, holder } = this.core;
    const signingOut = this.held;
    // Signed out from the first moment: nothing asked from now on carries the token, and what the
    // account kept or handed to the device services goes now, whatever is in flight; the shop is
    // told afterwards, with the token it is told about.
    const wasAccount = isAccount(holder.owner);
    const dropped = holder.set(null, 'sign-out');
    // A visitor's session ends no account's; what ends at a sign-out ends all the same.
    const ending = wasAccount ? dropped : this.core.ends.end('sign-out', holder.owner);
    const removed = deps.store.remove('session');
    try {
      if (signingOut) {
        const header = sessionHeader(signingOut.token);
        await this.core.request('/auth/logout', {}, header).catch(() => undefined);
      }
    } finally {
      await Promise.all([removed, ending]);
    }
  }

  async me(): Promise<User | null> {
    if (!this.held) return null;
    const { holder } = this.core;
    const changes = holder.changes;
    // A sign-out or sign-in that lands while this waits wins: its session is not renewed.
    const stillHeld = () => this.held !== null && holder.changes === changes;
    try {
      const reply = expectShape(await this.core.request('/me'), MeReplySchema);
      const user = reply.user ?? null;
      if (!user) return null;
      const renewed = await this.renewal(user);
      if (!stillHeld() || !this.held) return null;
      const session = { ...this.held, user: renewed.user, expires_at: renewed.expires_at };
      const renewing = holder.set(session);
      await this.core.deps.store.write('session', session);
      await renewing.catch(() => undefined);
      await this.core.syncQuietly();
      return user;
    } catch (error) {
      if (stillHeld()) throw error;
      return null;
    }
  }

  /** The session renewed; a shop without the renewal keeps it as it is. */
  private async renewal(user: User): Promise<RenewReply> {
    try {
      return expectShape(await this.core.request('/auth/renew', {}), RenewReplySchema);
    } catch (error) {
      const noRoute =
        error instanceof ApiError && error.status === 404 && error.code === 'rest_no_route';
      if (!noRoute || !this.held) throw error;
      return { expires_at: this.held.expires_at, user };
    }
  }

  async forgot(email: string): Promise<ForgotReply> {
    const reply = await this.core.request('/auth/forgot', { email });
    return shapeOrNull(reply, ForgotReplySchema) ?? {};
  }
}
