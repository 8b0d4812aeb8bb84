/*
 * Lists the payment methods as a controlled radio group: the chosen id comes in as a prop, and a
 * press only reports an id back. With no methods, a notice takes the place of the panels.
 */
import type { PaymentMethod } from '../../api/records';
import { Info } from '../kit/Info';
import { Pressable } from '../kit/Pressable';
import { Text } from '../kit/Text';
import { surfaces, themedSheet, useStyles } from '../kit/theme';

type Props = {
  payments: PaymentMethod[];
  /**
   * An id that matches no method leaves every radio unticked. The checkout form starts from the
   * draft's method if it is still offered, else from the first in the list.
   */
  chosen: string;
  onChoose(id: string): void;
  /** A purchase is pending: its method is stored. */
  locked: boolean;
};

/** One panel per payment method, chosen like a radio button. */
export function PaymentMethods({ payments, chosen, onChoose, locked }: Props) {
  const styles = useStyles(sheet);
  const shared = useStyles(surfaces);
  return (
    <>
      <Text variant="sectionTitle">Forma de pagamento</Text>
      {payments.map((payment) => {
        // Drives the mark, the checked state and the border together. With ids "a" and "b" and "b"
        // chosen, only the second panel shows ◉.
        const isChosen = payment.id === chosen;
        return (
          <Pressable
            key={payment.id}
            accessibilityRole="radio"
            accessibilityLabel={payment.title}
            accessibilityState={{ checked: isChosen, disabled: locked }}
            aria-checked={isChosen}
            disabled={locked}
            onPress={() => onChoose(payment.id)}
            style={[shared.panel, isChosen && styles.chosen, locked && shared.disabled]}
          >
            <Text variant="cardTitle">{`${isChosen ? '◉' : '○'}  ${payment.title}`}</Text>
            <Text variant="muted">
              Transfira em euros com QR ou copie os dados bancários. A ativação depende da
              confirmação de recebimento.
            </Text>
          </Pressable>
        );
      })}
      {payments.length === 0 && (
        <Info text="Pagamento nativo em configuração. Fale com a Lunetra para mais informações." />
      )}
    </>
  );
}

/**
 * Listed after the shared panel style, so this border wins over the panel's own.
 */
const sheet = themedSheet((colors) => ({
  chosen: { borderWidth: 1.5, borderColor: colors.primary },
}));
