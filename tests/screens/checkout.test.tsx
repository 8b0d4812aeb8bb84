import { STORAGE_FAILED } from '../../src/api/secureStore';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { pressTwiceAtOnce } from '../support/press';
import { ApiError } from '../../src/api/ApiError';
import type { CheckoutResult, PurchaseBody, Quote, User } from '../../src/api/records';
import { CheckoutPage, type CheckoutDraft } from '../../src/screens/CheckoutPage';
import { NO_METHOD, TERMS_NEEDED } from '../../src/screens/checkout/useCheckout';
import { memoryStorage } from '../support/memoryStorage';
import { screenFlags } from '../support/tv';
import { installViewCommands } from '../support/viewCommands';

jest.mock('../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/tv').screenFlags.tv;
  },
}));

const PRODUCT = {
  id: 501,
  name: 'Recarga Kovrano 30 dias',
  brand: 'Kovrano',
  description: '',
  amount: 11.9,
  image: '',
  in_stock: true,
  delivery_ready: true,
};
const OTHER = { ...PRODUCT, id: 777, name: 'Outro plano' };
const PAYMENTS = [{ id: 'sepa', title: 'Transferência SEPA' }];
const QUOTE: Quote = { subtotal: 11.9, discount: 1.79, tax: 0, total: 10.11, currency: 'EUR' };
const RESULT: CheckoutResult = {
  order: {
    id: 9,
    number: 'LN9',
    status: 'pending',
    status_label: '',
    paid: false,
    total: 10.11,
    items: [],
    payment: { state: 'old' },
  },
  access_key: 'ak',
  payment: {
    state: 'pending',
    bank: { payload: 'p', name: 'n', iban: 'i', bic: 'b', amount: '10.11', reference: 'LN9' },
  },
};

function setup({
  payments = PAYMENTS,
  product = PRODUCT,
  memory = memoryStorage(),
  checkout,
  quote = QUOTE,
  draft = null,
  user = null,
}: {
  quote?: Quote;
  draft?: CheckoutDraft | null;
  user?: User | null;
  payments?: typeof PAYMENTS;
  product?: typeof PRODUCT;
  memory?: ReturnType<typeof memoryStorage>;
  checkout?: (body: PurchaseBody, key: string) => Promise<CheckoutResult>;
} = {}) {
  const sent: { body: PurchaseBody; key: string }[] = [];
  const quotes: PurchaseBody[] = [];
  const api = {
    quote: jest.fn(async (body: PurchaseBody) => {
      quotes.push(body);
      return quote;
    }),
    checkout: jest.fn(async (body: PurchaseBody, key: string) => {
      sent.push({ body, key });
      return checkout ? checkout(body, key) : RESULT;
    }),
  };
  const onOrder = jest.fn();
  const drafts: (CheckoutDraft | null)[] = [];
  let keys = 0;
  const ui = render(
    <CheckoutPage
      product={product}
      user={user}
      payments={payments}
      config={{ contacts: {} }}
      onOrder={onOrder}
      draft={draft}
      onDraft={(kept) => drafts.push(kept)}
      api={api}
      store={memory.store}
      newKey={() => `key-${++keys}`}
    />,
  );
  return { api, sent, quotes, onOrder, memory, ui, drafts };
}

const button = (name: string) => screen.getByRole('button', { name });
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Nome do remetente, tal como aparece no banco'), text);
const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('E-mail para receber o código'), text);
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));

async function reviewed(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.ui;
  await typeName('Ana Sousa');
  await typeEmail('ana@example.pt');
  await tickTerms();
  await fireEvent.press(button('Revisar total com desconto'));
  await screen.findByRole('button', { name: 'Confirmar pedido' });
  return context;
}

describe('price review', () => {
  it('shows the taxes only when there are some', async () => {
    await reviewed({ quote: { ...QUOTE, tax: 0.23, total: 10.34 } });
    expect(screen.getByText('Impostos')).toBeTruthy();
    expect(screen.getByText('0,23\u00a0€')).toBeTruthy();
  });

  it('an invalid e-mail shows its message and sends nothing', async () => {
    const { api, ui } = setup();
    await ui;
    await typeName('Ana');
    await typeEmail('ana@');
    await tickTerms();
    await fireEvent.press(button('Revisar total com desconto'));
    expect(screen.getByText('Informe um e-mail válido.')).toBeTruthy();
    expect(screen.queryByText('Aguarde…')).toBeNull();
    expect(api.quote).not.toHaveBeenCalled();
  });

  it('shows the quote rows, and edits send the button back to the review', async () => {
    const { quotes } = await reviewed();
    expect(quotes[0]).toEqual({
      product_id: 501,
      billing: {
        first_name: 'Ana Sousa',
        last_name: '',
        email: 'ana@example.pt',
        phone: '',
        country: 'PT',
        cpf: '',
      },
      payment_method: 'sepa',
      accepted_terms: true,
    });
    expect(screen.getByText('− 1,79\u00a0€')).toBeTruthy();
    expect(screen.getByText('10,11\u00a0€')).toBeTruthy();
    expect(screen.queryByText('Impostos')).toBeNull();
    await tickTerms();
    expect(screen.getByText(TERMS_NEEDED)).toBeTruthy();
    await tickTerms();
    await typeName('Ana S.');
    expect(button('Revisar total com desconto')).toBeTruthy();
  });

  it.each([
    ['the terms unticked', PAYMENTS, false, TERMS_NEEDED],
    ['no payment method', [], true, NO_METHOD],
  ])(
    'with %s the button stays focusable, says why and sends nothing',
    async (_name, payments, ticked, reason) => {
      const { api, ui } = setup({ payments });
      await ui;
      await typeName('Ana Sousa');
      await typeEmail('ana@example.pt');
      if (ticked) await tickTerms();
      const review = button('Revisar total com desconto');
      expect(review.props.focusable).toBe(true);
      expect(screen.getByText(reason)).toBeTruthy();
      await fireEvent.press(review);
      expect(api.quote).not.toHaveBeenCalled();
    },
  );
});

