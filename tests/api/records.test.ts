/*
 * Checks which records the valibot schemas accept and which they refuse. Each row of a table pairs
 * a schema with one valid record and the ways to spoil it, and the same four tests run over every
 * row, changing one field at a time so that a refusal can be traced to that field. A second group
 * tries the limits of amounts and order ids, and shows that a catalog page drops a bad product
 * without being refused itself.
 */
import * as v from 'valibot';
import {
  BankTransferSchema,
  CatalogPageSchema,
  CheckoutResultSchema,
  DeliveredCodeSchema,
  MeReplySchema,
  OrderListSchema,
  OrderSchema,
  PendingCheckoutSchema,
  ProductSchema,
  QuoteSchema,
  RenewReplySchema,
  SessionSchema,
  StoreConfigSchema,
  UserSchema,
} from '../../src/api/records';

const USER = { name: 'Rui', email: 'rui@example.pt', phone: '912', country: 'PT', id: 7 };
const PRODUCT = {
  id: 1,
  name: 'Plano',
  brand: 'Kovrano',
  description: 'd',
  amount: 9.9,
  image: 'https://shop.test/p.png',
  in_stock: true,
  delivery_ready: false,
};
/**
 * Has payment and delivery filled in, so the nested records are checked too; the null product_id
 * shows that null is accepted inside a delivered code.
 */
const ORDER = {
  id: 3,
  number: 'LN3',
  status: 'pending',
  status_label: 'Aguardando',
  paid: false,
  total: 9.9,
  items: ['Plano'],
  payment: { state: 'pending', bank: { iban: 'PT50', payload: 'BCD' } },
  delivery: { state: 'partial', codes: [{ type: 'Código', code: 'X', product_id: null }] },
};
const BILLING = {
  first_name: 'Ana',
  last_name: '',
  email: 'a@b.pt',
  phone: '',
  country: 'PT',
  cpf: '',
};

type Row = {
  schema: v.GenericSchema;
  /**
   * Should carry each field the schema knows: the tests for absent and null fields walk the keys
   * of this record, so a name listed in required but missing here is never tried.
   */
  valid: Record<string, unknown>;
  /** Fields whose absence refuses the record; every other field may be absent or null. */
  required: string[];
  /** A value of the wrong type for each field that is checked. */
  wrong: Record<string, unknown>;
  /** Optional fields that may be absent but not null. */
  notNull?: string[];
};

/**
 * Some values under wrong have the right JavaScript type but are still refused, such as a total of
 * Infinity in Quote or an id of 3.5 in Order. A nested record counts as wrong when it is
 * incomplete, as the pending purchase body with only a product_id is.
 */
const ROWS: [string, Row][] = [
  [
    'User',
    {
      schema: UserSchema,
      valid: USER,
      required: [],
      wrong: { name: 1, email: {}, phone: 912, country: ['PT'] },
    },
  ],
  [
    'Session',
    {
      schema: SessionSchema,
      valid: { token: 'tok', expires_at: 4e9, user: USER },
      required: ['token', 'expires_at'],
      wrong: { token: 5, expires_at: '4e9', user: 42 },
    },
  ],
  ['MeReply', { schema: MeReplySchema, valid: { user: USER }, required: [], wrong: { user: 7 } }],
  [
    'RenewReply',
    {
      schema: RenewReplySchema,
      valid: { expires_at: 4e9, user: USER },
      required: ['expires_at', 'user'],
      wrong: { expires_at: 'soon', user: 'me' },
    },
  ],
  [
    'StoreConfig',
    {
      schema: StoreConfigSchema,
      valid: { contacts: { email: 'a@b.pt' }, terms_url: 'https://shop.test/t' },
      required: ['contacts'],
      wrong: { contacts: 'none' },
    },
  ],
  [
    'Product',
    {
      schema: ProductSchema,
      valid: PRODUCT,
      required: ['id', 'name', 'brand', 'amount', 'in_stock', 'delivery_ready'],
      wrong: { id: '1', name: 1, brand: null, amount: '9,90', in_stock: 1, image: 3 },
    },
  ],
  [
    'catalog page',
    {
      schema: CatalogPageSchema,
      valid: { products: [PRODUCT], payments: [{ id: 'sepa', title: 'SEPA' }], has_more: false },
      required: ['products'],
      wrong: { products: {}, payments: [{ id: 1, title: 'SEPA' }] },
      notNull: ['payments'],
    },
  ],
  [
    'Quote',
    {
      schema: QuoteSchema,
      valid: { subtotal: 10, discount: 1, tax: 0, total: 9, currency: 'EUR' },
      required: ['subtotal', 'discount', 'total'],
      wrong: { subtotal: '10', discount: null, tax: '0', total: Infinity, currency: 978 },
    },
  ],
  [
    'BankTransfer',
    {
      schema: BankTransferSchema,
      valid: { payload: 'BCD', name: 'L', iban: 'PT50', bic: 'B', amount: '9,90', reference: 'R' },
      required: [],
      wrong: { iban: 50, amount: 9.9 },
    },
  ],
  [
    'DeliveredCode',
    {
      schema: DeliveredCodeSchema,
      valid: { type: 'Código', code: 'X', instruction: '', product_id: 1, provider: 'p' },
      required: [],
      wrong: { code: 1, product_id: '1' },
    },
  ],
  [
    'Order',
    {
      schema: OrderSchema,
      valid: ORDER,
      required: ['id', 'number', 'status', 'total'],
      wrong: {
        id: 3.5,
        number: null,
        status: 1,
        status_label: { a: 1 },
        paid: 'no',
        total: '9.9',
        items: [1],
        payment: 'sepa',
        delivery: { codes: {} },
      },
    },
  ],
  [
    'OrderList',
    {
      schema: OrderListSchema,
      valid: { orders: [ORDER], page: 1, pages: 1 },
      required: ['orders'],
      wrong: { orders: {} },
    },
  ],
  [
    'CheckoutResult',
    {
      schema: CheckoutResultSchema,
      valid: { order: ORDER, access_key: 'k', payment: ORDER.payment },
      required: ['order', 'access_key'],
      wrong: { order: [], access_key: 1, payment: [] },
    },
  ],
  [
    'pending purchase',
    {
      schema: PendingCheckoutSchema,
      valid: {
        body: { product_id: 1, billing: BILLING, payment_method: '', accepted_terms: true },
        key: 'k',
      },
      required: ['body', 'key'],
      wrong: { body: { product_id: 1 }, key: '' },
    },
  ],
];

