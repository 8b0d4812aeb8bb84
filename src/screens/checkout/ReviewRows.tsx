import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Quote } from '../../api/records';
import { money } from '../../rules/money';
import { Summary } from '../kit/Summary';
import { surfaces, useStyles } from '../kit/theme';
import { space } from '../kit/tokens';

type Props = {
  quote: Quote;
  /** The rows, which "Confirmar pedido" confirms: kept in view with it. */
  ref?: Ref<View>;
};

/** The price review: the plan, the app's discount, any tax and the total. */
export function ReviewRows({ quote, ref }: Props) {
  const shared = useStyles(surfaces);
  const amount = (value: number) => money(value, quote.currency);
  return (
    <View style={shared.panel}>
      <View ref={ref} style={styles.rows}>
        <Summary label="Plano" value={amount(quote.subtotal)} />
        <Summary label="Desconto do app" value={`− ${amount(quote.discount)}`} green />
        {quote.tax > 0 && <Summary label="Impostos" value={amount(quote.tax)} />}
        <View style={shared.divider} />
        <Summary label="Total" value={amount(quote.total)} bold />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The panel's own spacing, kept by the rows inside it.
  rows: { gap: space[3.5] },
});
