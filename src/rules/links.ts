import { SHOP_HOST } from '../settings';
import { EMAIL_PATTERN } from './billing';

const WHATSAPP_HOSTS = ['wa.me', 'api.whatsapp.com'];
const TELEGRAM_HOST = 't.me';
const HOST_ENTRY = /^[a-z0-9][a-z0-9.-]*$/;
// What a WHATWG parser leaves of a host name is ASCII; the device's own parser may keep a
// full-width "／" or "＠" in it, which other readers take for a path or user.
const ASCII_HOST = /^[a-z0-9.-]+$/;
// Controls, format characters (a bidi override) and NUL: nothing a contact channel needs.
const CONTROL_OR_FORMAT = /\p{C}/u;

function parse(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** An https address on a plain ASCII host, without credentials and on the default port. */
export function plainHttps(url: URL): boolean {
  return (
    url.protocol === 'https:' &&
    ASCII_HOST.test(url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    url.port === ''
  );
}

// A trusted link is handed on as the parser wrote it, never as the raw text: other readers of
// the raw text (a phone scanning a QR code, an RFC 3986 parser) may see another host in it.

export function contactUrl(kind: string, value: unknown): string | null {
  if (typeof value !== 'string' || CONTROL_OR_FORMAT.test(value)) return null;
  if (kind === 'email') return EMAIL_PATTERN.test(value) ? `mailto:${value}` : null;
  const url = parse(value);
  if (!url || !plainHttps(url)) return null;
  const hosts = kind === 'whatsapp' ? WHATSAPP_HOSTS : [TELEGRAM_HOST];
  return hosts.includes(url.hostname) ? url.href : null;
}

export function paymentUrl(value: unknown, allowed: unknown = [SHOP_HOST]): string | null {
  const url = parse(value);
  if (!url || !plainHttps(url) || !Array.isArray(allowed)) return null;
  const host = url.hostname;
  for (const entry of allowed) {
    if (typeof entry !== 'string' || !HOST_ENTRY.test(entry)) continue;
    if (host === entry || host.endsWith(`.${entry}`)) return url.href;
  }
  return null;
}

/** A legal page of the configuration: any plain https address, as the parser wrote it. */
export function legalUrl(value: unknown): string | null {
  const url = parse(value);
  return url && plainHttps(url) ? url.href : null;
}

/**
 * A catalog picture's address, held to what a legal page's is: an http picture can be swapped on
 * the way, and a data: or javascript: address is no picture of the shop's. Anything else is none.
 */
export const imageUrl = legalUrl;
