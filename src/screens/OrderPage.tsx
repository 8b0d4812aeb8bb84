import type { ReactNode } from 'react';
import type { OrderStoreView } from '../api/orderStore';
import { useScreenCaptureBlocked } from '../platform/screenCapture';
import type { Owner } from '../api/ownership';
import type { Order, Product, StoreConfig } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import { orderApps, type PlayerApp } from '../rules/apps';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Spinner } from './kit/Spinner';
import { Text } from './kit/Text';
import { PlayerDownload } from './PlayerDownload';
import { BankTransferPanel } from './order/BankTransferPanel';
import { CodeCards } from './order/CodeCards';
import { keptNote } from './order/keptNote';
import { OrderHeadline } from './order/OrderHeadline';
import { orderView } from './order/orderView';
import { useCopy } from './order/useCopy';
import { useArrivals } from './order/useArrivals';
import { useOrder } from './order/useOrder';

export { POLL_INTERVAL_MS } from './order/useOrder';
// The payment's controls and the first code's copy stand for each other: an order that turns paid
// under the focus hands it from the transfer data to the code.
const PAYMENT_OR_CODE = 'order-payment-or-code';

type Props = {
  /** The order shown: the store's entry for this id, whoever wrote it last. */
  id: number;
  orders: Pick<OrderStoreView, 'entry' | 'subscribe' | 'load'>;
  /** Where its codes and bank values are copied, as the order's owner's. */
  copies: StoreApi['copies'];
  config: StoreConfig | null;
  apps: PlayerApp[];
  products: Product[];
  onDownloads(): void;
  /** Preview builds only: marks the order paid at the in-memory shop. */
  onConfirmPreview?: (id: number) => void;
};

export function OrderPage({ id, orders, config, ...rest }: Props) {
  const { entry, keptRequest, busy, error, errorPressed, revealRequest, load } = useOrder(
    orders,
    id,
  );
  const refresh = (
    <Button
      secondary
      title={busy ? 'Atualizando…' : 'Atualizar status'}
      busy={busy}
      // With nothing of the order known yet, the refresh is what comes first.
      preferredFocus={!entry}
      onPress={() => void load(true)}
    />
  );
  const failure = error !== '' && <Info error text={error} revealRequest={revealRequest} />;
  if (!entry) {
    // The order's first answer is on its way, or its session ended before it came.
    return (
      <Page refresh={() => void load(true)}>
        {busy && <Spinner large />}
        {failure}
        {refresh}
      </Page>
    );
  }
  const { order, keptAt, owner } = entry;
  const kept = keptAt !== null && <Info text={keptNote(keptAt)} revealRequest={keptRequest} />;
  // What a press of the refresh answers shows over it, where the focus stays; the same from the
  // poll or the opening, under the order's summary.
  const pressAnswered = { kept: keptRequest !== null, failure: errorPressed };
  return (
    <Page refresh={() => void load(true)}>
      <OrderBody
        order={order}
        owner={owner}
        config={config}
        {...rest}
        notes={
          <>
            {!pressAnswered.kept && kept}
            {!pressAnswered.failure && failure}
          </>
        }
        onConfirmed={() => void load(true)}
      />
      {pressAnswered.kept && kept}
      {pressAnswered.failure && failure}
      {refresh}
      <Text variant="note">Seus códigos também continuam sendo enviados por e-mail.</Text>
    </Page>
  );
}

type BodyProps = Omit<Props, 'id' | 'orders'> & {
  order: Order;
  owner: Owner;
  /** The messages about the order's loading, under its summary. */
  notes: ReactNode;
  onConfirmed(): void;
};

/** What the order says: its status, how to pay while that is awaited, then its codes and apps. */
function OrderBody({
  order,
  owner,
  copies,
  config,
  apps,
  products,
  onDownloads,
  onConfirmPreview,
  notes,
  onConfirmed,
}: BodyProps) {
  const { copy, outcomeAt } = useCopy(copies, owner);
  const bankCopy = outcomeAt('bank');
  const { payment, bank, codes, status, glyph, placed, missingData } = orderView(order, config);
  // The transfer's data and the activation codes are the buyer's: no screenshot, no recents picture.
  useScreenCaptureBlocked(bank !== undefined || codes.length > 0);
  // Codes that come while the order is shown are what the buyer waited for: brought into view.
  const codesCame = useArrivals(codes.some((code) => Boolean(code.code)));
  return (
    <>
      <OrderHeadline order={order} status={status} glyph={glyph} placed={placed} />
      {notes}
      {bankCopy && (
        <Info error={bankCopy.failed} text={bankCopy.text} revealRequest={bankCopy.request} />
      )}
      {bank && <BankTransferPanel bank={bank} focusGroup={PAYMENT_OR_CODE} copy={copy} />}
      {payment?.state === 'expired' && (
        <Info text="Este pagamento expirou. Entre em contato antes de iniciar outra compra." />
      )}
      {missingData !== null && <Info text={missingData} />}
      {onConfirmPreview && !order.paid && (
        <Button
          secondary
          focusGroup={PAYMENT_OR_CODE}
          title="Prévia: marcar como pago"
          onPress={() => {
            onConfirmPreview(order.id);
            onConfirmed();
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
        revealRequest={codesCame}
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
    </>
  );
}
