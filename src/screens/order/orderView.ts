import type { Order, StoreConfig } from '../../api/records';
import { readDate } from '../../rules/dates';
import { paymentUrl } from '../../rules/links';
import { isClosed, statusText, visibleCodes } from '../../rules/orders';

const NO_PAYMENT_DATA = 'Dados de pagamento ainda indisponíveis. Atualize ou fale com o suporte.';

/** What the order screen shows of an order, worked out from it and the shop's configuration. */
export function orderView(order: Order, config: StoreConfig | null) {
  const payment = order.payment ?? undefined;
  const closed = isClosed(order);
  const open = !order.paid && !closed;
  const bank = open ? (payment?.bank ?? undefined) : undefined;
  const linkValid =
    paymentUrl(
      payment?.checkout_url ?? '',
      // Absent or null: the default list of trusted hosts.
      config?.payment_hosts ?? undefined,
    ) !== null;
  // Under the transfer data, a notice that payment data is missing would contradict them; the
  // shop's own message still shows.
  const missingText = payment?.message ? payment.message : bank ? '' : NO_PAYMENT_DATA;
  const missingData = open && !payment?.copy_paste && !linkValid && missingText !== '';
  return {
    payment,
    closed,
    bank,
    codes: visibleCodes(order),
    status: statusText(order),
    glyph: order.paid ? '✓' : closed ? '!' : '◷',
    placed: readDate(order.date),
    missingData: missingData ? missingText : null,
  };
}
