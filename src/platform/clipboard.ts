import { setStringAsync } from 'expo-clipboard';

export async function copyText(text: string): Promise<void> {
  // On the web a refused write resolves to false instead of failing.
  const done = await setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text.');
}
