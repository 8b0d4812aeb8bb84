import * as v from 'valibot';

// Wire records exchanged with the shop, declared once: each schema is the check at the client's
// boundary and, through InferOutput, the record's type. Field names are exactly as they travel.
// Loose objects keep every field the shop adds, so records are handed on whole; a field the app
// does not count on is left unchecked, and "optional" means absent or null, as the shop sends it.

const isPlainObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object with these fields, keeping any others; never a list, as valibot alone allows. */
function record<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<object>(isPlainObject), v.looseObject(entries));
}

/** A JSON object used as a map from texts to values of one form. */
export function map<TKey extends v.GenericSchema<string, string>, TValue extends v.GenericSchema>(
  key: TKey,
  value: TValue,
) {
  return v.pipe(v.custom<object>(isPlainObject), v.record(key, value));
}

const text = v.string();
const number = v.pipe(v.number(), v.finite());
const optionalText = v.nullish(text);
const optionalNumber = v.nullish(number);

export const UserSchema = record({
  name: optionalText,
  email: optionalText,
  first_name: optionalText,
  last_name: optionalText,
  phone: optionalText,
  country: optionalText,
});
export type User = v.InferOutput<typeof UserSchema>;

export const SessionSchema = record({
  token: v.pipe(text, v.nonEmpty()),
  expires_at: number,
  user: v.nullish(UserSchema),
});
export type Session = v.InferOutput<typeof SessionSchema>;

export const MeReplySchema = record({ user: v.nullish(UserSchema) });
export type MeReply = v.InferOutput<typeof MeReplySchema>;

export const RenewReplySchema = record({ expires_at: number, user: UserSchema });
export type RenewReply = v.InferOutput<typeof RenewReplySchema>;

export const ChallengeReplySchema = record({ challenge: v.unknown() });

export const GoogleStartReplySchema = record({
  authorization_url: text,
  state: text,
});
export type GoogleStartReply = v.InferOutput<typeof GoogleStartReplySchema>;

/** Anything the shop says about a password reset; only its `message` is ever shown. */
export const ForgotReplySchema = record({ message: v.optional(v.unknown()) });
export type ForgotReply = v.InferOutput<typeof ForgotReplySchema>;

export const ErrorBodySchema = record({
  code: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});

// The contact and legal fields are judged by the link rules where they are used, so a bad one
// costs that one link and never the whole configuration.
export const StoreConfigSchema = record({
  contacts: record({}),
  privacy_url: v.optional(v.unknown()),
  terms_url: v.optional(v.unknown()),
  google_enabled: v.optional(v.unknown()),
  google_client_id: v.optional(v.unknown()),
  native_checkout_ready: v.optional(v.unknown()),
  payment_hosts: v.optional(v.unknown()),
});
export type StoreConfig = v.InferOutput<typeof StoreConfigSchema>;

export const ProductSchema = record({
  id: number,
  name: text,
  brand: text,
  description: optionalText,
  amount: number,
  image: optionalText,
  in_stock: v.boolean(),
  delivery_ready: v.boolean(),
});
export type Product = v.InferOutput<typeof ProductSchema>;

export const PaymentMethodSchema = record({ id: text, title: text });
export type PaymentMethod = v.InferOutput<typeof PaymentMethodSchema>;

export const CatalogPageSchema = record({
  products: v.array(ProductSchema),
  payments: v.optional(v.array(PaymentMethodSchema)),
  currency: v.optional(v.unknown()),
  has_more: v.optional(v.unknown()),
});
export type CatalogPage = v.InferOutput<typeof CatalogPageSchema>;
/** The whole catalog, every page joined; `payments` is always a list. */
export type CatalogResult = CatalogPage & { payments: PaymentMethod[] };

export const QuoteSchema = record({
  subtotal: number,
  discount: number,
  tax: optionalNumber,
  total: number,
  currency: optionalText,
});
/** A price review as screens see it: a missing tax reads 0. */
export type Quote = v.InferOutput<typeof QuoteSchema> & { tax: number };

export const BankTransferSchema = record({
  payload: optionalText,
  name: optionalText,
  iban: optionalText,
  bic: optionalText,
  amount: optionalText,
  reference: optionalText,
});
export type BankTransfer = v.InferOutput<typeof BankTransferSchema>;

export const OrderPaymentSchema = record({
  state: optionalText,
  type: optionalText,
  checkout_url: optionalText,
  copy_paste: optionalText,
  message: optionalText,
  bank: v.nullish(BankTransferSchema),
});
export type OrderPayment = v.InferOutput<typeof OrderPaymentSchema>;

export const DeliveredCodeSchema = record({
  provider: optionalText,
  product_id: optionalNumber,
  type: optionalText,
  code: optionalText,
  instruction: optionalText,
});
export type DeliveredCode = v.InferOutput<typeof DeliveredCodeSchema>;

export const DeliverySchema = record({
  state: optionalText,
  codes: v.nullish(v.array(DeliveredCodeSchema)),
});
export type Delivery = v.InferOutput<typeof DeliverySchema>;

export const OrderSchema = record({
  id: v.pipe(number, v.integer()),
  number: v.union([text, number]),
  status: text,
  status_label: optionalText,
  paid: v.nullish(v.boolean()),
  total: number,
  currency: optionalText,
  date: v.optional(v.unknown()),
  items: v.nullish(v.array(text)),
  payment: v.nullish(OrderPaymentSchema),
  delivery: v.nullish(DeliverySchema),
});
export type Order = v.InferOutput<typeof OrderSchema>;

export const OrderListSchema = record({
  orders: v.array(OrderSchema),
  page: v.optional(v.unknown()),
  pages: v.optional(v.unknown()),
});
export type OrderList = v.InferOutput<typeof OrderListSchema>;

export const CheckoutResultSchema = record({
  order: OrderSchema,
  access_key: text,
  payment: v.nullish(OrderPaymentSchema),
});
export type CheckoutResult = v.InferOutput<typeof CheckoutResultSchema>;

// What the app itself sends and keeps.

export const BillingSchema = v.object({
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  country: text,
  cpf: text,
});
export type Billing = v.InferOutput<typeof BillingSchema>;

export const PurchaseBodySchema = v.object({
  product_id: number,
  billing: BillingSchema,
  payment_method: text,
  accepted_terms: v.boolean(),
});
export type PurchaseBody = v.InferOutput<typeof PurchaseBodySchema>;

export type SignInBody = {
  email: string;
  password: string;
  name: string;
  accepted_terms: boolean;
};

export const PendingCheckoutSchema = v.object({
  body: PurchaseBodySchema,
  key: v.pipe(text, v.nonEmpty()),
});
export type PendingCheckout = v.InferOutput<typeof PendingCheckoutSchema>;

export const PendingGoogleLoginSchema = v.object({
  verifier: v.pipe(text, v.nonEmpty()),
  state: text,
  expires: number,
});
export type PendingGoogleLogin = v.InferOutput<typeof PendingGoogleLoginSchema>;

/** An order the device services watch, with the state they last told of. */
export const NotificationOrderSchema = v.object({ id: number, key: text, state: text });
export type NotificationOrder = v.InferOutput<typeof NotificationOrderSchema>;

/** What the background notifier is handed, as JSON. */
export const NotificationConfigSchema = v.object({
  enabled: v.boolean(),
  token: v.optional(text),
  orders: v.array(NotificationOrderSchema),
});
export type NotificationConfig = v.InferOutput<typeof NotificationConfigSchema>;
