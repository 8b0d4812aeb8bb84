import { StyleSheet, View } from 'react-native';
import type { BankTransfer } from '../../api/records';
import { Button } from '../kit/Button';
import { Info } from '../kit/Info';
import { QrCode } from '../kit/QrCode';
import { Text } from '../kit/Text';
import { surfaces } from '../kit/theme';
import { space } from '../kit/tokens';
import { useScreen } from '../kit/useScreen';
import type { CopyPlace } from './useCopy';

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
  const { tv } = useScreen();
  return (
    <View style={surfaces.panel}>
      <Text variant="sectionTitle">Transferência SEPA · EUR</Text>
      <Text variant="muted">
        Se o seu banco suportar QR SEPA, confirme os dados antes de enviar. No mesmo telemóvel,
        copie os dados abaixo.
      </Text>
      <View
        style={surfaces.qr}
        accessibilityLabel="QR SEPA da transferência"
        accessibilityRole="image"
      >
        <QrCode value={String(bank.payload ?? '')} size={196} />
      </View>
      {BANK_ROWS.map(({ label, field }) => (
        <View key={field} style={styles.bankRow}>
          <Text variant="label">{label}</Text>
          <Text variant="cardTitle" selectable={!tv}>
            {String(bank[field] ?? '')}
          </Text>
          <Button
            secondary
            focusGroup={focusGroup}
            title={`Copiar ${label}`}
            onPress={() => copy(String(bank[field] ?? ''), 'bank', 'Copiado!')}
          />
        </View>
      ))}
      <Info text="Mantenha a referência igual ao número da encomenda. O envio da transferência não confirma o pagamento: aguardamos o crédito na conta." />
    </View>
  );
}

const styles = StyleSheet.create({
  bankRow: { gap: space[1.5] },
});
