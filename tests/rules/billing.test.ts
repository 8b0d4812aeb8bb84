/*
 * Checks the billing rules and the rule that decides which delivered codes an order may show.
 * billingFor merges a signed-in user with a previous record, and validateBilling takes such a
 * record and answers null or a single message in Portuguese. The validation rows start from one
 * valid record and override one or two fields, so the field that causes the message is known.
 * visibleCodes is tested apart, on an order that is paid and completed unless a row says
 * otherwise.
 */
import { billingFor, validateBilling } from '../../src/rules/billing';
import { visibleCodes } from '../../src/rules/orders';
import type { Billing, Order } from '../../src/api/records';

/**
 * Doubles as the expected result when there is neither user nor previous record, so PT is the
 * country billingFor falls back to.
 */
const DEFAULTS: Billing = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  country: 'PT',
  cpf: '',
};
/**
 * last_name, phone and cpf stay empty here, and the row "valid" still expects null:
 * validateBilling accepts them blank.
 */
const valid: Billing = { ...DEFAULTS, first_name: 'Ana Sousa', email: 'ana@example.pt' };

describe('billingFor', () => {
  // Without a user the previous record comes back whole, BR included. With a user the fields part
  // ways: empty or absent names, phone and cpf come from the previous record, but the country does
  // not. Rui has no country and follows a BR record, yet the result says PT while cpf 7 is kept.
  it.each([
    ['nothing given', null, null, DEFAULTS],
    [
      'only a previous record',
      null,
      { ...valid, country: 'BR', cpf: '1' },
      { ...valid, country: 'BR', cpf: '1' },
    ],
    [
      'a user without first name keeps the previous one',
      { first_name: '', email: 'u@x.pt' },
      { ...valid, last_name: 'Prev', phone: '9' },
      { ...DEFAULTS, first_name: 'Ana Sousa', last_name: 'Prev', phone: '9', email: 'u@x.pt' },
    ],
    [
      'a user’s own names win, the e-mail is always the user’s, even empty',
      { first_name: 'Rui', last_name: 'Lima', email: '' },
      { ...valid, country: 'BR', cpf: '7' },
      { first_name: 'Rui', last_name: 'Lima', email: '', phone: '', country: 'PT', cpf: '7' },
    ],
    ['a user’s country', { country: 'ES' }, null, { ...DEFAULTS, country: 'ES' }],
  ])('%s', (_name, user, previous, expected) => {
    expect(billingFor(user, previous)).toEqual(expected);
  });

  it('does not change the previous record', () => {
    // A copy, so that a write into the argument would make it differ from valid instead of
    // changing both sides of the comparison.
    const previous = { ...valid };
    billingFor({ first_name: 'Outro' }, previous);
    expect(previous).toEqual(valid);
  });
});

describe('validateBilling', () => {
  const EMAIL = 'Informe um e-mail válido.';
  const NAME = 'Indique o nome tal como aparece na sua conta bancária.';
  const COUNTRY = 'Indique o país (ex.: PT).';
  // The name limit is 120 UTF-16 units, counted after trimming: 2 + 120 + 2 spaces passes, while
  // 119 letters plus an emoji, two units long, make 121 and fail. A tab at the end is refused
  // although trimming would remove it, so control characters count in the text as typed.
  it.each([
    ['valid', {}, null],
    ['bad e-mail and empty name: the e-mail first', { email: 'x', first_name: '' }, EMAIL],
    ['no full stop after @', { email: 'a@b' }, EMAIL],
    ['a space', { email: 'a b@c.pt' }, EMAIL],
    ['a no-break space', { email: 'a\u00a0b@c.pt' }, EMAIL],
    ['two @', { email: 'a@b@c.pt' }, EMAIL],
    ['one character each side', { email: 'a@b.c' }, null],
    ['a next-line character (U+0085)', { email: 'a\u0085b@c.pt' }, EMAIL],
    ['a line separator (U+2028)', { email: 'a@c\u2028.pt' }, EMAIL],
    ['a byte-order mark', { email: '\ufeffa@c.pt' }, EMAIL],
    ['header fields for a mailto: link', { email: 'a@b.c?bcc=x@y.z' }, EMAIL],
    ['an escaped character', { email: 'a%0a@b.c' }, EMAIL],
    ['a second recipient', { email: 'a@b.c,x@y.z' }, EMAIL],
    ['only spaces', { first_name: '   ' }, NAME],
    ['120 after trimming', { first_name: `  ${'a'.repeat(120)}  ` }, null],
    ['121', { first_name: 'a'.repeat(121) }, NAME],
    ['an astral character counts twice', { first_name: `${'a'.repeat(119)}😀` }, NAME],
    ['accents', { first_name: 'João Conceição' }, null],
    ['only punctuation', { first_name: '.-,' }, NAME],
    ['<', { first_name: 'Ana <b>' }, NAME],
    ['a tab at the end', { first_name: 'Ana\t' }, NAME],
    ['a line break', { first_name: 'Ana\nSousa' }, NAME],
    ['a format character', { first_name: 'Ana\u200bSousa' }, NAME],
    ['lower-case country', { country: 'pt' }, COUNTRY],
    ['three letters', { country: 'PRT' }, COUNTRY],
    ['BR', { country: 'BR' }, null],
  ])('%s', (_name, change, expected) => {
    expect(validateBilling({ ...valid, ...change })).toBe(expected);
  });
});

describe('visibleCodes', () => {
  const codes = [{ product_id: 1, type: 't', code: 'c', instruction: '' }];
  const order = (extra: Partial<Order>): Order => ({
    id: 1,
    number: 1,
    status: 'completed',
    status_label: '',
    paid: true,
    total: 1,
    items: [],
    delivery: { codes },
    ...extra,
  });
  // Codes need both conditions, paid and a status that is not refunded; a missing delivery gives
  // an empty list, not undefined.
  it.each([
    ['paid and open', {}, codes],
    ['paid but refunded', { status: 'refunded' }, []],
    ['unpaid with codes', { paid: false }, []],
    ['paid without delivery', { delivery: undefined }, []],
  ])('%s', (_name, extra, expected) => expect(visibleCodes(order(extra))).toEqual(expected));
});
