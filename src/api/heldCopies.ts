import { visibleTo, type Owner } from './ownership';

/** The clipboard as the platform gives it. */
export type Clipboard = {
  copyText(text: string): Promise<void>;
  /** Empties the clipboard if it still holds `text`. */
  clearIfStill(text: string): Promise<void>;
};

/**
 * What the app put on the clipboard (a code, an access key, a bank value) and whose session it
 * belongs to: when that session ends, the copy is emptied if the clipboard still holds it. The
 * clipboard holds one text, so the newest copy is the only one that can still be there.
 */
export class HeldCopies {
  private last: { text: string; owner: Owner } | null = null;

  constructor(
    private readonly clipboard: Clipboard,
    /** Whose session is held now. */
    private readonly viewer: () => Owner,
  ) {}

  async copy(text: string, owner: Owner): Promise<void> {
    const copied = { text, owner };
    // Noted before it goes: a copy under way when its session ends is emptied as it lands.
    this.last = copied;
    await this.clipboard.copyText(text);
    if (!visibleTo(this.viewer())(owner)) {
      await this.clipboard.clearIfStill(text).catch(() => undefined);
      throw new Error('The session the copy belonged to has ended.');
    }
  }

  /** An account's session ended: its copy goes from the clipboard, if it is still there. */
  async end(next: Owner): Promise<void> {
    const copied = this.last;
    if (!copied || visibleTo(next)(copied.owner)) return;
    this.last = null;
    await this.clipboard.clearIfStill(copied.text);
  }
}
