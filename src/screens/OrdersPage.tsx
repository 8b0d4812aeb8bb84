import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { shopUnreachable } from '../api/ApiError';
import type { KeptOrder } from '../api/keptOrders';
import type { Order } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import { listDates } from '../rules/dates';
import { money } from '../rules/money';
import { appendUnseen, listStatus } from '../rules/orders';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Pressable } from './kit/Pressable';
import { Spinner } from './kit/Spinner';
import { Text } from './kit/Text';
import { surfaces } from './kit/theme';
import { useAction } from './kit/useAction';
import { keptNote } from './order/keptNote';

type Props = {
  /** Opens an order; `keptAt` when it is the copy kept on the device, confirmed then. */
  onSelect(order: Order, keptAt: number | null): void;
  api: Pick<StoreApi, 'orders' | 'keptOrders'>;
};

// Shown instead of the shop's list while it cannot be reached: what the device kept, with when the
// shop confirmed the oldest of it.
type Kept = { orders: KeptOrder[]; since: number; request: number };

export function OrdersPage({ onSelect, api }: Props) {
  const [orders, setOrders] = useState<Order[]>([]);
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const { busy, message: error, revealRequest, run } = useAction();
  const [loaded, setLoaded] = useState(false);
  const [kept, setKept] = useState<Kept | null>(null);
  const ordersRef = useRef<Order[]>([]);
  const keptRef = useRef<Kept | null>(null);

  const showKept = (next: Kept | null) => {
    keptRef.current = next;
    setKept(next);
  };

  // With the shop out of reach and nothing of its own shown, the kept orders stand in.
  const fallBack = async (failure: unknown, pressed: boolean): Promise<boolean> => {
    if (!shopUnreachable(failure) || (ordersRef.current.length > 0 && !keptRef.current)) {
      return false;
    }
    const orders = await api.keptOrders();
    if (orders.length === 0) return false;
    const since = Math.min(...orders.map((order) => order.confirmedAt));
    const request = (keptRef.current?.request ?? 0) + (pressed ? 1 : 0);
    ordersRef.current = orders.map((order) => order.order);
    setOrders(ordersRef.current);
    setPages(0);
    showKept({ orders, since, request });
    return true;
  };

  const load = (wanted: number, background = false) =>
    run(
      async () => {
        try {
          const list = await api.orders(wanted);
          const next = wanted === 1 ? list.orders : appendUnseen(ordersRef.current, list.orders);
          ordersRef.current = next;
          setOrders(next);
          setPage(wanted);
          setPages(typeof list.pages === 'number' ? list.pages : 0);
          if (wanted === 1) showKept(null);
        } catch (failure) {
          if (wanted !== 1 || !(await fallBack(failure, !background))) throw failure;
        } finally {
          setLoaded(true);
        }
      },
      // The load of the screen's opening answers no press.
      { background },
    );

  const dates = useMemo(() => listDates(orders), [orders]);
  const keptAt = (order: Order) =>
    kept?.orders.find((candidate) => candidate.order.id === order.id)?.confirmedAt ?? null;

  useEffect(() => {
    // Page 1 is loaded once when the screen is shown.
    void load(1, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Page refresh={() => void load(1)}>
      <Text variant="big" accessibilityRole="header">
        Suas recargas.
      </Text>
      <Text variant="subtitle">Pagamento, entrega e códigos em um só lugar.</Text>
      {kept && <Info text={keptNote(kept.since)} revealRequest={kept.request} />}
      {error !== '' && <Info error text={error} revealRequest={revealRequest} />}
      {busy && <Spinner large />}
      {loaded && !busy && orders.length === 0 && (
        <Info text="Você ainda não tem pedidos neste dispositivo. Entre na sua conta para ver os pedidos do site." />
      )}
      {orders.map((order, index) => (
        <Pressable
          key={order.id}
          hasTVPreferredFocus={index === 0}
          accessibilityRole="button"
          accessibilityLabel={`Abrir pedido ${order.number}`}
          onPress={() => onSelect(order, keptAt(order))}
          style={surfaces.panel}
        >
          <View style={surfaces.between}>
            <Text variant="cardTitle">{`Pedido #${order.number}`}</Text>
            <Text variant={order.paid ? 'green' : 'link'}>{listStatus(order)}</Text>
          </View>
          <Text variant="muted">{(order.items ?? []).join(', ')}</Text>
          {dates.has(order.id) && <Text variant="muted">{dates.get(order.id)}</Text>}
          <View style={surfaces.between}>
            <Text variant="price">{money(order.total, order.currency)}</Text>
            <Text variant="link">Ver pedido →</Text>
          </View>
        </Pressable>
      ))}
      <Button
        secondary
        title="Atualizar pedidos"
        busy={busy}
        // With no order to open (none, or the load failed) the refresh is what comes first.
        preferredFocus={loaded && orders.length === 0}
        onPress={() => void load(1)}
      />
      {page < pages && (
        <Button
          secondary
          title="Ver mais pedidos"
          busy={busy}
          onPress={() => void load(page + 1)}
        />
      )}
    </Page>
  );
}
