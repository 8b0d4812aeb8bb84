import { isAccount, readOwner, storedOwner, visibleTo, type Owner } from './ownership';
import type { SecureStore } from './secureStore';

/** The clipboard as the platform gives it. */
export type Clipboard = {
  copyText(text: string): Promise<void>;
  /** Empties the clipboard if it still holds `text`. */
  clearIfStill(text: string): Promise<void>;
};

type Copied = { text: string; owner: Owner };

/**
 * What the app put on the clipboard (a code, an access key, a bank value) and whose session it
 * belongs to: when that session ends, the copy is emptied if the clipboard still holds it. The
 * clipboard holds one text, so the newest copy is the only one that can still be there. An
 * account's copy is also noted in secure storage (`clipboard_copy`, beside the kept codes it
 * copies): the clipboard outlives the app, and a session that ends at the next start (past its
 * time) finds it there.
 */
export class HeldCopies {
  private last: Copied | null = null;

  constructor(
    private readonly clipboard: Clipboard,
    /** Whose session is held now. */
    private readonly viewer: () => Owner,
    private readonly store: Pick<SecureStore, 'read' | 'write' | 'remove'> | null = null,
  ) {}

  async copy(text: string, owner: Owner): Promise<void> {
    const copied = { text, owner };
    // Noted before it goes: a copy under way when its session ends is emptied as it lands.
    this.last = copied;
    if (isAccount(owner)) {
      await this.store
        ?.write('clipboard_copy', { text, owner: storedOwner(owner) })
        .catch(() => undefined);
    }
    await this.clipboard.copyText(text);
    if (!visibleTo(this.viewer())(owner)) {
      await this.clipboard.clearIfStill(text).catch(() => undefined);
      throw new Error('The session the copy belonged to has ended.');
    }
  }

  /** An account's session ended: its copy goes from the clipboard, if it is still there. */
  async end(next: Owner): Promise<void> {
    const copied = this.last ?? (await this.noted());
    if (!copied || visibleTo(next)(copied.owner)) return;
    this.last = null;
    await this.clipboard.clearIfStill(copied.text);
    await this.store?.remove('clipboard_copy');
  }

  private async noted(): Promise<Copied | null> {
    const noted = await this.store?.read('clipboard_copy');
    return noted ? { text: noted.text, owner: readOwner(noted.owner) } : null;
  }
}
