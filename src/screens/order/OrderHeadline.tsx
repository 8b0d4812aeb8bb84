/*
 * Draws the top of an order: a status block that asks for the first focus, then a panel with the
 * items, date and total. `status`, `glyph` and `placed` come in already worked out, while the
 * number, items and total are read from `order` and formatted here.
 */
import { View } from 'react-native';
import type { Order } from '../../api/records';
import { dateText } from '../../rules/dates';
import { money } from '../../rules/money';
import { Pressable } from '../kit/Pressable';
import { Summary } from '../kit/Summary';
import { Text } from '../kit/Text';
import { sized, surfaces, themedSheet, useStyles } from '../kit/theme';
import { radius, space } from '../kit/tokens';
import { useScreen } from '../kit/useScreen';

type Props = { order: Order; status: string; glyph: string; placed: Date | null };

/** The order's status, where the screen opens, and what was bought, when and for how much. */
export function OrderHeadline({ order, status, glyph, placed }: Props) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  const { tv } = useScreen();
  // The spoken label joins status and number and leaves the glyph out. Items A and B read "A, B",
  // null items give an empty title, and a null `placed` drops the date row.
  return (
    <>
      <Pressable
        // The order opens on its status: what a buyer who just paid looks for first.
        preferredFocus
        accessibilityRole="text"
        accessibilityLabel={`${status}. Pedido #${order.number}`}
        style={styles.statusHero}
      >
        <Text variant="big" style={{ fontSize: sized(tv, 40, 48), lineHeight: sized(tv, 48, 58) }}>
          {glyph}
        </Text>
        <Text variant="big" style={styles.center}>
          {status}
        </Text>
        <Text variant="muted">{`Pedido #${order.number}`}</Text>
      </Pressable>
      <View style={shared.panel}>
        <Text variant="cardTitle">{(order.items ?? []).join(', ')}</Text>
        {placed && <Summary label="Data do pedido" value={dateText(placed, true)} />}
        <Summary label="Total" value={money(order.total, order.currency)} bold />
      </View>
    </>
  );
}

/**
 * `alignItems` centres each text's box, but a status that wraps would still start its lines at the
 * box's edge, hence `center` on the text itself.
 */
const sheet = themedSheet((colors) => ({
  statusHero: {
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.statusFill,
    borderRadius: radius[6],
    padding: space[6],
  },
  center: { textAlign: 'center' },
}));
