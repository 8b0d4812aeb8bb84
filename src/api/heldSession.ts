import type { Ending } from './lifetimes';
import { sessionOwner, type Owner } from './ownership';
import type { Session } from './records';

/** What is done when the session held becomes someone else's: the one before is ending. */
export type SessionEnding = (previous: Owner, next: Owner, how: Ending) => Promise<void>;

/** Whose session a step began under, and whether that session is still the one held. */
export type SessionNote = { readonly owner: Owner; held(): boolean };

/**
 * The session the client holds, with two counts that a step which waited compares with what they
 * were when it began: every change of the session (a renewal included), and every change of
 * whose it is (a sign-in, a sign-out, an expiry, another account).
 */
export class HeldSession {
  private held: Session | null = null;
  private changeCount = 0;
  private ownerChangeCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ending: SessionEnding) {}

  get current(): Session | null {
    return this.held;
  }

  get owner(): Owner {
    return sessionOwner(this.held);
  }

  get changes(): number {
    return this.changeCount;
  }

  /** Notes whose session is held now; the note says later whether it still is. */
  note(): SessionNote {
    const changes = this.ownerChangeCount;
    return { owner: this.owner, held: () => this.ownerChangeCount === changes };
  }

  /**
   * Holds `session`. When it is someone else's than the one before, the listeners are told at
   * once and the promise is the ending of the one before, failing as that does; the callers that
   * care wait for it.
   */
  set(session: Session | null, how: Ending = 'ended'): Promise<void> {
    const previous = sessionOwner(this.held);
    if (session !== this.held) this.changeCount += 1;
    this.held = session;
    const next = sessionOwner(session);
    if (next === previous) return Promise.resolve();
    this.ownerChangeCount += 1;
    this.listeners.forEach((listener) => listener());
    const ended = this.ending(previous, next, how);
    ended.catch(() => undefined);
    return ended;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
