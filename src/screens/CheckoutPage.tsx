import { useRef, useState } from 'react';
import { View } from 'react-native';
import type { StoreConfig } from '../api/records';
import { BillingFields } from './checkout/BillingFields';
import { PaymentMethods } from './checkout/PaymentMethods';
import { firstStep, type FirstStep } from './checkout/refusals';
import { ReviewRows } from './checkout/ReviewRows';
import { useCheckout, type CheckoutProps } from './checkout/useCheckout';
import { Button } from './kit/Button';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Terms } from './kit/Terms';
import { Text } from './kit/Text';
import { surfaces, useStyles } from './kit/theme';

export type { CheckoutDraft } from './checkout/useCheckoutForm';

type Props = CheckoutProps & { config: StoreConfig | null };

export function CheckoutPage({ config, ...props }: Props) {
  const shared = useStyles(surfaces);
  const { user, product, payments } = props;
  const checkout = useCheckout(props);
  const { billing, busy, pending, quote } = checkout;
  // The review's rows, which "Confirmar pedido" confirms: in view with it.
  const review = useRef<View>(null);
  // On a TV the screen opens on the first thing left to do, once what the device kept of a
  // visitor's billing is in the fields: until then nothing is the first choice, and the first
  // control holds the focus.
  const [first, setFirst] = useState<FirstStep | null>(null);
  if (first === null && checkout.billingRead) {
    setFirst(firstStep(billing, user !== null, checkout.terms));
  }
  const firstEmpty = first === 'name' || first === 'email' ? first : null;
  const title = busy
    ? 'Aguarde…'
    : pending
      ? 'Retomar compra pendente'
      : quote
        ? 'Confirmar pedido'
        : 'Revisar total com desconto';

  return (
    <Page>
      <Text variant="big" accessibilityRole="header">
        Só falta o pagamento.
      </Text>
      <View style={shared.panel}>
        <Text variant="cardTitle">{product.name}</Text>
        <Text variant="green">Desconto exclusivo do app aplicado na revisão</Text>
      </View>
      {pending && (
        <Info text="Uma compra anterior está pendente. Retome para verificar o pedido; seus dados anteriores serão usados." />
      )}
      <BillingFields
        billing={billing}
        edit={checkout.edit}
        locked={pending !== null}
        signedIn={user !== null}
        firstEmpty={firstEmpty}
        fault={checkout.fault}
        remembered={checkout.remembered}
        onForget={checkout.forget}
        onSubmit={checkout.mainAction}
      />
      <PaymentMethods
        payments={payments}
        chosen={checkout.method}
        onChoose={checkout.chooseMethod}
        locked={pending !== null}
      />
      {quote && <ReviewRows ref={review} quote={quote} />}
      <Terms
        checked={checkout.terms}
        onChange={checkout.setTerms}
        config={config}
        focusRequest={checkout.termsRequest}
        preferredFocus={first === 'terms'}
      />
      {checkout.message !== '' && (
        <Info error text={checkout.message} revealRequest={checkout.revealRequest} />
      )}
      <Button
        // A purchase found pending locks the fields above: on a TV the focus goes straight to it,
        // wherever the screen opened.
        key={checkout.foundPending ? 'resume' : 'start'}
        preferredFocus={first === 'main'}
        focusOnShow={checkout.foundPending}
        focusGroup="checkout"
        // One control whatever its title says: reworded as the purchase goes, it keeps its place.
        focusKey="checkout-main"
        main
        title={title}
        busy={busy}
        reason={checkout.reason}
        onPress={checkout.mainAction}
        revealWith={quote ? review : undefined}
      />
      <Text variant="note">A ativação é liberada após a confirmação do pagamento.</Text>
    </Page>
  );
}
