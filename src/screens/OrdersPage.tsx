/*
 * Shows the user's orders as cards that open them, with a refresh and, while more pages exist, a
 * button for the next one. The list hook reads the order store and holds the page, the busy flag,
 * the error and the age of kept data; the screen only draws these and asks for loads. The first
 * load starts once the screen is mounted, and later ones come from the user.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type { OrderStoreView } from '../api/orderStore';
import type { Order } from '../api/records';
import { listDates } from '../rules/dates';
import { money } from '../rules/money';
import { listStatus } from '../rules/orders';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Pressable } from './kit/Pressable';
import { Spinner } from './kit/Spinner';
import { Text } from './kit/Text';
import { surfaces, useStyles } from './kit/theme';
import { keptNote } from './order/keptNote';
import { useOrderList } from './order/useOrderList';

type Props = {
  /** Opens an order, which the order screen then draws from the store. */
  onSelect(order: Order): void;
  /**
   * Only the part of the store the list needs, which the list hook receives whole.
   */
  orders: Pick<OrderStoreView, 'entry' | 'changes' | 'subscribe' | 'list'>;
};

export function OrdersPage({ onSelect, orders }: Props) {
  const list = useOrderList(orders);
  // The page is the one reached so far: at 2 of 3 the last button asks for page 3, and at 3 of 3
  // it is gone. Until loaded is true an empty list means nothing yet, so the "no orders" text
  // waits for it and for busy to end.
  const { shown, page, pages, keptSince, loaded, busy, error, load } = list;
  const drawn = shown.map((entry) => entry.order);
  // Dates are worked out for the whole list in one call, then looked up by order id; an order
  // without one gets a card with no date line.
  const dates = listDates(drawn);

  // The empty dependency list keeps this to the mount. With load as a dependency, a new function
  // from a later render would start page 1 again and could undo the pages the user had asked for.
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
      {keptSince !== null && <Info text={keptNote(keptSince)} revealRequest={list.keptRequest} />}
      {error !== '' && <Info error text={error} revealRequest={list.revealRequest} />}
      {busy && <Spinner large />}
      {loaded && !busy && drawn.length === 0 && (
        <Info text="Você ainda não tem pedidos neste dispositivo. Entre na sua conta para ver os pedidos do site." />
      )}
      {drawn.map((order, index) => (
        <OrderCard
          key={order.id}
          order={order}
          date={dates.get(order.id)}
          first={index === 0}
          onPress={() => onSelect(order)}
        />
      ))}
      <Button
        secondary
        title="Atualizar pedidos"
        busy={busy}
        // With no order to open (none, or the load failed) the refresh is what comes first.
        preferredFocus={loaded && drawn.length === 0}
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

/**
 * The first card takes the TV focus when the list opens; with no card, the refresh button takes it
 * once loaded.
 */
type CardProps = { order: Order; date?: string; first: boolean; onPress(): void };

/** One order of the list, which opens it. */
function OrderCard({ order, date, first, onPress }: CardProps) {
  // The whole panel is one control, so its label names the order by number. Missing items count as
  // none and leave that line empty.
  const shared = useStyles(surfaces);
  return (
    <Pressable
      preferredFocus={first}
      accessibilityRole="button"
      accessibilityLabel={`Abrir pedido ${order.number}`}
      onPress={onPress}
      style={shared.panel}
    >
      <View style={shared.between}>
        <Text variant="cardTitle">{`Pedido #${order.number}`}</Text>
        <Text variant={order.paid ? 'green' : 'link'}>{listStatus(order)}</Text>
      </View>
      <Text variant="muted">{(order.items ?? []).join(', ')}</Text>
      {date && <Text variant="muted">{date}</Text>}
      <View style={shared.between}>
        <Text variant="price">{money(order.total, order.currency)}</Text>
        <Text variant="link">Ver pedido →</Text>
      </View>
    </Pressable>
  );
}
