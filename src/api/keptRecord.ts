import { finite, number, object, optional, pipe, string, type InferOutput } from 'valibot';
import { visibleCodes } from '../rules/orders';
import type { Owner } from './owners';
import { OrderSchema, type Order } from './records';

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

const texts = (values: readonly unknown[]) =>
  values.every((value) => typeof value !== 'string' || value.length <= MAX_KEPT_TEXT);

/** Whether a record holds only bounded texts, a date that is text, and stays under its size. */
export function keptRecordFits(record: KeptOrderRecord): boolean {
  const { order } = record;
  const codes = order.delivery?.codes ?? [];
  const bounded = texts([
    order.number,
    order.status,
    order.status_label,
    order.currency,
    order.date,
    order.delivery?.state,
    record.owner,
    ...(order.items ?? []),
    ...codes.flatMap((code) => [code.type, code.code, code.instruction]),
  ]);
  const dated = order.date === undefined || typeof order.date === 'string';
  return bounded && dated && JSON.stringify(record).length <= MAX_KEPT_RECORD_CHARS;
}

/** Only what the order screen and the list draw: nothing of the payment, nothing the shop added. */
export function keptCopy(order: Order): Order {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    status_label: order.status_label,
    paid: order.paid,
    total: order.total,
    currency: order.currency,
    ...(typeof order.date === 'string' ? { date: order.date } : {}),
    items: order.items,
    delivery: {
      state: order.delivery?.state,
      codes: visibleCodes(order).map(({ type, code, instruction, product_id }) => ({
        type,
        code,
        instruction,
        product_id,
      })),
    },
  };
}

/** The record of `order` for `owner`, saved at `at`; null when it would not fit. */
export function keptRecord(order: Order, owner: Owner, at: number): KeptOrderRecord | null {
  const record = { order: keptCopy(order), confirmed_at: at, owner };
  return keptRecordFits(record) ? record : null;
}
