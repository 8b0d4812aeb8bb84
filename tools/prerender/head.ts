// The page's head script (bundled by tools/prerender/bundleScript.mjs, run before the body is read):
// the app's own decision of the first frame, on the facts the app will read, says whether a form
// of the page's welcome screen is that frame. It shows only that form, keeps a press made on it
// for the app, fetches at once what this start needs, and runs the app's scripts once the page is
// painted where it shows, at once where it does not.
import { askFirstRequestsEarly } from '../../src/app/earlyRequests';
import { firstFrame, PAGE_FORMS, readStartFacts, type PageForm } from '../../src/app/firstScreen';
import { WAYS_IN } from '../../src/app/waysIn';
import {
  keepEarlyPress,
  pageControlPressed,
  showPageForm,
} from '../../src/platform/prerenderedPage';
import { money } from '../../src/rules/money';

/** A picture of the page, with its sources at each density. */
export type Picture = { src: string; srcSet: string };

export type PageLoads = {
  /** The app's scripts, run in order. */
  scripts: string[];
  /** What the shell's first frame needs: fetched where a session is stored. */
  shell: string[];
  /** What the TV form needs at once. */
  tv: string[];
  /** The welcome screen's picture in each form. */
  pictures: Record<PageForm, Picture | null>;
  /** The script of the page's own home, in the forms that have one (tools/prerender/pageHome.ts). */
  homes: Partial<Record<PageForm, string>>;
};

/** The window as the toolkit measures it (react-native-web's Dimensions). */
function windowSize() {
  const viewport = window.visualViewport;
  if (viewport) {
    return {
      width: Math.round(viewport.width * viewport.scale),
      height: Math.round(viewport.height * viewport.scale),
    };
  }
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

function preloadScript(href: string, priority = 'auto') {
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'script');
  link.setAttribute('href', href);
  link.setAttribute('fetchpriority', priority);
  document.head.appendChild(link);
}

function preloadPicture({ src, srcSet }: Picture) {
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', src);
  link.setAttribute('imagesrcset', srcSet);
  document.head.appendChild(link);
}

function runScripts(scripts: string[]) {
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  }
}

/** A script run as soon as it is in, whatever else runs. */
function runScript(src: string) {
  const script = document.createElement('script');
  script.src = src;
  document.head.appendChild(script);
}

/**
 * Runs `run` once the page's control labelled `label` is pressed before the app has taken the page
 * over: from the touch on, or its click.
 */
function oncePressed(label: string, run: () => void) {
  let pressed = false;
  const press = (event: Event) => {
    if (pressed || pageControlPressed(event) !== label) return;
    pressed = true;
    run();
  };
  document.addEventListener('pointerdown', press, true);
  document.addEventListener('click', press, true);
}

/**
 * Once the page's first contentful paint is on the screen, as the browser reports it. Where it
 * reports no paints: the second frame's callbacks, which run once the first frame has been drawn
 * (not always yet shown on a slow CPU).
 */
function afterFirstPaint(run: () => void) {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    requestAnimationFrame(() => requestAnimationFrame(run));
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * The first use of the browser's number formats and collation loads their data, tens of
 * milliseconds on a slow phone: done while the app's scripts come, the home tab's first frame
 * (its prices, its brands in order) finds it loaded.
 */
function warmUpIntl() {
  money(0);
  void 'a'.localeCompare('b');
}

export function startPage(loads: PageLoads): void {
  let facts = null;
  try {
    facts = readStartFacts(windowSize());
  } catch {
    // Storage or the address unreadable: the app decides again and draws its own screen.
  }
  const frame = facts && firstFrame(facts);
  showPageForm(frame?.page ?? null);
  if (frame?.page) keepEarlyPress();
  if (facts && frame?.screen === 'welcome') {
    const form = (Object.keys(PAGE_FORMS) as PageForm[]).find(
      (name) => PAGE_FORMS[name].tv === facts.tv,
    );
    const picture = form && loads.pictures[form];
    if (picture) preloadPicture(picture);
  }
  // A page out of view paints nothing (nor runs frame callbacks), so there they run at once.
  const painting = !!frame?.page && document.visibilityState === 'visible';
  // Fetched at once in every case; where the page's welcome screen paints, after what it draws
  // (its artwork), since nothing waits for them before the page is painted.
  for (const src of loads.scripts) preloadScript(src, painting ? 'low' : 'auto');
  if (frame?.shellNext) loads.shell.forEach((src) => preloadScript(src));
  if (frame?.screen === 'welcome') {
    // A first visit: what the home tab draws is asked while the welcome screen shows, the catalog
    // from the shop and the shell's code, so that a tap on it finds them there. The catalog at
    // once: on a fast link its pages are in before the app's scripts run and hold the thread.
    loads.shell.forEach((src) => preloadScript(src, 'low'));
    askFirstRequestsEarly();
    // The page's own home, for the visitor's way in: fetched once it is pressed, so that a slow
    // link carries it only for a visitor who takes that way before the app is there.
    const home = frame.page && loads.homes[frame.page];
    if (home) oncePressed(WAYS_IN.guest.label, () => runScript(home));
    if (painting) afterFirstPaint(warmUpIntl);
    else warmUpIntl();
  }
  if (facts?.tv) loads.tv.forEach((src) => preloadScript(src));
  // Where the page paints, a frame after its first paint: a tap made as the page shows is the
  // page's at once (pressed, kept), not held behind the first run of the app's scripts.
  document.addEventListener('DOMContentLoaded', () => {
    if (painting) afterFirstPaint(() => requestAnimationFrame(() => runScripts(loads.scripts)));
    else runScripts(loads.scripts);
  });
}
