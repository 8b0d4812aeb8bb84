/*
 * Draws the panel for paying by bank transfer: a QR code made from `payload`, then a row for each
 * entry of `BANK_ROWS` with its own copy button, and a closing notice. Nothing is kept in state
 * here: a press goes straight out through the `copy` prop, with the same place, 'bank', whichever
 * row it came from.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BankTransfer } from '../../api/records';
import { Button } from '../kit/Button';
import { Info } from '../kit/Info';
import { QrCode } from '../kit/QrCode';
import { Text } from '../kit/Text';
import { surfaces, useStyles } from '../kit/theme';
import { space } from '../kit/tokens';
import { useScreen } from '../kit/useScreen';
import type { CopyPlace } from './useCopy';

/**
 * Rows are drawn in this order. `field` is also the React key, so it must not repeat, and `label`
 * ends the button's title too ("Copiar IBAN"). The type shuts out `payload`, which is drawn as the
 * QR code.
 */
const BANK_ROWS: { label: string; field: keyof Omit<BankTransfer, 'payload'> }[] = [
  { label: 'Beneficiário', field: 'name' },
  { label: 'IBAN', field: 'iban' },
  { label: 'BIC / SWIFT', field: 'bic' },
  { label: 'Montante (EUR)', field: 'amount' },
  { label: 'Referência / descrição', field: 'reference' },
];

type Props = {
  bank: BankTransfer;
  /** The focus group of the copies, which the first code's copy takes over once paid. */
  focusGroup: string;
  copy(text: string, place: CopyPlace, doneText: string): void;
};

/** The SEPA transfer data, with its QR code and a copy of each value. */
export function BankTransferPanel({ bank, focusGroup, copy }: Props) {
  const shared = useStyles(surfaces);
  // `??` replaces only null and undefined, so a missing value becomes an empty string, not the
  // word "null", while an amount of 0 still shows as "0".
  return (
    <View style={shared.panel}>
      <Text variant="sectionTitle">Transferência SEPA · EUR</Text>
      <Text variant="muted">
        Se o seu banco suportar QR SEPA, confirme os dados antes de enviar. No mesmo telemóvel,
        copie os dados abaixo.
      </Text>
      <View
        style={shared.qr}
        accessibilityLabel="QR SEPA da transferência"
        accessibilityRole="image"
      >
        <QrCode value={String(bank.payload ?? '')} size={196} />
      </View>
      {BANK_ROWS.map(({ label, field }) => (
        <BankRow
          key={field}
          label={label}
          value={String(bank[field] ?? '')}
          focusGroup={focusGroup}
          copy={copy}
        />
      ))}
      <Info text="Mantenha a referência igual ao número da encomenda. O envio da transferência não confirma o pagamento: aguardamos o crédito na conta." />
    </View>
  );
}

type RowProps = Pick<Props, 'focusGroup' | 'copy'> & { label: string; value: string };

/** One value of the transfer, whose copy brings the label and the value into view with it. */
function BankRow({ label, value, focusGroup, copy }: RowProps) {
  const { tv } = useScreen();
  const row = useRef<View>(null);
  // The value is copied without its label, ready to paste into a bank's form. `row` wraps both
  // texts and the button, which is what lets the reveal cover all three.
  return (
    <View ref={row} style={styles.bankRow}>
      <Text variant="label">{label}</Text>
      <Text variant="cardTitle" selectable={!tv}>
        {value}
      </Text>
      <Button
        secondary
        focusGroup={focusGroup}
        revealWith={row}
        title={`Copiar ${label}`}
        onPress={() => copy(value, 'bank', 'Copiado!')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bankRow: { gap: space[1.5] },
});
