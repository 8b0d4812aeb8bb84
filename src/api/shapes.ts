/*
 * Checks by hand whether a decoded reply has the fields the app counts on, before it is treated as
 * a typed record. Small tests for text, numbers and absent values combine into record guards, and
 * larger records reuse smaller ones: a checkout result runs the order guard, which runs the
 * payment and delivery checks. `expectShape` applies one guard to a value and either hands that
 * value on or throws an `ApiError`. The guards keep no state and change nothing; fields they do
 * not name are neither tested nor removed.
 */
import { ApiError } from './ApiError';
import type {
  CatalogResult,
  CheckoutResult,
  MeReply,
  Order,
  OrderList,
  Product,
  Quote,
  Session,
  StoreConfig,
  User,
} from './records';

// The shop's replies are checked for the fields the app counts on; anything else is "unavailable".
export const UNAVAILABLE_MESSAGE =
  'O serviço está temporariamente indisponível. Tente novamente em instantes.';

/**
 * `typeof` answers 'object' for null and for lists too, so both are ruled out here; the guards can
 * then read fields by name without throwing.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * NaN and the infinities have the type number as well, and fail here; so does a number sent as
 * text, such as "10".
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isAbsent = (value: unknown) => value === undefined || value === null;
/**
 * Widens a guard to accept undefined and null: `optional(isNumber)` passes null and 5, but not
 * "5".
 */
const optional =
  (guard: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    isAbsent(value) || guard(value);
const optionalText = optional(isText);
const isFlag = (value: unknown) => typeof value === 'boolean';

export function isUser(value: unknown): value is User {
  return (
    isObject(value) &&
    ['name', 'email', 'first_name', 'last_name', 'phone', 'country'].every(
      (field) => value[field] === undefined || value[field] === null || isText(value[field]),
    )
  );
}

export function isMeReply(value: unknown): value is MeReply {
  return isObject(value) && optional(isUser)(value.user);
}

/**
 * The expiry need only be a finite number; it is not compared with the clock, so a session already
 * past it still passes.
 */
export function isSession(value: unknown): value is Session {
  return (
    isObject(value) &&
    isText(value.token) &&
    value.token !== '' &&
    isNumber(value.expires_at) &&
    (value.user === undefined || value.user === null || isUser(value.user))
  );
}

export function isStoreConfig(value: unknown): value is StoreConfig {
  return isObject(value) && isObject(value.contacts);
}

function isProduct(value: unknown): value is Product {
  return (
    isObject(value) &&
    isNumber(value.id) &&
    isText(value.name) &&
    isText(value.brand) &&
    isNumber(value.amount) &&
    optionalText(value.description) &&
    optionalText(value.image) &&
    isFlag(value.in_stock) &&
    isFlag(value.delivery_ready)
  );
}

export function isQuote(value: unknown): value is Quote {
  return (
    isObject(value) &&
    isNumber(value.subtotal) &&
    isNumber(value.discount) &&
    optional(isNumber)(value.tax) &&
    isNumber(value.total) &&
    optionalText(value.currency)
  );
}

const isBank = (value: unknown) =>
  isObject(value) &&
  ['payload', 'name', 'iban', 'bic', 'amount', 'reference'].every((field) =>
    optionalText(value[field]),
  );

const isPayment = (value: unknown) =>
  isObject(value) &&
  ['state', 'type', 'checkout_url', 'copy_paste', 'message'].every((field) =>
    optionalText(value[field]),
  ) &&
  optional(isBank)(value.bank);

const isCode = (value: unknown) =>
  isObject(value) &&
  ['type', 'code', 'instruction', 'provider'].every((field) => optionalText(value[field])) &&
  optional(isNumber)(value.product_id);

/**
 * One product that fails refuses the whole page, while an empty list passes. `payments` may be
 * left out, but null there fails.
 */
export function isCatalogPage(value: unknown): value is CatalogResult {
  return (
    isObject(value) &&
    Array.isArray(value.products) &&
    value.products.every(isProduct) &&
    (value.payments === undefined ||
      (Array.isArray(value.payments) &&
        value.payments.every(
          (method) => isObject(method) && isText(method.id) && isText(method.title),
        )))
  );
}

/**
 * An id of 12.5 fails, while `number` may be text such as "A-17". Absent or empty delivery codes
 * pass; one malformed code refuses the order.
 */
export function isOrder(value: unknown): value is Order {
  return (
    isObject(value) &&
    isNumber(value.id) &&
    Number.isInteger(value.id) &&
    (isText(value.number) || isNumber(value.number)) &&
    isText(value.status) &&
    optionalText(value.status_label) &&
    optional(isFlag)(value.paid) &&
    isNumber(value.total) &&
    optionalText(value.currency) &&
    optional((items) => Array.isArray(items) && items.every(isText))(value.items) &&
    optional(isPayment)(value.payment) &&
    optional(
      (delivery) =>
        isObject(delivery) &&
        optionalText(delivery.state) &&
        optional((codes) => Array.isArray(codes) && codes.every(isCode))(delivery.codes),
    )(value.delivery)
  );
}

export function isOrderList(value: unknown): value is OrderList {
  return isObject(value) && Array.isArray(value.orders) && value.orders.every(isOrder);
}

export function isCheckoutResult(value: unknown): value is CheckoutResult {
  return (
    isObject(value) &&
    isOrder(value.order) &&
    isText(value.access_key) &&
    optional(isPayment)(value.payment)
  );
}

/**
 * Returns the same object, not a copy. The type rests wholly on the guard: a field added to a
 * record's type stays unchecked until its guard names it.
 */
export function expectShape<T>(value: unknown, guard: (value: unknown) => value is T): T {
  if (!guard(value)) throw new ApiError(UNAVAILABLE_MESSAGE);
  return value;
}