describe.each(ROWS)('%s', (_name, { schema, valid, required, wrong, notNull = [] }) => {
  it('takes a valid record, a list never', () => {
    expect(v.is(schema, valid)).toBe(true);
    // typeof [] is 'object', so a schema with no required field, such as User, would take an empty
    // list if it checked nothing more than that.
    expect(v.is(schema, [])).toBe(false);
    expect(v.is(schema, null)).toBe(false);
  });

  it('takes extra fields and hands them on', () => {
    // A strict object schema would refuse the unknown field; these have to tolerate fields the
    // shop adds to its replies.
    const extended = { ...valid, shop_extra: { kept: true } };
    expect(v.is(schema, extended)).toBe(true);
  });

  it.each(Object.keys(valid))('without %s: refused only when it is required', (field) => {
    // The computed key takes one field out and rest keeps the others, so valid itself stays
    // unchanged for the next test.
    const { [field]: _dropped, ...rest } = valid;
    expect(v.is(schema, rest)).toBe(!required.includes(field));
    if (!required.includes(field)) {
      // An optional field is also tried as null. For a catalog page, payments may be left out but
      // null is refused, while has_more may be either.
      expect(v.is(schema, { ...rest, [field]: null })).toBe(!notNull.includes(field));
    }
  });

  it.each(Object.entries(wrong))('%s of the wrong type is refused', (field, value) => {
    expect(v.is(schema, { ...valid, [field]: value })).toBe(false);
  });
});

describe('money and order ids', () => {
  const QUOTE = { subtotal: 9.9, discount: 1.79, tax: 0, total: 8.11, currency: 'EUR' };
  // 1e999 is how a reply's text reaches Infinity.
  const OUT_OF_RANGE = [-0.01, -1, JSON.parse('1e999'), Number.NaN];

  it.each([
    ['a quote', QuoteSchema, QUOTE, ['subtotal', 'discount', 'tax', 'total']],
    ['an order', OrderSchema, ORDER, ['total']],
    ['a product', ProductSchema, PRODUCT, ['amount']],
  ] as const)(
    '%s takes zero and refuses what is negative or not finite',
    (_name, schema, valid, fields) => {
      for (const field of fields) {
        // Zero is the lowest amount allowed, so a check for values above zero would wrongly refuse
        // it.
        expect(v.is(schema, { ...valid, [field]: 0 })).toBe(true);
        for (const value of OUT_OF_RANGE)
          expect(v.is(schema, { ...valid, [field]: value })).toBe(false);
      }
    },
  );

  it('a catalog page drops a product priced out of range and keeps the others', () => {
    const page = v.parse(CatalogPageSchema, {
      products: [
        PRODUCT,
        { ...PRODUCT, id: 2, amount: -1 },
        { ...PRODUCT, id: 3, amount: JSON.parse('1e999') },
      ],
      has_more: false,
    });
    // Products 2 and 3 are gone, while product 1 and has_more remain: one bad price must not cost
    // the shopper the whole page.
    expect(page).toEqual({ products: [PRODUCT], has_more: false });
  });

  // From 2 ** 53 upwards neighbouring integers share one number value, since 2 ** 53 + 1 evaluates
  // to 2 ** 53, so two different orders could look the same.
  it.each([-1, 1e21, 2.5, 2 ** 53])('an order id %s is refused', (id) => {
    expect(v.is(OrderSchema, { ...ORDER, id })).toBe(false);
  });
});
