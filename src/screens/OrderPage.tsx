import { View } from 'react-native';
import type { BankTransfer, Order, Product, StoreConfig } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import { orderApps, type PlayerApp } from '../rules/apps';
import { dateText, readDate } from '../rules/dates';
import { paymentUrl } from '../rules/links';
import { money } from '../rules/money';
import { isClosed, statusText, visibleCodes } from '../rules/orders';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { PlayerDownload } from './PlayerDownload';
import { Pressable } from './kit/Pressable';
import { QrCode } from './kit/QrCode';
import { Summary } from './kit/Summary';
import { Text } from './kit/Text';
import { sized, surfaces, themedSheet } from './kit/theme';
import { useScreen } from './kit/useScreen';
import { radius, space } from './kit/tokens';
import { CodeCards } from './order/CodeCards';
import { keptNote } from './order/keptNote';
import { useCopy } from './order/useCopy';
import { useOrder } from './order/useOrder';

export { POLL_INTERVAL_MS } from './order/useOrder';
// The payment's controls and the first code's copy stand for each other: an order that turns paid
// under the focus hands it from the transfer data to the code.
const PAYMENT_OR_CODE = 'order-payment-or-code';

type Props = {
  initial: Order;
  /** When the shop last confirmed `initial`, if it is the copy kept on the device. */
  keptAt?: number | null;
  config: StoreConfig | null;
  apps: PlayerApp[];
  products: Product[];
  onDownloads(): void;
  api: Pick<StoreApi, 'detail'>;
  /** Preview builds only: marks the order paid at the in-memory shop. */
  onConfirmPreview?: (id: number) => void;
};

const BANK_ROWS: { label: string; field: keyof Omit<BankTransfer, 'payload'> }[] = [
  { label: 'Beneficiário', field: 'name' },
  { label: 'IBAN', field: 'iban' },
  { label: 'BIC / SWIFT', field: 'bic' },
  { label: 'Montante (EUR)', field: 'amount' },
  { label: 'Referência / descrição', field: 'reference' },
];

export function OrderPage({
  initial,
  keptAt: initialKeptAt = null,
  config,
  apps,
  products,
  onDownloads,
  api,
  onConfirmPreview,
}: Props) {
  const { tv } = useScreen();
  const { order, keptAt, keptRequest, busy, error, revealRequest, load } = useOrder(
    api,
    initial,
    initialKeptAt,
  );
  const { copy, outcomeAt } = useCopy();
  const bankCopy = outcomeAt('bank');

  const payment = order.payment ?? undefined;
  const closed = isClosed(order);
  const codes = visibleCodes(order);
  const status = statusText(order);
  const bank = !order.paid && !closed ? payment?.bank : undefined;
  const linkValid =
    paymentUrl(
      payment?.checkout_url ?? '',
      // Absent or null: the default list of trusted hosts.
      config?.payment_hosts ?? undefined,
    ) !== null;
  // Under the transfer data, a notice that payment data is missing would contradict them; the
  // shop's own message still shows.
  const missingDataText = payment?.message
    ? payment.message
    : bank
      ? ''
      : 'Dados de pagamento ainda indisponíveis. Atualize ou fale com o suporte.';
  const missingData =
    !order.paid && !closed && !payment?.copy_paste && !linkValid && missingDataText !== '';
  const glyph = order.paid ? '✓' : closed ? '!' : '◷';
  const placed = readDate(order.date);

  return (
    <Page refresh={() => void load(true)}>
      <Pressable
        // The order opens on its status: what a buyer who just paid looks for first.
        hasTVPreferredFocus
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
      <View style={surfaces.panel}>
        <Text variant="cardTitle">{(order.items ?? []).join(', ')}</Text>
        {placed && <Summary label="Data do pedido" value={dateText(placed, true)} />}
        <Summary label="Total" value={money(order.total, order.currency)} bold />
      </View>
      {keptAt !== null && <Info text={keptNote(keptAt)} revealRequest={keptRequest} />}
      {error !== '' && <Info error text={error} revealRequest={revealRequest} />}
      {bankCopy && (
        <Info error={bankCopy.failed} text={bankCopy.text} revealRequest={bankCopy.count} />
      )}
      {bank && (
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
                focusGroup={PAYMENT_OR_CODE}
                title={`Copiar ${label}`}
                onPress={() => copy(String(bank[field] ?? ''), 'bank', 'Copiado!')}
              />
            </View>
          ))}
          <Info text="Mantenha a referência igual ao número da encomenda. O envio da transferência não confirma o pagamento: aguardamos o crédito na conta." />
        </View>
      )}
      {payment?.state === 'expired' && (
        <Info text="Este pagamento expirou. Entre em contato antes de iniciar outra compra." />
      )}
      {missingData && <Info text={missingDataText} />}
      {onConfirmPreview && !order.paid && (
        <Button
          secondary
          focusGroup={PAYMENT_OR_CODE}
          title="Prévia: marcar como pago"
          onPress={() => {
            onConfirmPreview(order.id);
            void load(true);
          }}
        />
      )}
      <Text variant="sectionTitle">Código de ativação</Text>
      {codes.length === 0 && (
        <Info
          text={
            order.paid
              ? 'Pagamento confirmado. Estamos preparando sua ativação. Atualizaremos esta página automaticamente.'
              : 'O código será exibido após a confirmação do pagamento.'
          }
        />
      )}
      <CodeCards
        codes={codes}
        firstFocusGroup={PAYMENT_OR_CODE}
        copy={copy}
        outcomeAt={outcomeAt}
      />
      {order.paid && (
        <>
          <Text variant="sectionTitle">Aplicativo do seu plano</Text>
          {orderApps(apps, order, products).map((app) => (
            <PlayerDownload key={app.id} app={app} />
          ))}
          <Button secondary title="Ver todos os aplicativos" onPress={onDownloads} />
        </>
      )}
      {order.delivery?.state === 'partial' && (
        <Info text="Parte da entrega está pronta. Os demais códigos aparecerão aqui quando disponíveis." />
      )}
      <Button
        secondary
        title={busy ? 'Atualizando…' : 'Atualizar status'}
        busy={busy}
        onPress={() => void load(true)}
      />
      <Text variant="note">Seus códigos também continuam sendo enviados por e-mail.</Text>
    </Page>
  );
}

const styles = themedSheet((colors) => ({
  statusHero: {
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.statusFill,
    borderRadius: radius[6],
    padding: space[6],
  },
  center: { textAlign: 'center' },
  bankRow: { gap: space[1.5] },
}));
