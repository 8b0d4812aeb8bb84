import { array, boolean, nullish, optional, union, unknown, type InferOutput } from 'valibot';
import {
  amount,
  finiteNumber,
  itemsOf,
  optionalNumber,
  optionalText,
  orderId,
  record,
  text,
} from './recordSchema';

// The records of buying and of orders.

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

/** What the screens draw of an order: all of it but how to pay, which is the shop's to say anew. */
export const ShownOrderSchema = record({
  id: orderId,
  number: union([text, finiteNumber]),
  status: text,
  status_label: optionalText,
  paid: nullish(boolean()),
  total: amount,
  currency: optionalText,
  date: optional(unknown()),
  items: nullish(array(text)),
  delivery: nullish(DeliverySchema),
});

export const OrderSchema = record({
  ...ShownOrderSchema.pipe[1].entries,
  payment: nullish(OrderPaymentSchema),
});
export type Order = InferOutput<typeof OrderSchema>;

export const OrderListSchema = record({
  // An unreadable order (an id past the safe integers, say) is left out; the others are shown.
  orders: itemsOf(OrderSchema),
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
