import { ownerKey } from './owners';
import type { Session } from './records';

/** What is done when the session held becomes someone else's: the one before is ending. */
export type SessionEnding = (
  previous: Session | null,
  next: Session | null,
  clearNotices: boolean,
) => Promise<void>;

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

  get changes(): number {
    return this.changeCount;
  }

  get ownerChanges(): number {
    return this.ownerChangeCount;
  }

  /**
   * Holds `session`. When it is someone else's than the one before, the listeners are told at
   * once and the promise is the ending of the one before (its notices too, unless the caller
   * clears them itself), failing as that does; the callers that care wait for it.
   */
  set(session: Session | null, clearNotices = true): Promise<void> {
    const previous = this.held;
    if (session !== previous) this.changeCount += 1;
    this.held = session;
    if (ownerKey(session) === ownerKey(previous)) return Promise.resolve();
    this.ownerChangeCount += 1;
    this.listeners.forEach((listener) => listener());
    const ended = this.ending(previous, session, clearNotices);
    ended.catch(() => undefined);
    return ended;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
