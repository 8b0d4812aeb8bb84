import { requireOptionalNativeModule } from 'expo';
import { getStringAsync, setStringAsync } from 'expo-clipboard';

// Codes, access keys and bank values are all the app copies. Our own module marks each copy
// sensitive (Android 13 and later keep it out of the copy preview and the keyboards' clipboard
// histories) and labels it ours (modules/sensitive-clipboard); expo-clipboard can do neither.
type SensitiveClipboard = {
  setSensitiveText(text: string): Promise<void>;
  /** Resolves to whether the clipboard held `text` as the app's own copy and was emptied. */
  clearIfHolds(text: string): Promise<boolean>;
};
const sensitive = requireOptionalNativeModule<SensitiveClipboard>('LunetraSensitiveClipboard');

export async function copyText(text: string): Promise<void> {
  // Copying nothing would leave the previous text there while saying it was copied.
  if (text === '') throw new Error('Nothing to copy.');
  if (sensitive) return sensitive.setSensitiveText(text);
  // On the web a refused write resolves to false instead of failing.
  const done = await setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text.');
}

/** Empties the clipboard if it still holds `text` (the app's own copy); anything else stays. */
export async function clearIfStill(text: string): Promise<void> {
  if (sensitive) {
    await sensitive.clearIfHolds(text);
    return;
  }
  if ((await getStringAsync()) === text) await setStringAsync('');
}
