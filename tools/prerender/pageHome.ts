// The web page's own home tab (bundled into a script of its own by tools/prerender/bundleScript.mjs):
// a visitor who taps "Continuar como visitante" on the page's welcome screen before the app is there
// sees the home the app opens, drawn by the app's own components at build time (pageScreens.tsx),
// and its brand cards as soon as the catalog asked early is in. The catalog is read as the app reads
// it (every check of its replies); each card is the template's card filled with what that brand's
// card says (`brandFace`). The app then replaces the page with its own first frame, which draws
// the same, and carries out a press made on the page's home meanwhile.
import { decodeReply } from '../../src/api/decodeReply';
import { joinedCatalog } from '../../src/api/catalogPaths';
import { CatalogPageSchema, type CatalogPage } from '../../src/api/records/catalogRecords';
import { shapeOrNull } from '../../src/api/replies';
import { WAYS_IN } from '../../src/app/waysIn';
import { earlyCatalog } from '../../src/platform/earlyReplies';
import type { HttpResponse } from '../../src/platform/httpClient';
import {
  keepPageScroll,
  keptPressLabel,
  pageNotTakenOver,
  scrollingBody,
  showPageCatalog,
  showPageHome,
  shownPageHome,
} from '../../src/platform/prerenderedPage';
import { groupByBrand, shownCatalog, type BrandGroup } from '../../src/rules/catalog';
import { brandFace, countLabel, type BrandFace } from '../../src/screens/home/brandFace';
import { LIST_STEP } from '../../src/screens/kit/listStep';
import { PALETTES } from '../../src/screens/kit/palette';
import { TEMPLATE_CATALOG } from './pageHomeTemplate';

/** The page's home in its form, as markup the build drew. */
export type PageHome = {
  /** While the catalog loads. */
  loading: string;
  /** With the template's catalog: one card, and its count. */
  catalog: string;
};

// What a card says, in its texts and attributes; its colour is in its style.
const SAID = ['label', 'name', 'initials', 'line', 'price'] as const;

/** The catalog's brands from its pages' replies, as the app's start would show them; else null. */
export function catalogBrands(replies: readonly HttpResponse[]): BrandGroup[] | null {
  const pages: CatalogPage[] = [];
  for (const { status, text } of replies) {
    if (status < 200 || status > 299) return null;
    const page = shapeOrNull(decodeReply(text), CatalogPageSchema);
    if (!page) return null;
    pages.push(page);
  }
  if (pages.length === 0) return null;
  return groupByBrand(shownCatalog(joinedCatalog(pages)).products);
}

function parsed(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/** The colour as this browser writes it in a style. */
function written(color: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

/** A copy of the template's `card`: wherever it says what `from` says, it says what `to` says. */
function filledCard(card: Element, from: BrandFace, to: BrandFace): Element {
  const copy = card.cloneNode(true) as Element;
  const swapped = (value: string) => {
    const field = SAID.find((name) => from[name] === value);
    return field ? to[field] : null;
  };
  const texts = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  while (texts.nextNode()) {
    const node = texts.currentNode as Text;
    node.data = swapped(node.data) ?? node.data;
  }
  const colour = written(from.color);
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const { name, value } of [...element.attributes]) {
      const next = swapped(value);
      if (next !== null) element.setAttribute(name, next);
    }
    const { style } = element as HTMLElement;
    if (style?.backgroundColor === colour) style.backgroundColor = to.color;
  }
  return copy;
}

/** The page's home with a card for each of the first brands, as the app's first frame draws it. */
export function catalogHome(markup: string, groups: BrandGroup[]): DocumentFragment | null {
  const home = parsed(markup);
  const [sample] = groupByBrand(shownCatalog(TEMPLATE_CATALOG).products);
  const colors = PALETTES.standard;
  const from = brandFace(sample, colors);
  const card = [...home.querySelectorAll('[aria-label]')].find(
    (element) => element.getAttribute('aria-label') === from.label,
  );
  if (!card || groups.length === 0) return null;
  card.replaceWith(
    ...groups.slice(0, LIST_STEP).map((group) => filledCard(card, from, brandFace(group, colors))),
  );
  const counts = document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
  while (counts.nextNode()) {
    const node = counts.currentNode as Text;
    if (node.data === countLabel(1)) node.data = countLabel(groups.length);
  }
  return home;
}

/**
 * Once the visitor's way in is pressed on the page: the page's home, then its cards once the
 * catalog asked early is read, for as long as the app has not taken the page over.
 */
export function drawPageHome(home: PageHome): void {
  // Each drawing scrolled as far as the one before; how far, kept until the app's frame replaces it.
  const show = (drawn: DocumentFragment) => {
    const top = scrollingBody()?.scrollTop ?? 0;
    document.getElementById('root')?.replaceChildren(drawn);
    const body = scrollingBody();
    if (!body) return;
    body.scrollTop = top;
    body.addEventListener('scroll', () => keepPageScroll(body.scrollTop), { passive: true });
  };
  const open = () => {
    if (shownPageHome() || keptPressLabel() !== WAYS_IN.guest.label || !pageNotTakenOver()) return;
    show(parsed(home.loading));
    showPageHome(WAYS_IN.guest.label);
    void earlyCatalog()
      ?.then((replies) => {
        const groups = catalogBrands(replies);
        const drawn = groups && catalogHome(home.catalog, groups);
        if (!drawn || !pageNotTakenOver()) return;
        show(drawn);
        showPageCatalog();
      })
      .catch(() => undefined);
  };
  // After the page's own listener (the head script's), which keeps the press.
  document.addEventListener('click', open, true);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', open);
  else open();
}
