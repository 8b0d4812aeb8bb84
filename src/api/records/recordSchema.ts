import {
  array,
  check,
  custom,
  finite,
  type GenericSchema,
  type InferOutput,
  is,
  looseObject,
  minValue,
  nullish,
  number,
  type ObjectEntries,
  pipe,
  regex,
  safeInteger,
  string,
  transform,
  unknown,
} from 'valibot';

// Wire records exchanged with the shop, declared once: each schema is the check at the client's
// boundary and, through InferOutput, the record's type. Field names are exactly as they travel.
// Loose objects keep every field the shop adds, so records are handed on whole; a field the app
// does not count on is left unchecked, and "optional" means absent or null, as the shop sends it.

const isPlainObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object with these fields, keeping any others; never a list, as valibot alone allows. */
export function record<TEntries extends ObjectEntries>(entries: TEntries) {
  return pipe(custom<object>(isPlainObject), looseObject(entries));
}

/** What a schema says of a value's parts: a record's entries, a list's item, an optional's own. */
type Described = {
  pipe?: readonly unknown[];
  entries?: ObjectEntries;
  item?: Described;
  wrapped?: Described;
};

const declaredEntries = (schema: Described): ObjectEntries | undefined =>
  schema.entries ??
  (schema.pipe?.find((step) => (step as Described).entries) as Described)?.entries;

/** `value` as `schema` declares it: records keep only their declared fields, at every depth. */
function declaredPart(schema: Described, value: unknown): unknown {
  if (schema.wrapped) return declaredPart(schema.wrapped, value);
  if (schema.item && Array.isArray(value))
    return value.map((item) => declaredPart(schema.item!, item));
  const entries = declaredEntries(schema);
  if (!entries || !isPlainObject(value)) return value;
  const declared: Record<string, unknown> = {};
  for (const name of Object.keys(entries)) {
    if (name in value)
      declared[name] = declaredPart(entries[name] as Described, value[name as keyof typeof value]);
  }
  return declared;
}

/**
 * A record with only the fields its schema declares, in the records it holds too: for the copies
 * the app keeps, which then keep what a schema gains without a list of their own.
 */
export function declaredOnly<T extends object>(schema: GenericSchema, value: T): T {
  return declaredPart(schema as Described, value) as T;
}

export const text = string();
export const finiteNumber = pipe(number(), finite());
export const optionalText = nullish(text);
export const optionalNumber = nullish(finiteNumber);
/** Money: a price, a discount, a tax or a total is never negative and never infinite. */
export const amount = pipe(number(), finite(), minValue(0));
/** An order id: what the shop numbers orders with, and what stays the same written as text. */
export const orderId = pipe(number(), safeInteger(), minValue(0));
/** An order id written as a map's key: decimal digits, nothing a prototype answers to. */
export const ORDER_ID_KEY = pipe(
  string(),
  regex(/^(0|[1-9]\d*)$/),
  check((key) => Number.isSafeInteger(Number(key))),
);

/**
 * A list checked item by item: an unreadable item is left out and the others are kept, so one odd
 * item never costs the whole list.
 */
export function itemsOf<TItem extends GenericSchema>(item: TItem) {
  return pipe(
    array(unknown()),
    transform((items) => items.filter((entry): entry is InferOutput<TItem> => is(item, entry))),
  );
}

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
