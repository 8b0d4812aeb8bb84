// The page comes with a first-time visitor's welcome screen in it, in each form the page holds
// (tools/prerender.mjs), shown before any script has run where its head script found it to be
// this start's first frame. The app takes that form over when its own first frame is the same;
// otherwise it clears the page, the pressed look included, and draws anew. A press made on the
// page before is carried out once the app's welcome screen is there, or, where it leaves that
// screen, by the app's first frame: the page stays as drawn, pressed, until that frame replaces it.
// Where the page opened its own home for that press (tools/prerender/pageHome.ts), the app's first
// frame is that home, and a press made on the page's home is carried out once it is there.
import {
  clearKeptPress,
  controlLabelled,
  keptPressLabel,
  PAGE_FORM,
  pageNotTakenOver,
  PRERENDERED,
  scrollingBody,
  showPageForm,
  shownPageForm,
  shownPageHome,
  takePageScroll,
} from './prerenderedPage';
import type { TakeOver } from './prerendered';

let kept: string | null = null;
let left: string | null = null;

/**
 * The app hydrates the page where it holds `form`, the app's own first frame, and shows it; it
 * draws anew on an empty root element otherwise. A press kept on the page is for the welcome screen
 * the app draws first (`welcomeFirst`), never for one drawn much later, after a sign-out say. Where
 * that press `leavesWelcome`, the app's first frame is the screen it opens: the page is left drawn
 * for that frame to replace (React empties the root element as it commits its first frame).
 */
export function takeOverPrerendered(
  form: string | null,
  welcomeFirst: boolean,
  leavesWelcome: (label: string) => boolean = () => false,
): TakeOver {
  const root = document.getElementById('root');
  if (!root || !pageNotTakenOver()) return 'draw';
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
  // The page opened its own home: the app starts there, whether it takes the page over or draws
  // anew (a window turned wide since, say).
  const home = shownPageHome();
  if (home) {
    left = home.wayIn;
    return taken ? 'replace' : 'draw';
  }
  if (!taken) return 'draw';
  if (kept !== null && leavesWelcome(kept)) {
    left = kept;
    kept = null;
    return 'replace';
  }
  return 'hydrate';
}

/**
 * Once: the label of the press on the page's welcome screen that the app's first frame carries
 * out, if one does. Its pressed look stays on the page until `carryOutKeptPress`, once that frame
 * has replaced the page.
 */
export function welcomeLeftOnPage(): string | null {
  const label = left;
  left = null;
  return label;
}

/** Whether the page's own home shows the catalog: the app's first frame then shows it too. */
export function pageShowsCatalog(): boolean {
  return shownPageHome()?.catalog ?? false;
}

/** Whether a press made on the page waits for the app to carry it out. */
export function pressIsKept(): boolean {
  return kept !== null || left !== null;
}

/**
 * Once the app's first frame is committed, before it is painted: scrolled as far as the page's own
 * home was, which it replaced and draws alike.
 */
export function scrollAsThePageWas(): void {
  const top = takePageScroll();
  if (top > 0) scrollingBody()?.scrollTo({ top });
}

/**
 * Presses, once, the app's control that was pressed on the page before the app took it over; the
 * pressed look goes either way.
 */
export function carryOutKeptPress(): void {
  const label = kept;
  kept = null;
  clearKeptPress();
  if (label !== null) controlLabelled(label)?.click();
}
