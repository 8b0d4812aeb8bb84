import { array, boolean, optional, unknown, type InferOutput } from 'valibot';
import { amount, finiteNumber, itemsOf, optionalText, record, text } from './recordSchema';

// The records of the shop's configuration and catalog.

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
  products: itemsOf(ProductSchema),
  payments: optional(array(PaymentMethodSchema)),
  currency: optional(unknown()),
  has_more: optional(unknown()),
});
export type CatalogPage = InferOutput<typeof CatalogPageSchema>;
/** The whole catalog, every page joined; `payments` is always a list. */
export type CatalogResult = CatalogPage & { payments: PaymentMethod[] };