describe('purchase', () => {
  it('stores the purchase before sending it, hands over the order with the reply’s payment, then forgets it', async () => {
    const context = await reviewed();
    let storedWhenSent: unknown;
    context.api.checkout.mockImplementationOnce(async () => {
      storedWhenSent = context.memory.json('pending_checkout');
      return RESULT;
    });
    await fireEvent.press(button('Confirmar pedido'));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalledTimes(1));
    expect(storedWhenSent).toMatchObject({ key: 'key-1', body: { product_id: 501 } });
    expect(context.onOrder).toHaveBeenCalledWith({ ...RESULT.order, payment: RESULT.payment });
    expect(context.memory.data.has('pending_checkout')).toBe(false);
  });

  it('a double press sends one purchase', async () => {
    const context = await reviewed();
    const press = button('Confirmar pedido');
    // both presses land before the screen has redrawn with the busy state
    await pressTwiceAtOnce(press);
    await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
    expect(context.api.checkout).toHaveBeenCalledTimes(1);
  });

  it('a failed storage write sends nothing and shows no pending purchase', async () => {
    const context = await reviewed();
    context.memory.fail('setItem', 'pending_checkout');
    await fireEvent.press(button('Confirmar pedido'));
    await screen.findByText(STORAGE_FAILED);
    expect(context.api.checkout).not.toHaveBeenCalled();
    expect(screen.queryByText(/Uma compra anterior está pendente/)).toBeNull();
    expect(button('Confirmar pedido')).toBeTruthy();
  });

  it('after a shop failure the purchase is resumed, on any plan, with the stored body and key', async () => {
    const memory = memoryStorage();
    const first = setup({
      memory,
      checkout: async () =>
        Promise.reject(
          new ApiError('Conexão demorou. Consulte Pedidos antes de tentar pagar novamente.'),
        ),
    });
    await first.ui;
    await typeName('Ana Sousa');
    await typeEmail('ana@example.pt');
    await tickTerms();
    await fireEvent.press(button('Revisar total com desconto'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pedido' }));
    await screen.findByRole('button', { name: 'Retomar compra pendente' });
    const stored = memory.json('pending_checkout');
    expect(stored.key).toBe('key-1');

    const second = setup({ memory, product: OTHER });
    const view = await second.ui;
    const resume = await view.findByRole('button', { name: 'Retomar compra pendente' });
    expect(resume).toBeEnabled();
    expect(view.getByLabelText('Nome do remetente, tal como aparece no banco').props.editable).toBe(
      false,
    );
    expect(view.getByLabelText('E-mail para receber o código').props.editable).toBe(false);
    expect(view.getByRole('radio', { name: 'Transferência SEPA' })).toBeDisabled();
    await fireEvent.press(resume);
    await waitFor(() => expect(second.onOrder).toHaveBeenCalled());
    expect(second.sent).toEqual([{ body: stored.body, key: 'key-1' }]);
    expect(second.sent[0].body.product_id).toBe(501);
    expect(memory.data.has('pending_checkout')).toBe(false);
  });

  it('an order whose pending record cannot be removed keeps it, and the next try sends the same key', async () => {
    const context = await reviewed();
    context.memory.fail('deleteItem', 'pending_checkout');
    await fireEvent.press(button('Confirmar pedido'));
    await screen.findByRole('button', { name: 'Retomar compra pendente' });
    expect(context.onOrder).not.toHaveBeenCalled();
    context.memory.heal();
    await fireEvent.press(button('Retomar compra pendente'));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalledTimes(1));
    expect(context.sent.map((sent) => sent.key)).toEqual(['key-1', 'key-1']);
  });
});

