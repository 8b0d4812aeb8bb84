// The web page's own welcome screens (tools/prerender.mjs puts them in index.html), the home it opens
// for a visitor before the app is there (tools/prerender/pageHome.ts), and the marks by which the
// page's scripts and the app's take-over (prerendered.web.ts) speak to each other.
// Only the web page runs this; nothing of it is in the Android bundle.

/**
 * On the root element until the app takes the page over, naming the form drawn in it: the one that
 * shows where no script runs. Every other form (the TV's) waits beside it, in an element marked
 * with `PAGE_FORM`, and moves into the root element if the app takes it over.
 */
export const PRERENDERED = 'data-prerendered';
export const PAGE_FORM = 'data-page-form';
/** On the page's element: the form that this start shows, or "none". */
const PAGE_SHOWN = 'data-page';
/** On the page's element: the label of the way in by which the page opened its own home. */
const PAGE_WAY_IN = 'data-page-way-in';
/** On the page's element: the page's home shows the catalog. */
const PAGE_CATALOG = 'data-page-catalog';
/** On the page's element: how far the page's own home is scrolled. */
const PAGE_SCROLLED = 'data-page-scrolled';
/**
 * The style element that shows which control was pressed before the app took the page over, until
 * the app carries the press out: a mark on the control itself would differ from what React draws.
 */
const KEPT_PRESS = 'kept-press';
const NONE = 'none';
// What a press acts on: the screens' buttons and the shell's tabs.
const CONTROL = '[role="button"],[role="tab"]';
const DRAWN = `:is(#root,[${PAGE_FORM}])`;

/**
 * Each form shows only where the head script chose it; where no script runs, the first does. A
 * control of the page answers a press at once with its pressed look.
 */
export function pageStyles(forms: readonly string[]): string {
  const [first, ...others] = forms;
  const shown = others.map((form) => `html[${PAGE_SHOWN}="${form}"] [${PAGE_FORM}="${form}"]`);
  return [
    `[${PAGE_FORM}]{display:none}`,
    `html[${PAGE_SHOWN}]:not([${PAGE_SHOWN}="${first}"]) #root[${PRERENDERED}]>*{display:none}`,
    // Where the root element would be, as large.
    `${shown.join(',')}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0}`,
    `${DRAWN} :is(${CONTROL}):active{opacity:.7}`,
    '@keyframes lunetra-coming{from{opacity:1;transform:rotate(0)}to{opacity:1;transform:rotate(360deg)}}',
  ].join('');
}

/**
 * A kept press keeps the control's pressed look; if the app is not there 400 ms later, a small
 * spinner beside the title says that it is coming.
 */
function keptPressStyle(label: string): string {
  const control = `${DRAWN} [aria-label=${JSON.stringify(label)}]`;
  return `${control}{opacity:.7}${control}::after{content:"";position:absolute;right:12px;top:50%;width:14px;height:14px;margin-top:-9px;border:2px solid #f59e0b;border-right-color:transparent;border-radius:50%;opacity:0;animation:lunetra-coming .8s linear .4s infinite}`;
}

/** Marks the page with the form this start shows (null: none, the app draws its own screen). */
export function showPageForm(form: string | null): void {
  document.documentElement.setAttribute(PAGE_SHOWN, form ?? NONE);
}

/** The form the head script chose, or null. */
export function shownPageForm(): string | null {
  const form = document.documentElement.getAttribute(PAGE_SHOWN);
  return form === null || form === NONE ? null : form;
}

/**
 * The page's own home is drawn, opened by the way in `label`: that press is carried out, so the
 * next press on the page is kept.
 */
export function showPageHome(label: string): void {
  document.documentElement.setAttribute(PAGE_WAY_IN, label);
  clearKeptPress();
}

/** The page's own home shows the catalog's cards. */
export function showPageCatalog(): void {
  document.documentElement.setAttribute(PAGE_CATALOG, '');
}

/** The page's own home, if it is drawn: the way in that opened it, and whether it shows the catalog. */
export function shownPageHome(): { wayIn: string; catalog: boolean } | null {
  const wayIn = document.documentElement.getAttribute(PAGE_WAY_IN);
  return wayIn === null
    ? null
    : { wayIn, catalog: document.documentElement.hasAttribute(PAGE_CATALOG) };
}

/** The root element's scrolling body: the first element in it that scrolls its content. */
export function scrollingBody(): HTMLElement | null {
  const elements = document.getElementById('root')?.querySelectorAll<HTMLElement>('*') ?? [];
  return (
    [...elements].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    ) ?? null
  );
}

/** How far the page's own home is scrolled, for the app's first frame, which draws it alike. */
export function keepPageScroll(top: number): void {
  document.documentElement.setAttribute(PAGE_SCROLLED, String(Math.round(top)));
}

/** Once: how far the page's own home was scrolled as the app's first frame replaced it. */
export function takePageScroll(): number {
  const top = Number(document.documentElement.getAttribute(PAGE_SCROLLED) ?? 0);
  document.documentElement.removeAttribute(PAGE_SCROLLED);
  return Number.isFinite(top) ? top : 0;
}

/**
 * The label of the page's own control that `event` pressed, before the app has taken the page
 * over; else null.
 */
export function pageControlPressed(event: Event): string | null {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest(CONTROL);
  if (!control?.closest(DRAWN) || !pageNotTakenOver()) return null;
  return control.getAttribute('aria-label');
}

/** Whether the page is still the page's own: the app has not taken it over. */
export function pageNotTakenOver(): boolean {
  return !!document.getElementById('root')?.hasAttribute(PRERENDERED);
}

/**
 * From the head on, until the app takes the page over: the first press on a control of the page's
 * screen that the page does not carry out itself is kept on that control for the app to carry out. Once the app has called React's
 * `hydrateRoot` (the root element loses its mark in the same task), React's own listeners answer
 * every press, replaying those that come during its hydration itself, so none is kept after that.
 */
export function keepEarlyPress(): void {
  document.addEventListener(
    'click',
    (event) => {
      const label = pageControlPressed(event);
      if (!label) return;
      if (document.getElementById(KEPT_PRESS)) return;
      const look = document.createElement('style');
      look.id = KEPT_PRESS;
      look.dataset.label = label;
      look.textContent = keptPressStyle(label);
      document.head.appendChild(look);
    },
    true,
  );
}

/** The label of the control whose press was kept, if any. */
export function keptPressLabel(): string | null {
  return document.getElementById(KEPT_PRESS)?.dataset.label ?? null;
}

/** The kept press's look taken off, as it is carried out. */
export function clearKeptPress(): void {
  document.getElementById(KEPT_PRESS)?.remove();
}

/** The app's control of that label in the root element. */
export function controlLabelled(label: string): HTMLElement | null {
  const controls = document.getElementById('root')?.querySelectorAll<HTMLElement>(CONTROL) ?? [];
  return [...controls].find((control) => control.getAttribute('aria-label') === label) ?? null;
}
