import { finite, number, object, optional, pipe, string, type InferOutput } from 'valibot';
import { visibleCodes } from '../rules/orders';
import type { Owner } from './ownership';
import { declaredOnly, OrderSchema, ShownOrderSchema, type Order } from './records';

/** No text of a kept order is longer: a number, a label, a code, an instruction. */
export const MAX_KEPT_TEXT = 1_000;
/** No kept order's record, stored as JSON, is longer; one that would be is not kept. */
export const MAX_KEPT_RECORD_CHARS = 16_000;

/**
 * A paid order with its codes as the device keeps it, to show without a network: the fields the
 * screens draw, whose it is, and when it was saved. Records of an older build have no owner.
 */
export const KeptOrderSchema = object({
  order: OrderSchema,
  confirmed_at: pipe(number(), finite()),
  owner: optional(string()),
});
export type KeptOrderRecord = InferOutput<typeof KeptOrderSchema>;

/** Whether every text in `value`, at any depth, is within the bound. */
function boundedTexts(value: unknown): boolean {
  if (typeof value === 'string') return value.length <= MAX_KEPT_TEXT;
  if (typeof value !== 'object' || value === null) return true;
  return Object.values(value).every(boundedTexts);
}

/** Whether a record holds only bounded texts, a date that is text, and stays under its size. */
export function keptRecordFits(record: KeptOrderRecord): boolean {
  const { date } = record.order;
  const dated = date === undefined || typeof date === 'string';
  return boundedTexts(record) && dated && JSON.stringify(record).length <= MAX_KEPT_RECORD_CHARS;
}

/**
 * Only what the order screen and the list draw, as the order's schema declares it: nothing of the
 * payment, nothing the shop added, only the codes shown, and a date only as text.
 */
export function keptCopy(order: Order): Order {
  const { date, ...drawn } = order;
  return declaredOnly(ShownOrderSchema, {
    ...drawn,
    ...(typeof date === 'string' ? { date } : {}),
    delivery: { ...order.delivery, codes: visibleCodes(order) },
  }) as Order;
}

/** The record of `order` for `owner`, saved at `at`; null when it would not fit. */
export function keptRecord(order: Order, owner: Owner, at: number): KeptOrderRecord | null {
  const record = { order: keptCopy(order), confirmed_at: at, owner };
  return keptRecordFits(record) ? record : null;
}