describe('what was typed before', () => {
  const ANA = {
    first_name: 'Ana Sousa',
    last_name: '',
    email: 'ana@example.pt',
    phone: '',
    country: 'PT',
    cpf: '',
  };
  const nameField = () => screen.getByLabelText('Nome do remetente, tal como aparece no banco');
  const emailField = () => screen.getByLabelText('E-mail para receber o código');

  it.each([
    ['the same plan comes back whole', PRODUCT, true],
    ['another plan keeps only who buys', OTHER, false],
  ])('%s', async (_name, product, whole) => {
    const draft = { product_id: PRODUCT.id, billing: ANA, method: 'sepa', terms: true };
    const { ui, drafts } = setup({ product, draft });
    await ui;
    expect(nameField().props.value).toBe('Ana Sousa');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(whole);
    await typeName('Ana S.');
    expect(drafts.at(-1)).toEqual({
      product_id: product.id,
      billing: { ...ANA, first_name: 'Ana S.' },
      method: 'sepa',
      terms: whole,
    });
  });

  it('is forgotten once the purchase is made', async () => {
    const context = await reviewed();
    await fireEvent.press(button('Confirmar pedido'));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
    expect(context.drafts.at(-1)).toBeNull();
  });

  it('a visitor’s name and e-mail are kept for the next purchase, until “Não lembrar”', async () => {
    const memory = memoryStorage();
    const first = await reviewed({ memory });
    await fireEvent.press(button('Confirmar pedido'));
    await waitFor(() => expect(first.onOrder).toHaveBeenCalled());
    expect(memory.json('visitor_billing')).toEqual({
      first_name: 'Ana Sousa',
      email: 'ana@example.pt',
    });
    await first.ui.then((view) => view.unmount());

    await setup({ memory, product: OTHER }).ui;
    await waitFor(() => expect(nameField().props.value).toBe('Ana Sousa'));
    expect(emailField().props.value).toBe('ana@example.pt');
    await fireEvent.press(button('Não lembrar neste aparelho'));
    expect(nameField().props.value).toBe('');
    expect(emailField().props.value).toBe('');
    expect(memory.data.has('visitor_billing')).toBe(false);
  });

  it.each([
    ['an e-mail that no longer passes', { first_name: 'Ana', email: 'ana@' }],
    ['a name with a control character', { first_name: 'Ana\u202e', email: 'ana@example.pt' }],
  ])('a kept billing with %s is dropped, not shown', async (_name, kept) => {
    const memory = memoryStorage({ visitor_billing: kept });
    await setup({ memory }).ui;
    await waitFor(() => expect(memory.data.has('visitor_billing')).toBe(false));
    expect(nameField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Não lembrar neste aparelho' })).toBeNull();
  });

  it('a signed-in buyer’s billing comes from the account and is not kept', async () => {
    const memory = memoryStorage({ visitor_billing: { first_name: 'Ana', email: 'ana@x.pt' } });
    const user = { id: 1, name: 'Rui', first_name: 'Rui', email: 'rui@example.pt' };
    const context = setup({ memory, user });
    await context.ui;
    expect(nameField().props.value).toBe('Rui');
    expect(emailField().props.value).toBe('rui@example.pt');
    await tickTerms();
    await fireEvent.press(button('Revisar total com desconto'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pedido' }));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
    expect(memory.json('visitor_billing')).toEqual({ first_name: 'Ana', email: 'ana@x.pt' });
  });

  it('the keyboard’s "next" key moves from the name to the e-mail', async () => {
    await setup().ui;
    const focus = jest.spyOn(
      jest.requireActual('react-native').TextInput.prototype as { focus(): void },
      'focus',
    );
    expect(nameField().props.returnKeyType).toBe('next');
    await fireEvent(nameField(), 'submitEditing');
    const focused = focus.mock.contexts as unknown as { props: { accessibilityLabel: string } }[];
    expect(new Set(focused.map((field) => field.props.accessibilityLabel))).toEqual(
      new Set(['E-mail para receber o código']),
    );
    expect(emailField().props.returnKeyType).toBe('go');
    focus.mockRestore();
  });
});

describe('a refused review on a TV', () => {
  const NAME = 'Nome do remetente, tal como aparece no banco';
  const EMAIL = 'E-mail para receber o código';
  const TERMS = 'Li e aceito os termos e a política de privacidade.';
  // The fork's focus command as a device runs it: a flattened View would refuse it.
  let commands: ReturnType<typeof installViewCommands>;
  beforeEach(() => {
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => {
    screenFlags.tv = false;
    commands.remove();
  });

  it.each([
    ['a refused e-mail gives the focus to the e-mail field', 'Ana Sousa', 'ana@', false, EMAIL],
    ['a refused name gives it to the name field', 'Ana <Sousa>', 'ana@example.pt', false, NAME],
    ['terms not ticked give it to the checkbox', 'Ana Sousa', 'ana@example.pt', true, TERMS],
  ])('%s, again at each refusal', async (_name, name, email, noTerms, target) => {
    const { api, ui } = setup();
    await ui;
    await typeName(name);
    await typeEmail(email);
    if (!noTerms) await tickTerms();
    await act(async () => undefined);
    commands.moves.mockClear();
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    expect(commands.moved()).toEqual([target, target]);
    expect(api.quote).not.toHaveBeenCalled();
  });
});
