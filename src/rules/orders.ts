import type { DeliveredCode, Order } from '../api/records';

const CLOSED = new Set(['cancelled', 'failed', 'refunded']);

export function isClosed(order: Order): boolean {
  return CLOSED.has(order?.status);
}

export function visibleCodes(order: Order): DeliveredCode[] {
  if (!order || order.paid !== true || isClosed(order)) return [];
  const codes = order.delivery?.codes;
  return Array.isArray(codes) ? codes : [];
}
