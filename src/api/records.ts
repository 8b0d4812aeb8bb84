import {
  array,
  boolean,
  check,
  custom,
  finite,
  type GenericSchema,
  type InferOutput,
  is,
  looseObject,
  minValue,
  nonEmpty,
  nullish,
  number,
  object,
  type ObjectEntries,
  optional,
  pipe,
  regex,
  safeInteger,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

// Wire records exchanged with the shop, declared once: each schema is the check at the client's
// boundary and, through InferOutput, the record's type. Field names are exactly as they travel.
// Loose objects keep every field the shop adds, so records are handed on whole; a field the app
// does not count on is left unchecked, and "optional" means absent or null, as the shop sends it.

const isPlainObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object with these fields, keeping any others; never a list, as valibot alone allows. */
function record<TEntries extends ObjectEntries>(entries: TEntries) {
  return pipe(custom<object>(isPlainObject), looseObject(entries));
}

/** A record with only the fields its schema declares: for the copies the app keeps. */
export function declaredOnly<T extends object>(
  schema: { pipe: readonly [unknown, { entries: ObjectEntries }] },
  value: T,
): T {
  const names = Object.keys(schema.pipe[1].entries).filter((name) => name in value);
  return Object.fromEntries(names.map((name) => [name, value[name as keyof T]])) as T;
}

const text = string();
const finiteNumber = pipe(number(), finite());
/** An order id: what the shop numbers orders with, and what stays the same written as text. */
const orderId = pipe(number(), safeInteger(), minValue(0));
/** An order id written as a map's key: decimal digits, nothing a prototype answers to. */
export const ORDER_ID_KEY = pipe(
  string(),
  regex(/^(0|[1-9]\d*)$/),
  check((key) => Number.isSafeInteger(Number(key))),
);

/**
 * A JSON object used as a map, checked entry by entry: an entry with a bad key or value is
 * dropped and the others are kept, so one odd entry never costs the whole map.
 */
export function entriesOf<TKey extends GenericSchema<string, string>, TValue extends GenericSchema>(
  key: TKey,
  value: TValue,
) {
  return pipe(
    custom<object>(isPlainObject),
    transform((input) => {
      const kept: Record<string, InferOutput<TValue>> = {};
      for (const [name, entry] of Object.entries(input)) {
        // Only keys that passed, and as own data: no member name reaches the prototype.
        if (is(key, name) && is(value, entry)) {
          Object.defineProperty(kept, name, { value: entry, enumerable: true, writable: true });
        }
      }
      return kept;
    }),
  );
}
const optionalText = nullish(text);
const optionalNumber = nullish(finiteNumber);
/** Money: a price, a discount, a tax or a total is never negative and never infinite. */
const amount = pipe(number(), finite(), minValue(0));

export const UserSchema = record({
  name: optionalText,
  email: optionalText,
  first_name: optionalText,
  last_name: optionalText,
  phone: optionalText,
  country: optionalText,
});
export type User = InferOutput<typeof UserSchema>;

export const SessionSchema = record({
  token: pipe(text, nonEmpty()),
  expires_at: finiteNumber,
  user: nullish(UserSchema),
});
export type Session = InferOutput<typeof SessionSchema>;

export const MeReplySchema = record({ user: nullish(UserSchema) });
export type MeReply = InferOutput<typeof MeReplySchema>;

export const RenewReplySchema = record({ expires_at: finiteNumber, user: UserSchema });
export type RenewReply = InferOutput<typeof RenewReplySchema>;

export const ChallengeReplySchema = record({ challenge: unknown() });

export const GoogleStartReplySchema = record({
  authorization_url: text,
  state: text,
});
export type GoogleStartReply = InferOutput<typeof GoogleStartReplySchema>;

/** Anything the shop says about a password reset; only its `message` is ever shown. */
export const ForgotReplySchema = record({ message: optional(unknown()) });
export type ForgotReply = InferOutput<typeof ForgotReplySchema>;

export const ErrorBodySchema = record({
  code: optional(unknown()),
  message: optional(unknown()),
});

// The contact and legal fields are judged by the link rules where they are used, so a bad one
// costs that one link and never the whole configuration.
export const ContactsSchema = record({ whatsapp: optional(unknown()), email: optional(unknown()) });

export const StoreConfigSchema = record({
  contacts: ContactsSchema,
  privacy_url: optional(unknown()),
  terms_url: optional(unknown()),
  google_enabled: optional(unknown()),
  google_client_id: optional(unknown()),
  native_checkout_ready: optional(unknown()),
  payment_hosts: optional(unknown()),
});
export type StoreConfig = InferOutput<typeof StoreConfigSchema>;

export const ProductSchema = record({
  id: finiteNumber,
  name: text,
  brand: text,
  description: optionalText,
  amount,
  image: optionalText,
  in_stock: boolean(),
  delivery_ready: boolean(),
});
export type Product = InferOutput<typeof ProductSchema>;

export const PaymentMethodSchema = record({ id: text, title: text });
export type PaymentMethod = InferOutput<typeof PaymentMethodSchema>;

export const CatalogPageSchema = record({
  // An ill-formed product (a price below zero, say) is dropped; the others are shown.
  products: pipe(
    array(unknown()),
    transform((products) =>
      products.filter((product): product is Product => is(ProductSchema, product)),
    ),
  ),
  payments: optional(array(PaymentMethodSchema)),
  currency: optional(unknown()),
  has_more: optional(unknown()),
});
export type CatalogPage = InferOutput<typeof CatalogPageSchema>;
/** The whole catalog, every page joined; `payments` is always a list. */
export type CatalogResult = CatalogPage & { payments: PaymentMethod[] };

export const QuoteSchema = record({
  subtotal: amount,
  discount: amount,
  tax: nullish(amount),
  total: amount,
  currency: optionalText,
});
/** A price review as screens see it: a missing tax reads 0. */
export type Quote = InferOutput<typeof QuoteSchema> & { tax: number };

export const BankTransferSchema = record({
  payload: optionalText,
  name: optionalText,
  iban: optionalText,
  bic: optionalText,
  amount: optionalText,
  reference: optionalText,
});
export type BankTransfer = InferOutput<typeof BankTransferSchema>;

export const OrderPaymentSchema = record({
  state: optionalText,
  type: optionalText,
  checkout_url: optionalText,
  copy_paste: optionalText,
  message: optionalText,
  bank: nullish(BankTransferSchema),
});
export type OrderPayment = InferOutput<typeof OrderPaymentSchema>;

export const DeliveredCodeSchema = record({
  provider: optionalText,
  product_id: optionalNumber,
  type: optionalText,
  code: optionalText,
  instruction: optionalText,
});
export type DeliveredCode = InferOutput<typeof DeliveredCodeSchema>;

export const DeliverySchema = record({
  state: optionalText,
  codes: nullish(array(DeliveredCodeSchema)),
});
export type Delivery = InferOutput<typeof DeliverySchema>;

export const OrderSchema = record({
  id: orderId,
  number: union([text, finiteNumber]),
  status: text,
  status_label: optionalText,
  paid: nullish(boolean()),
  total: amount,
  currency: optionalText,
  date: optional(unknown()),
  items: nullish(array(text)),
  payment: nullish(OrderPaymentSchema),
  delivery: nullish(DeliverySchema),
});
export type Order = InferOutput<typeof OrderSchema>;

export const OrderListSchema = record({
  // An unreadable order (an id past the safe integers, say) is left out; the others are shown.
  orders: pipe(
    array(unknown()),
    transform((orders) => orders.filter((order): order is Order => is(OrderSchema, order))),
  ),
  page: optional(unknown()),
  pages: optional(unknown()),
});
export type OrderList = InferOutput<typeof OrderListSchema>;

export const CheckoutResultSchema = record({
  order: OrderSchema,
  access_key: text,
  payment: nullish(OrderPaymentSchema),
});
export type CheckoutResult = InferOutput<typeof CheckoutResultSchema>;

// What the app itself sends and keeps.

export const BillingSchema = object({
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  country: text,
  cpf: text,
});
export type Billing = InferOutput<typeof BillingSchema>;

export const PurchaseBodySchema = object({
  product_id: finiteNumber,
  billing: BillingSchema,
  payment_method: text,
  accepted_terms: boolean(),
});
export type PurchaseBody = InferOutput<typeof PurchaseBodySchema>;

export type SignInBody = {
  email: string;
  password: string;
  name: string;
  accepted_terms: boolean;
};

export const PendingCheckoutSchema = object({
  body: PurchaseBodySchema,
  key: pipe(text, nonEmpty()),
});
export type PendingCheckout = InferOutput<typeof PendingCheckoutSchema>;

/** What a visitor's next purchase starts from, kept on the device after a purchase. */
export const VisitorBillingSchema = object({
  first_name: text,
  email: text,
});
export type VisitorBilling = InferOutput<typeof VisitorBillingSchema>;

export const PendingGoogleLoginSchema = object({
  verifier: pipe(text, nonEmpty()),
  state: text,
  expires: finiteNumber,
});
export type PendingGoogleLogin = InferOutput<typeof PendingGoogleLoginSchema>;

/** An order the device services watch, with the state they last told of. */
export const NotificationOrderSchema = object({ id: orderId, key: text, state: text });
export type NotificationOrder = InferOutput<typeof NotificationOrderSchema>;

/** What the background notifier is handed, as JSON. */
export const NotificationConfigSchema = object({
  enabled: boolean(),
  token: optional(text),
  orders: array(NotificationOrderSchema),
});
export type NotificationConfig = InferOutput<typeof NotificationConfigSchema>;
