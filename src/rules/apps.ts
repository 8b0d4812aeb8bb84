/*
 * Turns a download feed of unknown shape into a list of player apps, then picks from such a list
 * the apps for a brand or an order. `parseApps` settles the allowed hosts first, because `appUrl`
 * tests each link against them. A malformed feed gives fewer apps or none rather than an error.
 * The selection compares brand names exactly, so their spelling has to agree across feed, catalog
 * and orders.
 */
import type { Order, Product } from '../api/records';
import { SHOP_HOST, SHOP_ORIGIN } from '../settings';
import { plainHttps } from './links';

export type PlayerApp = {
  id: string;
  brand: string;
  phone_url: string;
  tv_url: string;
  downloader_code: string;
};

/**
 * This brand has no entry in `APP_BRANDS`; whoever buys it is shown the companion apps instead.
 */
export const ADDON_BRAND = 'Dorno Zeta';
export const ADDON_COMPANIONS = ['Falvio', 'Gretto', 'Humbra'];

export const DOWNLOAD_HOSTS: readonly string[] = [
  SHOP_HOST,
  'bit.ly',
  'tinyurl.com',
  'is.gd',
  'cutt.ly',
  'aftv.news',
  'www.mediafire.com',
  'github.com',
];

export const APP_BRANDS: Readonly<Record<string, string>> = {
  belmora: 'Belmora',
  kovrano: 'Kovrano',
  quendar: 'QUENDAR',
  tirzeno: 'Tirzeno',
  ivanto: 'Ivanto',
  'orla-norte': 'Orla+ Norte',
  falvio: 'Falvio',
  humbra: 'Humbra',
  gretto: 'Gretto',
};

export const APPS_SOURCE = `${SHOP_ORIGIN}/pagina-de-download/`;

const APP_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
/**
 * At least two lower-case labels, none starting or ending with a hyphen; a port, a path or a bare
 * `localhost` does not match.
 */
const FEED_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
// A host whose last label is a number is an IPv4 address to a URL parser (127.1, 0x7f.1).
const NUMERIC_LAST_LABEL = /\.(?:\d+|0x[0-9a-f]*)$/;
const BAD_BRAND_CHAR = /[<>\u0000-\u001f]/;
const MAX_ENTRIES = 50;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Empty text means refused. The host has to be in the list exactly: `github.com` does not admit
 * its subdomains.
 */
export function appUrl(value: unknown, hosts: readonly string[] = DOWNLOAD_HOSTS): string {
  if (typeof value !== 'string' || value.length > 2048) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  if (!plainHttps(url)) return '';
  // Handed on as the parser wrote it: the link opened and the QR code drawn are the one checked.
  return hosts.includes(url.hostname) ? url.href : '';
}

export function parseApps(feed: unknown): PlayerApp[] {
  if (!isRecord(feed) || !Array.isArray(feed.apps)) return [];
  // A copy, so hosts named by one feed count for this call only and never join the shared list.
  const hosts = [...DOWNLOAD_HOSTS];
  if (Array.isArray(feed.download_hosts)) {
    for (const host of feed.download_hosts) {
      // `127.1` fits the host pattern and is stopped by the last-label test. A refused host is
      // skipped and the others still count.
      if (
        typeof host === 'string' &&
        host.length <= 253 &&
        FEED_HOST.test(host) &&
        !NUMERIC_LAST_LABEL.test(host)
      ) {
        hosts.push(host);
      }
    }
  }
  const taken = new Set<string>();
  const apps: PlayerApp[] = [];
  // Cut before the checks, so invalid entries use up places among the 50 too.
  for (const entry of feed.apps.slice(0, MAX_ENTRIES)) {
    if (!isRecord(entry)) continue;
    const id = entry.id;
    if (typeof id !== 'string' || !APP_ID.test(id) || taken.has(id)) continue;
    // For a known id the built-in name wins over the feed's. `Object.hasOwn` keeps an id such as
    // `constructor` from finding an inherited property.
    const brand = Object.hasOwn(APP_BRANDS, id)
      ? APP_BRANDS[id]
      : typeof entry.brand === 'string'
        ? entry.brand.trim()
        : '';
    if (brand === '' || brand.length > 100 || BAD_BRAND_CHAR.test(brand)) continue;
    const phone_url = appUrl(entry.phone_url, hosts);
    const tv_url = appUrl(entry.tv_url, hosts);
    if (phone_url === '' && tv_url === '') continue;
    const code = entry.downloader_code;
    // Marked only once the entry is accepted: one without a usable link does not block a later
    // entry with the same id.
    taken.add(id);
    apps.push({
      id,
      brand,
      phone_url,
      tv_url,
      downloader_code: typeof code === 'string' && /^\d{4,10}$/.test(code) ? code : '',
    });
  }
  return apps;
}

function belongsTo(app: PlayerApp, brands: ReadonlySet<string>): boolean {
  return brands.has(app.brand) || (brands.has(ADDON_BRAND) && ADDON_COMPANIONS.includes(app.brand));
}

export function appsForBrand(apps: readonly PlayerApp[], brand: string): PlayerApp[] {
  if (brand === ADDON_BRAND) return apps.filter((app) => ADDON_COMPANIONS.includes(app.brand));
  return apps.filter((app) => app.brand === brand);
}

/**
 * The name has to stand between spaces or at an end of the text: "Recarga Falvio 30 dias" names
 * Falvio, "Falvio2 30 dias" does not.
 */
function namesBrand(item: string, brand: string): boolean {
  return (
    item === brand ||
    item.startsWith(`${brand} `) ||
    item.includes(` ${brand} `) ||
    item.endsWith(` ${brand}`)
  );
}

export function orderApps(
  apps: readonly PlayerApp[],
  order: Order,
  products: readonly Product[],
): PlayerApp[] {
  // Brands gathered from delivered codes and from item names are joined; a code without a known
  // product adds nothing.
  const brands = new Set<string>();
  const codes = order?.delivery?.codes;
  for (const code of Array.isArray(codes) ? codes : []) {
    const product = products.find((candidate) => candidate.id === code?.product_id);
    if (product) brands.add(product.brand);
  }
  // Added by hand, since a list without an app of that brand would leave items naming it
  // unnoticed.
  const candidates = [...apps.map((app) => app.brand), ADDON_BRAND];
  const items = Array.isArray(order?.items) ? order.items : [];
  for (const item of items) {
    if (typeof item !== 'string') continue;
    for (const brand of candidates) if (namesBrand(item, brand)) brands.add(brand);
  }
  return apps.filter((app) => belongsTo(app, brands));
}
