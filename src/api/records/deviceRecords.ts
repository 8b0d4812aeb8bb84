import { array, boolean, nonEmpty, object, optional, pipe, type InferOutput } from 'valibot';
import { finiteNumber, orderId, text } from './recordSchema';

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
  /** Whose purchase it is (see owners): offered again only to them. Older records name no one. */
  owner: optional(text),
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
