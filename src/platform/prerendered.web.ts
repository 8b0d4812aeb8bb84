// The page comes with a first-time visitor's welcome screen in it, in each form the page holds
// (tools/prerender.mjs), shown before any script has run where its head script found it to be
// this start's first frame. The app takes that form over when its own first frame is the same;
// otherwise it clears the page, the pressed look included, and draws anew. A press made on the
// page before is carried out once the app's welcome screen is there.
import {
  clearKeptPress,
  controlLabelled,
  keptPressLabel,
  PAGE_FORM,
  PRERENDERED,
  showPageForm,
  shownPageForm,
} from './prerenderedPage';

let kept: string | null = null;

/**
 * Whether the app hydrates the page: it holds `form`, the app's own first frame, and shows it.
 * A press kept on the page is for the welcome screen the app draws first (`welcomeFirst`), never for
 * one drawn much later, after a sign-out say.
 */
export function takeOverPrerendered(form: string | null, welcomeFirst: boolean): boolean {
  const root = document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED)) return false;
  const own = root.getAttribute(PRERENDERED);
  // From here on React's own listeners answer presses (hydrateRoot follows in this same task).
  root.removeAttribute(PRERENDERED);
  kept = welcomeFirst ? keptPressLabel() : null;
  const others = [...document.querySelectorAll(`[${PAGE_FORM}]`)];
  const beside = others.find((element) => element.getAttribute(PAGE_FORM) === form);
  const taken = form !== null && shownPageForm() === form && (form === own || !!beside);
  // The app's tree starts at the root element, as in the page it was drawn in.
  if (!taken) root.replaceChildren();
  else if (beside) root.replaceChildren(...beside.childNodes);
  for (const element of others) element.remove();
  if (!taken) {
    showPageForm(null);
    // The pressed look would fall on whatever control of the app's own tree bears that label,
    // and stay there unless the app's welcome screen comes to carry the press out.
    clearKeptPress();
  }
  return taken;
}

/** Whether a press made on the page waits for the app's welcome screen to carry it out. */
export function pressIsKept(): boolean {
  return kept !== null;
}

/** Presses, once, the app's control that was pressed on the page before the app took it over. */
export function carryOutKeptPress(): void {
  const label = kept;
  kept = null;
  clearKeptPress();
  if (label !== null) controlLabelled(label)?.click();
}
