import { ApiError } from './ApiError';
import { OrderSchema, type Order } from './records';
import { UNAVAILABLE_MESSAGE, expectShape } from './replies';

/** A GET to the shop with these extra headers, sent as its caller sends every request. */
export type ShopGet = (path: string, extra: Record<string, string>) => Promise<unknown>;

/**
 * The one request for an order, for the app and for the background check: the order's access key
 * goes along when there is one, and a reply about another order answers nothing that was asked.
 */
export async function requestOrder(get: ShopGet, id: number, key: string): Promise<Order> {
  const headers: Record<string, string> = key ? { 'X-Order-Access-Key': key } : {};
  const order = expectShape(await get(`/orders/${id}`, headers), OrderSchema);
  if (order.id !== id) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
  return order;
}
