import { ApiError } from './ApiError';
import type {
  CatalogResult,
  CheckoutResult,
  Order,
  OrderList,
  Product,
  Session,
  StoreConfig,
  User,
} from './records';

// The shop's replies are checked for the fields the app counts on; anything else is "unavailable".
export const UNAVAILABLE_MESSAGE =
  'O serviço está temporariamente indisponível. Tente novamente em instantes.';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function isUser(value: unknown): value is User {
  return (
    isObject(value) &&
    ['name', 'email', 'first_name', 'last_name', 'phone', 'country'].every(
      (field) => value[field] === undefined || value[field] === null || isText(value[field]),
    )
  );
}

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
    isNumber(value.amount)
  );
}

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

export function isOrder(value: unknown): value is Order {
  return (
    isObject(value) &&
    isNumber(value.id) &&
    Number.isInteger(value.id) &&
    (value.items === undefined || (Array.isArray(value.items) && value.items.every(isText))) &&
    (value.payment === undefined || value.payment === null || isObject(value.payment)) &&
    (value.delivery === undefined ||
      value.delivery === null ||
      (isObject(value.delivery) &&
        (value.delivery.codes === undefined ||
          (Array.isArray(value.delivery.codes) && value.delivery.codes.every(isObject)))))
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
    (value.payment === undefined || value.payment === null || isObject(value.payment))
  );
}

export function expectShape<T>(value: unknown, guard: (value: unknown) => value is T): T {
  if (!guard(value)) throw new ApiError(UNAVAILABLE_MESSAGE);
  return value;
}
