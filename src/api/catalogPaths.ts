// The catalog's and the configuration's requests, and how far the catalog's pages are read: the
// client reads them so, and the web page's head script asks a first start's the same way.
import type { CatalogPage, CatalogResult } from './records/catalogRecords';

export const MAX_CATALOG_PAGES = 20;
/** The catalog's pages together are read up to this many characters; past it, it is unreadable. */
export const MAX_CATALOG_CHARS = 8_000_000;

export const catalogPath = (page: number): string => `/catalog?page=${page}`;

/** The configuration, asked anew at `now` (ms). */
export const configPath = (now: number): string => `/config?refresh=${Math.floor(now)}`;

/** Whether the page after `page` is read, by what `page`'s reply says. */
export function catalogGoesOn(reply: unknown, page: number): boolean {
  return (
    page < MAX_CATALOG_PAGES &&
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { has_more?: unknown }).has_more === true
  );
}

/** The whole catalog from its pages as read, in order: the last page's fields, every product. */
export function joinedCatalog(pages: readonly CatalogPage[]): CatalogResult {
  const last = pages[pages.length - 1];
  return {
    ...last,
    payments: last?.payments ?? [],
    products: pages.flatMap((page) => page.products),
  };
}
