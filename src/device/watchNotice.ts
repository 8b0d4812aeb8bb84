import type { Order } from '../api/records';
import { isClosedStatus } from '../rules/orders';
import type { Notice } from '../platform/notices';
import { orderState } from './notifications';

const isReady = (state: string) => state.startsWith('ready_');
const isPaid = (state: string) => state === 'paid' || isReady(state);

/** An order whose state can still change in a way worth telling: not closed, no codes told yet. */
export function stillWatched(state: string): boolean {
  return !isReady(state) && !isClosedStatus(state);
}

/**
 * What a reply says that matters here: paid, codes available, or closed; null for an order still
 * waiting for its payment. Paid and codes come from the order's fields, never from its status
 * text, which may read anything (even "paid").
 */
export function observed(order: Order): string | null {
  if (order.paid) return orderState(order);
  return isClosedStatus(order.status) ? order.status : null;
}

const MAX_NUMBER_LENGTH = 24;
// One line of letters, digits, marks, punctuation, symbols and plain spaces: no control or format
// character (a direction override), no line break.
const PRINTABLE = /^[\p{L}\p{M}\p{N}\p{P}\p{S} ]+$/u;

/** The order's number as a notice may show it: short, printable and on one line; else none. */
export function noticeNumber(number: unknown): string | null {
  const text =
    typeof number === 'number' ? String(number) : typeof number === 'string' ? number : '';
  const shown = text.trim();
  if (shown === '' || shown.length > MAX_NUMBER_LENGTH || !PRINTABLE.test(shown)) return null;
  return shown;
}

/**
 * The notice for a change of state of the watched order `id`, or none. It opens that order, and
 * names it by its number only where the number is fit to show; never an activation code.
 */
export function noticeFor(before: string, after: string, id: number, order: Order): Notice | null {
  const link = `lunetra://order/${id}`;
  const number = noticeNumber(order.number);
  const which = number ? `do pedido #${number}` : 'do seu pedido';
  if (isReady(after) && !isReady(before)) {
    return {
      title: 'Códigos de ativação disponíveis',
      body: `Os códigos ${which} já estão no app. Toque para ver.`,
      link,
    };
  }
  if (isPaid(after) && !isPaid(before)) {
    return {
      title: 'Pagamento confirmado',
      body: `O pagamento ${which} foi confirmado. Os códigos aparecerão no app.`,
      link,
    };
  }
  return null;
}
