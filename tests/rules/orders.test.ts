/*
 * Checks the status text of an order in the list and the merging of a further page of orders.
 * listStatus prefers the shop's own label; when that is null, empty or absent, the status and the
 * paid flag decide.
 */
import type { Order } from '../../src/api/records';
import { appendUnseen, listStatus } from '../../src/rules/orders';

const order = (extra: Partial<Order> = {}): Order => ({
  id: 1,
  number: 'N1',
  status: 'pending',
  paid: false,
  total: 1,
  items: [],
  ...extra,
});

describe('the orders list', () => {
  it.each<[string, Partial<Order>, string]>([
    ['the shop’s words', { status_label: 'Aguardando' }, 'Aguardando'],
    ['no words, unpaid', { status_label: null }, 'Aguardando pagamento'],
    ['no words, paid', { paid: true }, 'Pagamento confirmado'],
    ['no words, cancelled', { status: 'cancelled', status_label: '' }, 'Cancelado'],
  ])('shows %s', (_name, extra, expected) => expect(listStatus(order(extra))).toBe(expected));

  it('appends only the orders it does not show yet', () => {
    // Order 2 is in both lists and keeps its first place; the new order goes to the end.
    expect(appendUnseen([3, 2], [2, 1])).toEqual([3, 2, 1]);
  });
});
