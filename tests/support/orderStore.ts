import type { KeptOrder } from '../../src/api/keptOrders';
import { SessionEnds } from '../../src/api/lifetimes';
import { OrderStore } from '../../src/api/orderStore';
import { DEVICE, type Owner } from '../../src/api/ownership';
import type { Order, OrderList } from '../../src/api/records';

type Calls = {
  detail?(id: number): Promise<Order>;
  orders?(page: number): Promise<OrderList>;
  keptOrder?(id: number): Promise<KeptOrder | null>;
  keptOrders?(): Promise<KeptOrder[]>;
};

const unasked = async (): Promise<never> => Promise.reject(new Error('not asked for here'));

/** Whose session the store's source holds; a test changes it to end one. */
export type Viewer = { owner: Owner; changes: number };

/**
 * An order store over scripted calls, each answer the device's unless `ownerOf` says otherwise,
 * asked under the session `viewer` holds; what a test gives as already known is filed first.
 */
export function storeOver(
  calls: Calls,
  known: { order: Order; keptAt?: number | null }[] = [],
  viewer: Viewer = { owner: DEVICE, changes: 0 },
  ownerOf: (order: Order) => Owner = () => DEVICE,
) {
  const owned = (orders: Order[]) => orders.map((order) => ({ order, owner: ownerOf(order) }));
  const store: OrderStore = new OrderStore({
    note: () => {
      const changes = viewer.changes;
      return { owner: viewer.owner, held: () => viewer.changes === changes };
    },
    viewer: () => viewer.owner,
    async detail(id) {
      const order = await (calls.detail ?? unasked)(id);
      return { value: order, owned: owned([order]) };
    },
    async orders(page) {
      const list = await (calls.orders ?? unasked)(page);
      return { value: list, owned: owned(list.orders) };
    },
    keptOrder: calls.keptOrder ?? (async () => null),
    keptOrders: calls.keptOrders ?? (async () => []),
  });
  for (const { order, keptAt = null } of known) {
    if (keptAt === null) store.file(store.ask(), owned([order]));
    else store.keptRead(store.ask(), [{ order, confirmedAt: keptAt, owner: ownerOf(order) }]);
  }
  return store;
}

/** A clipboard as a device's: one text, which anything may replace. */
export function fakeClipboard(board = { text: '' }) {
  return {
    board,
    clipboard: {
      copyText: async (text: string) => void (board.text = text),
      clearIfStill: async (text: string) => {
        if (board.text === text) board.text = '';
      },
    },
  };
}

/** The place where sessions end, with nothing stored: what screens hold says how it ends. */
export function screenEnds() {
  const by = { endedBy: 'nothing: no storage here' };
  return new SessionEnds({
    session: by,
    notification_orders: by,
    notifications_enabled: by,
    device_notification_config: by,
    device_notices_told: by,
    visitor_billing: by,
    kept_orders: by,
    kept_order_: by,
    clipboard_copy: by,
  });
}
