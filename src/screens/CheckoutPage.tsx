import { useRef, useState } from 'react';
import { View } from 'react-native';
import type { StoreConfig } from '../api/records';
import { money } from '../rules/money';
import { useCheckout, type CheckoutProps } from './checkout/useCheckout';
import { Button } from './kit/Button';
import { Field, type FieldHandle } from './kit/Field';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Pressable } from './kit/Pressable';
import { Summary } from './kit/Summary';
import { Terms } from './kit/Terms';
import { Text } from './kit/Text';
import { surfaces, themedSheet } from './kit/theme';
import { space, TOUCH_TARGET, touchOutset } from './kit/tokens';

export type { CheckoutDraft } from './checkout/useCheckout';

type Props = CheckoutProps & { config: StoreConfig | null };

export function CheckoutPage({ config, ...props }: Props) {
  const { user, product, payments } = props;
  const checkout = useCheckout(props);
  const { billing, edit, busy, pending, quote, fault } = checkout;
  const emailField = useRef<FieldHandle>(null);
  // The review's rows, which "Confirmar pedido" confirms: in view with it.
  const review = useRef<View>(null);

  // On a TV the screen opens on its first field still to fill, or on its main button.
  const [firstEmpty] = useState(() =>
    billing.first_name === '' ? 'name' : billing.email === '' && user === null ? 'email' : null,
  );
  const locked = pending !== null;
  const emailLocked = locked || user !== null;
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
      <View style={surfaces.panel}>
        <Text variant="cardTitle">{product.name}</Text>
        <Text variant="green">Desconto exclusivo do app aplicado na revisão</Text>
      </View>
      {pending && (
        <Info text="Uma compra anterior está pendente. Retome para verificar o pedido; seus dados anteriores serão usados." />
      )}
      <Text variant="sectionTitle">Dados para sua recarga</Text>
      <Field
        label="Nome do remetente, tal como aparece no banco"
        value={billing.first_name}
        locked={locked}
        preferredFocus={firstEmpty === 'name'}
        focusRequest={fault.field === 'name' ? fault.request : 0}
        next={emailLocked ? undefined : emailField}
        onSubmit={checkout.mainAction}
        onChange={(first_name) => edit({ first_name })}
      />
      <Info text="O nome deve ser exatamente igual ao nome do remetente da transferência. Se outra pessoa pagar, indique o nome completo dessa pessoa." />
      <Field
        ref={emailField}
        label="E-mail para receber o código"
        value={billing.email}
        keyboard="email-address"
        locked={emailLocked}
        preferredFocus={firstEmpty === 'email'}
        focusRequest={fault.field === 'email' ? fault.request : 0}
        onSubmit={checkout.mainAction}
        onChange={(email) => edit({ email })}
      />
      {user && <Text variant="note">Usaremos o e-mail da sua conta.</Text>}
      {checkout.remembered && !locked && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Não lembrar neste aparelho"
          onPress={checkout.forget}
          style={styles.forget}
        >
          <Text variant="link">Não lembrar neste aparelho</Text>
        </Pressable>
      )}
      <Text variant="sectionTitle">Forma de pagamento</Text>
      {payments.map((payment) => {
        const chosen = payment.id === checkout.method;
        return (
          <Pressable
            key={payment.id}
            accessibilityRole="radio"
            accessibilityLabel={payment.title}
            accessibilityState={{ checked: chosen, disabled: locked }}
            aria-checked={chosen}
            disabled={locked}
            onPress={() => checkout.chooseMethod(payment.id)}
            style={[surfaces.panel, chosen && styles.chosen, locked && surfaces.disabled]}
          >
            <Text variant="cardTitle">{`${chosen ? '◉' : '○'}  ${payment.title}`}</Text>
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
      {quote && (
        <View style={surfaces.panel}>
          <View ref={review} style={styles.rows}>
            <Summary label="Plano" value={money(quote.subtotal, quote.currency)} />
            <Summary
              label="Desconto do app"
              value={`− ${money(quote.discount, quote.currency)}`}
              green
            />
            {quote.tax > 0 && <Summary label="Impostos" value={money(quote.tax, quote.currency)} />}
            <View style={surfaces.divider} />
            <Summary label="Total" value={money(quote.total, quote.currency)} bold />
          </View>
        </View>
      )}
      <Terms
        checked={checkout.terms}
        onChange={checkout.setTerms}
        config={config}
        focusRequest={checkout.termsRequest}
      />
      {checkout.message !== '' && (
        <Info error text={checkout.message} revealRequest={checkout.revealRequest} />
      )}
      <Button
        // A purchase found pending locks the fields above, so on a TV the focus goes straight to it.
        key={checkout.foundPending ? 'resume' : 'start'}
        preferredFocus={checkout.foundPending || firstEmpty === null}
        focusGroup="checkout"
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

const styles = themedSheet((colors) => ({
  chosen: { borderWidth: 1.5, borderColor: colors.primary },
  // The panel's own spacing, kept by the rows inside it.
  rows: { gap: space[3.5] },
  // Drawn as a line of text; its touch box reaches 48 without moving the rest.
  forget: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    marginVertical: touchOutset(20),
  },
}));
