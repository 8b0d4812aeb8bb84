import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Order } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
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

type Props = { onSelect(order: Order): void; api: Pick<StoreApi, 'orders'> };

export function OrdersPage({ onSelect, api }: Props) {
  const [orders, setOrders] = useState<Order[]>([]);
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const { busy, message: error, revealRequest, run } = useAction();
  const [loaded, setLoaded] = useState(false);
  const ordersRef = useRef<Order[]>([]);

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
        } finally {
          setLoaded(true);
        }
      },
      // The load of the screen's opening answers no press.
      { background },
    );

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
          onPress={() => onSelect(order)}
          style={surfaces.panel}
        >
          <View style={surfaces.between}>
            <Text variant="cardTitle">{`Pedido #${order.number}`}</Text>
            <Text variant={order.paid ? 'green' : 'link'}>{listStatus(order)}</Text>
          </View>
          <Text variant="muted">{(order.items ?? []).join(', ')}</Text>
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
