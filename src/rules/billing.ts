/*
 * Fills in billing details from the customer and earlier entries, and checks them. `billingFor`
 * gives every field a text value, and `validateBilling` returns the message for the first problem,
 * or null.
 */
import type { Billing, User } from '../api/records';

// White space is Unicode's (U+0085 included) and what JavaScript counts (U+FEFF); controls,
// format characters (a bidi override) and NUL too. Characters that would add header fields or
// recipients to a mailto: link are refused as well.
const NOT_ADDRESS = String.raw`\s\p{White_Space}\p{C}@?&%#,;<>"\\`;
export const EMAIL_PATTERN = new RegExp(
  `^[^${NOT_ADDRESS}]+@[^${NOT_ADDRESS}]+\\.[^${NOT_ADDRESS}]+$`,
  'u',
);
const EDGE_SPACE = /^[\s\p{White_Space}]+|[\s\p{White_Space}]+$/gu;
const CATEGORY_C = /\p{C}/u;
const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;
/**
 * Counted in UTF-16 units, so most emoji take two.
 */
const MAX_NAME_UNITS = 120;

const DEFAULTS: Billing = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  country: 'PT',
  cpf: '',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function billingFor(user?: User | null, previous?: Partial<Billing> | null): Billing {
  const billing: Billing = { ...DEFAULTS };
  if (previous && typeof previous === 'object') {
    // Going by the default keys drops unknown fields and values that are not text.
    for (const field of Object.keys(DEFAULTS) as (keyof Billing)[]) {
      if (typeof previous[field] === 'string') billing[field] = previous[field];
    }
  }
  if (user && typeof user === 'object') {
    // Name and phone fall back to the earlier entry when the customer has none; email and country
    // do not, and `cpf` comes only from the earlier entry.
    const prefer = (field: 'first_name' | 'last_name' | 'phone') =>
      text(user[field]) || text(previous?.[field]);
    billing.first_name = prefer('first_name');
    billing.last_name = prefer('last_name');
    billing.phone = prefer('phone');
    billing.email = text(user.email);
    billing.country = text(user.country) || 'PT';
  }
  return billing;
}

export const EMAIL_INVALID = 'Informe um e-mail válido.';

export function validateBilling(billing: Billing): string | null {
  if (!EMAIL_PATTERN.test(text(billing?.email))) return EMAIL_INVALID;
  const name = text(billing?.first_name);
  const trimmed = name.replace(EDGE_SPACE, '');
  // Length is measured without edge spaces, but controls are sought in the full text: a trailing
  // tab is refused, not trimmed away.
  const nameOk =
    trimmed !== '' &&
    trimmed.length <= MAX_NAME_UNITS &&
    !CATEGORY_C.test(name) &&
    !/[<>]/.test(name) &&
    LETTER_OR_NUMBER.test(name);
  if (!nameOk) return 'Indique o nome tal como aparece na sua conta bancária.';
  if (!/^[A-Z]{2}$/.test(text(billing?.country))) return 'Indique o país (ex.: PT).';
  return null;
}
