// The page is built with a first-time visitor's welcome screen in it (tools/prerender.mjs), shown
// before any script has run. A script in its head has already hidden it where the first frame
// will be another screen (a stored session, the TV form, a start link, a wide window, more
// contrast): it is then cleared for the app to draw anew; otherwise the app takes it over as it is.
export const PRERENDERED = 'data-prerendered';
export const ANOTHER_SCREEN = 'another-first-screen';

export function takeOverPrerendered(): boolean {
  const root = document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED)) return false;
  root.removeAttribute(PRERENDERED);
  const page = document.documentElement;
  if (!page.classList.contains(ANOTHER_SCREEN)) return true;
  root.replaceChildren();
  page.classList.remove(ANOTHER_SCREEN);
  return false;
}
