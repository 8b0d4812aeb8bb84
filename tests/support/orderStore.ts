import type { KeptOrder } from '../../src/api/keptOrders';
import { OrderStore } from '../../src/api/orderStore';
import { DEVICE } from '../../src/api/owners';
import type { Order, OrderList } from '../../src/api/records';

type Calls = {
  detail?(id: number): Promise<Order>;
  orders?(page: number): Promise<OrderList>;
  keptOrder?(id: number): Promise<KeptOrder | null>;
  keptOrders?(): Promise<KeptOrder[]>;
};

const unasked = async (): Promise<never> => Promise.reject(new Error('not asked for here'));

/**
 * An order store over scripted calls, each answer filed as the client files it (asked when the
 * call starts, the device's); what a test gives as already known is filed first.
 */
export function storeOver(calls: Calls, known: { order: Order; keptAt?: number | null }[] = []) {
  const store: OrderStore = new OrderStore({
    async detail(id) {
      const asked = store.ask();
      const order = await (calls.detail ?? unasked)(id);
      store.answered(asked, [order], () => DEVICE);
      return order;
    },
    async orders(page) {
      const asked = store.ask();
      const list = await (calls.orders ?? unasked)(page);
      store.answered(asked, list.orders, () => DEVICE);
      return list;
    },
    keptOrder: calls.keptOrder ?? (async () => null),
    keptOrders: calls.keptOrders ?? (async () => []),
  });
  for (const { order, keptAt = null } of known) {
    if (keptAt === null) store.answered(store.ask(), [order], () => DEVICE);
    else store.keptRead(store.ask(), [{ order, confirmedAt: keptAt, owner: DEVICE }]);
  }
  return store;
}
