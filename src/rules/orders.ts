import type { DeliveredCode, Order } from '../api/records';

/** The statuses of an order that is over: no payment is awaited and no code is shown. */
const CLOSED = new Set(['cancelled', 'failed', 'refunded']);

/** Whether a status (the shop's, or a state the background check recorded) is a closed one. */
export function isClosedStatus(status: unknown): boolean {
  return typeof status === 'string' && CLOSED.has(status);
}

export function isClosed(order: Order): boolean {
  return isClosedStatus(order?.status);
}

// Said when the shop names a closed order's status in no words of its own.
const CLOSED_TEXT: Readonly<Record<string, string>> = {
  cancelled: 'Cancelado',
  failed: 'Falhou',
  refunded: 'Reembolsado',
};

function shopLabel(order: Order): string {
  return typeof order.status_label === 'string' ? order.status_label.trim() : '';
}

/** The headline of the order screen. */
export function statusText(order: Order): string {
  if (order.paid) return 'Pagamento confirmado';
  if (isClosed(order)) return shopLabel(order) || CLOSED_TEXT[order.status];
  if (order.payment?.state === 'review') return 'Em processamento (verificação)';
  return 'Aguardando pagamento';
}

/** The status of an order in the orders list: the shop's words, or the headline without them. */
export function listStatus(order: Order): string {
  return shopLabel(order) || statusText(order);
}

export function visibleCodes(order: Order): DeliveredCode[] {
  if (!order || order.paid !== true || isClosed(order)) return [];
  const codes = order.delivery?.codes;
  return Array.isArray(codes) ? codes : [];
}

/**
 * Page 1 of the orders list: the listed orders and those reached by key, each once, in the form
 * that came last (the key's), the newest first.
 */
export function withHeld(listed: readonly Order[], held: readonly Order[]): Order[] {
  const merged = new Map<number, Order>();
  for (const order of [...listed, ...held]) merged.set(order.id, order);
  return [...merged.values()].sort((a, b) => b.id - a.id);
}

/** The orders of the list's next page after the ones shown, by id, each order once. */
export function appendUnseen(current: readonly number[], next: readonly number[]): number[] {
  const seen = new Set(current);
  return [...current, ...next.filter((id) => !seen.has(id))];
}
