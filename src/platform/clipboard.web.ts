// The browser's clipboard, with the older copy command for pages where it is unavailable or refused
// (an origin that is not secure, say). A copy that neither accepts fails, so the screen says so.
function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export async function copyText(text: string): Promise<void> {
  // Copying nothing would leave the previous text there while saying it was copied.
  if (text === '') throw new Error('Nothing to copy.');
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyThroughSelection(text)) throw new Error('The clipboard refused the text.');
  }
}

/** Empties the clipboard if it still holds `text`; a page that may not read it leaves it alone. */
export async function clearIfStill(text: string): Promise<void> {
  const held = await navigator.clipboard.readText().catch(() => null);
  if (held === text) await navigator.clipboard.writeText('');
}
