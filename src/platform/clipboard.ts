import { getStringAsync, setStringAsync } from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  // Copying nothing would leave the previous text there while saying it was copied.
  if (text === '') throw new Error('Nothing to copy.');
  // On the web a refused write resolves to false instead of failing.
  const done = await setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text.');
}

/** Empties the clipboard if it still holds `text` (the app's own copy); anything else stays. */
export async function clearIfStill(text: string): Promise<void> {
  if ((await getStringAsync()) === text) await setStringAsync('');
}
