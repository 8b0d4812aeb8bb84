import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type {
  Order,
  PaymentMethod,
  PendingCheckout,
  Product,
  PurchaseBody,
  Quote,
  StoreConfig,
  User,
} from '../api/records';
import { sendPurchase, type PendingStore } from '../api/purchase';
import type { StoreApi } from '../api/StoreApi';
import { billingFor, EMAIL_INVALID, validateBilling } from '../rules/billing';
import { money } from '../rules/money';
import { Button } from './kit/Button';
import { Field } from './kit/Field';
import { Info } from './kit/Info';
import { Page } from './kit/Page';
import { Pressable } from './kit/Pressable';
import { Summary } from './kit/Summary';
import { Terms } from './kit/Terms';
import { Text } from './kit/Text';
import { surfaces, themedSheet } from './kit/theme';
import { useAction } from './kit/useAction';

type Props = {
  product: Product;
  user: User | null;
  payments: PaymentMethod[];
  config: StoreConfig | null;
  onOrder(order: Order): void;
  api: Pick<StoreApi, 'quote' | 'checkout'>;
  store: PendingStore;
  newKey(): string;
};

export function CheckoutPage({
  product,
  user,
  payments,
  config,
  onOrder,
  api,
  store,
  newKey,
}: Props) {
  const [billing, setBilling] = useState(() => billingFor(user, null));
  const [method, setMethod] = useState(payments[0]?.id ?? '');
  const [terms, setTerms] = useState(false);
  const [quote, setQuote] = useState<Quote | null>(null);
  const { busy, message: error, setMessage: setError, revealRequest, run } = useAction();
  const [pending, setPendingState] = useState<PendingCheckout | null>(null);
  const [foundPending, setFoundPending] = useState(false);
  const pendingRef = useRef<PendingCheckout | null>(null);
  // Every edit bumps the revision, so a review answer for an older body is not shown as current.
  const revision = useRef(0);
  const previousUser = useRef(user);

  const setPending = (value: PendingCheckout | null) => {
    pendingRef.current = value;
    setPendingState(value);
  };

  const clearQuote = () => {
    revision.current += 1;
    setQuote(null);
  };

  useEffect(() => {
    store
      .read('pending_checkout')
      .then((stored) => {
        // The store hands on only a well-formed pending purchase.
        if (!stored) return;
        setPending(stored);
        setFoundPending(true);
      })
      .catch(() => undefined);
    // Read once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (previousUser.current === user) return;
    previousUser.current = user;
    setBilling((current) => billingFor(user, current));
    clearQuote();
  }, [user]);

  const body = (): PurchaseBody => ({
    product_id: product.id,
    billing,
    payment_method: method,
    accepted_terms: terms,
  });

  const [fault, setFault] = useState<{ field: 'name' | 'email' | null; request: number }>({
    field: null,
    request: 0,
  });
  const review = () => {
    const invalid = validateBilling(billing);
    if (invalid) {
      setError(invalid);
      // The focus goes to the field the message is about.
      const field = invalid === EMAIL_INVALID ? 'email' : 'name';
      setFault((current) => ({ field, request: current.request + 1 }));
      return;
    }
    const reviewed = revision.current;
    return run(async () => {
      const result = await api.quote(body());
      if (revision.current === reviewed) setQuote(result);
    });
  };

  const purchase = () =>
    run(async () => {
      const result = await sendPurchase(pendingRef.current, body, {
        store,
        checkout: (purchase, key) => api.checkout(purchase, key),
        newKey,
        onPending: setPending,
      });
      onOrder({ ...result.order, payment: result.payment });
    });

  // On a TV the screen opens on its first field still to fill, or on its main button.
  const [firstEmpty] = useState(() =>
    billing.first_name === '' ? 'name' : billing.email === '' && user === null ? 'email' : null,
  );
  const mainAction = () => (pendingRef.current || quote ? purchase() : review());
  const locked = pending !== null;
  const title = busy
    ? 'Aguarde…'
    : pending
      ? 'Retomar compra pendente'
      : quote
        ? 'Confirmar pedido'
        : 'Revisar total com desconto';
  const disabled = !pending && (payments.length === 0 || !terms);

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
        onChange={(first_name) => {
          setBilling((current) => ({ ...current, first_name }));
          clearQuote();
        }}
      />
      <Info text="O nome deve ser exatamente igual ao nome do remetente da transferência. Se outra pessoa pagar, indique o nome completo dessa pessoa." />
      <Field
        label="E-mail para receber o código"
        value={billing.email}
        keyboard="email-address"
        locked={locked || user !== null}
        preferredFocus={firstEmpty === 'email'}
        focusRequest={fault.field === 'email' ? fault.request : 0}
        onSubmit={() => {
          if (!disabled) void mainAction();
        }}
        onChange={(email) => {
          setBilling((current) => ({ ...current, email }));
          clearQuote();
        }}
      />
      {user && <Text variant="note">Usaremos o e-mail da sua conta.</Text>}
      <Text variant="sectionTitle">Forma de pagamento</Text>
      {payments.map((payment) => {
        const chosen = payment.id === method;
        return (
          <Pressable
            key={payment.id}
            accessibilityRole="radio"
            accessibilityLabel={payment.title}
            accessibilityState={{ checked: chosen, disabled: locked }}
            aria-checked={chosen}
            disabled={locked}
            onPress={() => {
              setMethod(payment.id);
              clearQuote();
            }}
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
      )}
      <Terms checked={terms} onChange={setTerms} config={config} />
      {error !== '' && <Info error text={error} revealRequest={revealRequest} />}
      <Button
        // A purchase found pending locks the fields above, so on a TV the focus goes straight to it.
        key={foundPending ? 'resume' : 'start'}
        preferredFocus={foundPending || firstEmpty === null}
        title={title}
        busy={busy}
        disabled={disabled}
        onPress={mainAction}
      />
      <Text variant="note">A ativação é liberada após a confirmação do pagamento.</Text>
    </Page>
  );
}

const styles = themedSheet((colors) => ({
  chosen: { borderWidth: 1.5, borderColor: colors.primary },
}));
