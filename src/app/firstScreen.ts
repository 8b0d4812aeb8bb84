// What the first frame draws, decided once before anything is drawn. The app's first state comes
// from it, as does the state the web page's welcome screen is drawn in at build time
// (tools/prerender/pageScreens.tsx), and so does the page's head script (tools/prerender/head.ts,
// bundled from this module), which shows that welcome screen only where it is that first frame.
import { initialHighContrast } from '../platform/contrast';
import { getStartQuery } from '../platform/links';
import { storedAtOnce } from '../platform/storage';
import { IS_TV } from '../platform/tv';
import { isWide } from '../screens/kit/screenSize';
import { PREVIEW } from '../settings';
import { orderIdOf } from './orderLink';
import type { RootState } from './rootState';

/** What can be told at once: on the web from storage, the address and the window; little on a device. */
export type StartFacts = {
  /** Whether a session is stored; null where that takes a wait (a device's keystore). */
  session: boolean | null;
  /** The link the app was started with, where it is known at once (the web's ?link=). */
  link: string | null;
  /** The web's ?kit= (a preview build shows the controls kit for "1"). */
  kit: string | null;
  tv: boolean;
  width: number;
  height: number;
  highContrast: boolean;
  preview: boolean;
};

/**
 * The welcome screens the web page holds, each drawn for a window of this size. The phone's is
 * drawn alike in every window that is not wide; the TV's margins are measured from the window,
 * so its form is the page's first frame only in a window of exactly that size.
 */
export const PAGE_FORMS = {
  phone: { tv: false, width: 390, height: 844 },
  tv: { tv: true, width: 960, height: 540 },
} as const;
export type PageForm = keyof typeof PAGE_FORMS;

export type FirstFrame = {
  /** The loading screen waits for the stored session, or for the order a start link opens. */
  screen: 'welcome' | 'loading' | 'kit';
  /** A session is stored, or may be: it is restored before the first screen of the app. */
  restoring: boolean;
  /** The start link opens an order, which comes before any welcome. */
  openingLink: boolean;
  /** The page's welcome screen that is this very frame, or null where the app draws anew. */
  page: PageForm | null;
  /** A session is stored: the shell is most likely next. */
  shellNext: boolean;
};

function pageFormOf({ tv, width, height }: StartFacts): PageForm | null {
  if (!tv) return isWide(width, height) ? null : 'phone';
  return width === PAGE_FORMS.tv.width && height === PAGE_FORMS.tv.height ? 'tv' : null;
}

export function firstFrame(facts: StartFacts): FirstFrame {
  const restoring = facts.session !== false;
  const openingLink = facts.link !== null && orderIdOf(facts.link) !== null;
  const screen =
    facts.preview && facts.kit === '1' ? 'kit' : restoring || openingLink ? 'loading' : 'welcome';
  // The page is drawn in the standard colours: with more contrast the app draws its own.
  const page = screen === 'welcome' && !facts.highContrast ? pageFormOf(facts) : null;
  return { screen, restoring, openingLink, page, shellNext: facts.session === true };
}

/**
 * The app's state in that frame, which the page built beforehand is drawn in too: the start-up's
 * loading is under way from the first frame on; a first screen is ready at once unless a session
 * is restored first, and waits for the order a start link opens.
 */
export function firstState({ restoring, openingLink }: FirstFrame): Partial<RootState> {
  return {
    loading: true,
    ...(restoring ? {} : { ready: true }),
    ...(openingLink ? { openingLink: true } : {}),
  };
}

/** The facts as this platform tells them, for a window of `size` (measured as the toolkit does). */
export function readStartFacts(size: { width: number; height: number }): StartFacts {
  return {
    session: storedAtOnce('session'),
    link: getStartQuery('link'),
    kit: getStartQuery('kit'),
    tv: IS_TV,
    width: size.width,
    height: size.height,
    highContrast: initialHighContrast,
    preview: PREVIEW,
  };
}
