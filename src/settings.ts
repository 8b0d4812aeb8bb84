import { ShownError } from './shownError';

// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables (app.config.ts sets the defaults).
const rawOrigin = process.env.EXPO_PUBLIC_SHOP_ORIGIN ?? '';

export const SHOP_ORIGIN = rawOrigin.replace(/\/+$/, '');
export const SHOP_HOST = hostOf(SHOP_ORIGIN);
export const API_BASE = `${SHOP_ORIGIN}/wp-json/lunetra/v2`;
export const RELEASE_BASE = `${SHOP_ORIGIN}/wp-json/lunetra-release/v1`;
export const PREVIEW = process.env.EXPO_PUBLIC_PREVIEW === '1';
/** Where Google's sign-in pages send the browser back to the app. */
export const GOOGLE_RETURN_URL = 'lunetra://oauth/google';
export const APP_PACKAGE = process.env.EXPO_PUBLIC_APP_PACKAGE ?? '';
export const GOOGLE_ACCOUNTS_HOST = process.env.EXPO_PUBLIC_GOOGLE_HOST || 'accounts.google.com';

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/** Thrown before anything talks to the shop when the origin is not https. */
export function assertSecureApi(base: string = API_BASE): void {
  if (!base.startsWith('https://')) throw new ShownError('API must use HTTPS.');
}
