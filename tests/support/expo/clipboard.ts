// Android's clipboard (ClipboardManager) and the two native modules over it, as their sources
// behave: expo-clipboard's `ExpoClipboard` (ClipboardModule.kt) and our `LunetraSensitiveClipboard`
// (modules/sensitive-clipboard, SensitiveClipboardModule.kt).

type Clip = { label: string | null; text: string; extras: Record<string, boolean> };

export const android = {
  primary: null as Clip | null,
  /** Android 10 and later let only the app with the focus (or the keyboard) read the clipboard. */
  focused: true,
  /** Another app, or the user elsewhere, puts this on the clipboard. */
  copyElsewhere(text: string, label: string | null = null) {
    this.primary = { label, text, extras: {} };
  },
  reset() {
    this.primary = null;
    this.focused = true;
  },
  // getPrimaryClip and getPrimaryClipDescription: null for an app without the focus.
  readable(): Clip | null {
    return this.focused ? this.primary : null;
  },
};

// ClipboardModule.kt: getStringAsync gives the first item's text, "" when there is none;
// setStringAsync puts a plain clip without a label and always resolves to true.
export const expoClipboard = {
  async getStringAsync() {
    return android.readable()?.text ?? '';
  },
  async setStringAsync(content: string) {
    android.primary = { label: null, text: content, extras: {} };
    return true;
  },
};

// SensitiveClipboardModule.kt, on Android 9 and later (clearPrimaryClip leaves no clip at all).
export const sensitiveClipboard = {
  async setSensitiveText(text: string) {
    android.primary = {
      label: 'Lunetra',
      text,
      extras: { 'android.content.extra.IS_SENSITIVE': true },
    };
  },
  async clearIfHolds(text: string) {
    const held = android.readable();
    if (held?.label !== 'Lunetra' || held.text !== text) return false;
    android.primary = null;
    return true;
  },
};
