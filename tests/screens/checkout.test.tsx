/*
 * Drives the checkout screen through its price review, its purchase and what it remembers, with a
 * fake api and an in-memory device storage. The setup helper renders the page and hands back the
 * recorded quotes, purchases, drafts and orders, and reviewed carries that page on to the point
 * where the purchase can be confirmed. Two storage records run through the tests:
 * pending_checkout, written before a purchase is sent and removed once its order is in, and
 * visitor_billing, the name and e-mail kept for a visitor's next purchase. Sharing one memory
 * between two setups plays a later visit on the same device. The last two suites turn the TV flag
 * on and follow where the focus goes.
 */
import { isAccount, sessionOwner } from '../../src/api/ownership';
import { SecureStore, STORAGE_FAILED } from '../../src/api/secureStore';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { pressTwiceAtOnce, pressWhileItWorks } from '../support/press';
import { ApiError } from '../../src/api/ApiError';
import type { CheckoutResult, PurchaseBody, Quote, User } from '../../src/api/records';
import { CheckoutPage, type CheckoutDraft } from '../../src/screens/CheckoutPage';
import { NO_METHOD, TERMS_NEEDED } from '../../src/screens/checkout/refusals';
import { memoryStorage } from '../support/memoryStorage';
import { screenEnds } from '../support/orderStore';
import { FocusScope } from '../../src/screens/kit/focus/focusMemory';
import { screenFlags } from '../support/tv';
import { installViewCommands } from '../support/viewCommands';

// Read through a getter so that the TV suites can raise the flag in beforeEach, long after the
// page was imported.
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
/**
 * Differs from PRODUCT by its id, so a body carrying 501 while this plan is on screen can only
 * have come from an earlier purchase or draft.
 */
const OTHER = { ...PRODUCT, id: 777, name: 'Outro plano' };
const PAYMENTS = [{ id: 'sepa', title: 'Transferência SEPA' }];
const TWO_METHODS = [...PAYMENTS, { id: 'sepa_instant', title: 'Transferência imediata' }];
/**
 * The figures add up: 11.90 − 1.79 + 0 = 10.11. With a tax of 0 the tax row stays hidden.
 */
const QUOTE: Quote = { subtotal: 11.9, discount: 1.79, tax: 0, total: 10.11, currency: 'EUR' };
/**
 * The order's own payment says 'old' while the reply's payment says 'pending', which lets a test
 * tell which of the two reached onOrder.
 */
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

/**
 * Returns before the page is drawn: ui is the pending render, and callers await it before they
 * query the screen. Every call makes its own api and recording arrays, so two setups share nothing
 * but a memory passed to both.
 */
function setup({
  payments = PAYMENTS,
  product = PRODUCT,
  memory = memoryStorage(),
  checkout,
  quote = QUOTE,
  draft = null,
  user = null,
  scope,
}: {
  quote?: Quote;
  draft?: CheckoutDraft | null;
  user?: User | null;
  payments?: typeof PAYMENTS;
  product?: typeof PRODUCT;
  memory?: ReturnType<typeof memoryStorage>;
  checkout?: (body: PurchaseBody, key: string) => Promise<CheckoutResult>;
  /** Drawn as the shell draws it, inside its screen's focus memory. */
  scope?: string;
} = {}) {
  const sent: { body: PurchaseBody; key: string }[] = [];
  const quotes: PurchaseBody[] = [];
  // A mutable box, because the owner getter has to follow the user that changeUser puts on screen
  // while the api object stays the same.
  const shown = { user };
  const sessionEnds = screenEnds();
  const api = {
    // Whose session buys: the shown user's, as the shell shows the session held.
    get owner() {
      return sessionOwner(shown.user ? { token: 't', expires_at: 0, user: shown.user } : null);
    },
    sessionEnds,
    quote: jest.fn(async (body: PurchaseBody) => {
      // Kept in order of arrival: quotes[0] is the first review and quotes[1] the one asked after
      // a change.
      quotes.push(body);
      return quote;
    }),
    checkout: jest.fn(async (body: PurchaseBody, key: string) => {
      // Recorded before the answer is known, so a purchase the shop refuses still counts as sent.
      // A test that swaps in mockImplementationOnce skips this line, and that call is then missing
      // from sent.
      sent.push({ body, key });
      return checkout ? checkout(body, key) : RESULT;
    }),
  };
  const onOrder = jest.fn();
  const drafts: (CheckoutDraft | null)[] = [];
  // Counts per setup: the first purchase gets key-1 and a newly started one key-2, so a repeated
  // key-1 shows that a purchase was resumed.
  let keys = 0;
  const checkoutPage = (shownUser: User | null) => (
    <CheckoutPage
      product={product}
      user={shownUser}
      payments={payments}
      config={{ contacts: {} }}
      onOrder={onOrder}
      draft={draft}
      onDraft={(kept) => drafts.push(kept)}
      api={api}
      store={memory.store}
      newKey={() => `key-${++keys}`}
    />
  );
  // With a scope the page sits inside a FocusScope, otherwise it is drawn bare. Rerenders go
  // through the same function, so the tree keeps its shape and the page its state.
  const page = (shownUser: User | null) =>
    scope ? (
      <FocusScope name={scope}>{checkoutPage(shownUser)}</FocusScope>
    ) : (
      checkoutPage(shownUser)
    );

  const ui = render(page(user));
  /**
   * The shell hands the screen another user (a sign-in, a session that ended); an account's
   * session ends first, as the client ends it.
   */
  const changeUser = async (next: User | null) => {
    // Has to be read before shown.user changes, since owner is worked out from that user at each
    // access.
    const previous = api.owner;
    shown.user = next;
    // A visitor who signs in ends nothing. An account that leaves, or gives way to another owner,
    // has its session ended while the page still shows the old user; the rerender comes after.
    if (isAccount(previous) && api.owner !== previous) {
      await act(() => sessionEnds.end('ended', api.owner));
    }
    await (await ui).rerender(page(next));
  };
  return { api, sent, quotes, onOrder, memory, ui, drafts, changeUser };
}

/** The device's storage, whose reads answer only when the test says so. */
function lateStorage(initial: Record<string, unknown>) {
  // Data, json and the failure switches still come from this memory; the store is the part
  // replaced, so a test can inspect the contents while the page is still waiting for its read.
  const memory = memoryStorage(initial);
  let answer: () => void = () => undefined;
  // The executor runs at once, so answer already holds the real resolve when this function
  // returns. One promise serves every read: after it settles, later reads pass without waiting.
  // Writes and deletes are not held back.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const store = new SecureStore({
    ...memory.storage,
    getItem: async (key) => {
      await answered;
      return memory.storage.getItem(key);
    },
  });
  // Wrapped in act so that the state the page sets from the late read is on screen when the caller
  // goes on.
  return { memory: { ...memory, store }, answer: () => act(async () => answer()) };
}

const button = (name: string) => screen.getByRole('button', { name });
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Nome do remetente, tal como aparece no banco'), text);
const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('E-mail para receber o código'), text);
/**
 * A toggle: a second call takes the tick away again.
 */
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));

/**
 * Fills in the form and asks for the price, returning once "Confirmar pedido" is there. The terms
 * have been ticked once and quotes already holds one entry, so tests that go on from here count
 * from that state.
 */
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
    // 11.90 − 1.79 + 0.23 = 10.34, so the quote stays consistent with its tax row.
    await reviewed({ quote: { ...QUOTE, tax: 0.23, total: 10.34 } });
    expect(screen.getByText('Impostos')).toBeTruthy();
    // Amounts are written with a decimal comma and a no-break space before the euro sign; an
    // ordinary space would not match.
    expect(screen.getByText('0,23\u00a0€')).toBeTruthy();
  });

  it('an invalid e-mail shows its message and sends nothing', async () => {
    const { api, ui } = setup();
    await ui;
    await typeName('Ana');
    await typeEmail('ana@');
    // With the terms ticked and a name typed, the e-mail is the one thing left to refuse.
    await tickTerms();
    await fireEvent.press(button('Revisar total com desconto'));
    expect(screen.getByText('Informe um e-mail válido.')).toBeTruthy();
    expect(screen.queryByText('Aguarde…')).toBeNull();
    expect(api.quote).not.toHaveBeenCalled();
  });

  it('shows the quote rows, and edits send the button back to the review', async () => {
    const { quotes } = await reviewed();
    // The whole name travels in first_name and last_name stays empty: the screen has a single name
    // field. toEqual also catches an extra property in the body.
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
    // reviewed left the terms ticked, so this press unticks them and the reason appears; the next
    // press ticks them again before the name is edited.
    await tickTerms();
    expect(screen.getByText(TERMS_NEEDED)).toBeTruthy();
    await tickTerms();
    await typeName('Ana S.');
    expect(button('Revisar total com desconto')).toBeTruthy();
  });

  // Needs TWO_METHODS: the default list has no such radio.
  const chooseSecond = () =>
    fireEvent.press(screen.getByRole('radio', { name: 'Transferência imediata' }));

  // The last column is the part of the next quote body that must carry the change. It is matched
  // partially, so the other billing fields need not be repeated.
  it.each([
    ['the name', () => typeName('Ana S.'), { billing: { first_name: 'Ana S.' } }],
    ['the e-mail', () => typeEmail('ana@example.com'), { billing: { email: 'ana@example.com' } }],
    ['the payment method', chooseSecond, { payment_method: 'sepa_instant' }],
  ])('a change of %s asks for the review again, of what is shown now', async (...row) => {
    const [, change, sentNext] = row;
    const { quotes } = await reviewed({ payments: TWO_METHODS });
    await change();
    expect(button('Revisar total com desconto')).toBeTruthy();
    // The old total leaves the screen with the edit, so nobody can confirm a price that was worked
    // out for other details.
    expect(screen.queryByText('Total')).toBeNull();
    await fireEvent.press(button('Revisar total com desconto'));
    await screen.findByRole('button', { name: 'Confirmar pedido' });
    // Index 1, because reviewed already asked for the first quote.
    expect(quotes[1]).toMatchObject(sentNext);
  });

  it.each([
    ['the name is typed', () => typeName('Ana S.')],
    ['another method is chosen', chooseSecond],
  ])('a review that answers after %s is dropped: only the latest counts', async (_name, change) => {
    const { api, ui } = setup({ payments: TWO_METHODS });
    await ui;
    await typeName('Ana Sousa');
    await typeEmail('ana@example.pt');
    await tickTerms();
    let answer: (quote: Quote) => void = () => undefined;
    // Holds the quote open until the test calls answer, which leaves room to edit the form while
    // the review is under way.
    api.quote.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await pressWhileItWorks(button('Revisar total com desconto'));
    expect(button('Aguarde…')).toBeTruthy();
    await change();
    // This answer belongs to the details from before the change. Were it accepted, the confirm
    // button and a total would appear for a body that is no longer on screen.
    await act(async () => answer(QUOTE));
    expect(button('Revisar total com desconto')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
  });

  // Each row leaves one obstacle: terms unticked with a method on offer, or terms ticked with an
  // empty list. The reason shown can therefore come from that obstacle alone.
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
      // A remote can reach only what takes the focus, so a button that refuses must stay
      // reachable; the press below is what shows that it still sends nothing.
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
    // Looks into the storage at the moment of sending. Checking afterwards would find nothing, as
    // the record is removed once the order is in.
    context.api.checkout.mockImplementationOnce(async () => {
      storedWhenSent = context.memory.json('pending_checkout');
      return RESULT;
    });
    await fireEvent.press(button('Confirmar pedido'));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalledTimes(1));
    // A visitor's purchase is the device's.
    expect(storedWhenSent).toMatchObject({
      key: 'key-1',
      body: { product_id: 501 },
      owner: 'device',
    });
    // The reply's payment takes the place of the order's own, so 'old' must not come through.
    expect(context.onOrder).toHaveBeenCalledWith({ ...RESULT.order, payment: RESULT.payment });
    expect(context.memory.data.has('pending_checkout')).toBe(false);
  });

  it('a double press sends one purchase', async () => {
    const context = await reviewed();
    // Looked up once and pressed twice: after the first press takes effect the button may no
    // longer carry this name.
    const press = button('Confirmar pedido');
    // both presses land before the screen has redrawn with the busy state
    await pressTwiceAtOnce(press);
    await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
    expect(context.api.checkout).toHaveBeenCalledTimes(1);
  });

  it('a failed storage write sends nothing and shows no pending purchase', async () => {
    const context = await reviewed();
    // Makes the write of the pending record fail. Sending anyway would leave a purchase with no
    // stored key to resume it by, so the checkout call must not happen.
    context.memory.fail('setItem', 'pending_checkout');
    await fireEvent.press(button('Confirmar pedido'));
    await screen.findByText(STORAGE_FAILED);
    expect(context.api.checkout).not.toHaveBeenCalled();
    expect(screen.queryByText(/Uma compra anterior está pendente/)).toBeNull();
    // The review is still valid, so the buyer can try again without asking for the price a second
    // time.
    expect(button('Confirmar pedido')).toBeTruthy();
  });

  it('after a shop failure the purchase is resumed, on any plan, with the stored body and key', async () => {
    const memory = memoryStorage();
    // The failure leaves open whether the shop took the order, which is why the record stays and
    // the button changes to the resume.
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

    // A second page over the same memory, now showing plan 777. What it resumes has to come from
    // the record and not from its own product or its empty fields.
    const second = setup({ memory, product: OTHER });
    const view = await second.ui;
    // Searched through the second view, because the first page is never unmounted in this test.
    const resume = await view.findByRole('button', { name: 'Retomar compra pendente' });
    expect(resume).toBeEnabled();
    expect(
      view.getByText(
        'Uma compra anterior está pendente. Retome para verificar o pedido; seus dados anteriores serão usados.',
      ),
    ).toBeTruthy();
    // The fields above are locked: on a TV the screen opens on the resume.
    expect(resume.props.hasTVPreferredFocus).toBe(true);
    expect(view.getByLabelText('Nome do remetente, tal como aparece no banco').props.editable).toBe(
      false,
    );
    expect(view.getByLabelText('E-mail para receber o código').props.editable).toBe(false);
    expect(view.getByRole('radio', { name: 'Transferência SEPA' })).toBeDisabled();
    await fireEvent.press(resume);
    await waitFor(() => expect(second.onOrder).toHaveBeenCalled());
    // second.sent belongs to this setup alone, so a single entry means one resend, with the stored
    // body and key unchanged.
    expect(second.sent).toEqual([{ body: stored.body, key: 'key-1' }]);
    // 501 is the plan of the first visit; 777 here would mean that the page had rebuilt the body
    // from the plan it shows.
    expect(second.sent[0].body.product_id).toBe(501);
    expect(memory.data.has('pending_checkout')).toBe(false);
  });

  describe('a purchase left pending is offered again only to whoever made it', () => {
    const RUI = { id: 7, name: 'Rui', first_name: 'Rui', email: 'rui@example.pt' };
    const EVA = { id: 8, name: 'Eva', first_name: 'Eva', email: 'eva@example.pt' };
    const RUI_BODY: PurchaseBody = {
      product_id: 501,
      billing: {
        first_name: 'Rui',
        last_name: '',
        email: 'rui@example.pt',
        phone: '',
        country: 'PT',
        cpf: '',
      },
      payment_method: 'sepa',
      accepted_terms: true,
    };
    // Without an owner the property is left out altogether, which is the shape of a record that
    // names no buyer.
    const pendingOf = (owner?: string) =>
      memoryStorage({
        pending_checkout: {
          body: RUI_BODY,
          key: 'key-rui',
          ...(owner === undefined ? {} : { owner }),
        },
      });

    it.each([
      ['its account, signed in again', 'account:7', RUI, true],
      ['another account', 'account:7', EVA, false],
      ['a visitor', 'account:7', null, false],
      ['an account, for a visitor’s purchase', 'device', RUI, false],
      ['no one, for a purchase of an account that had no id', 'no-one', RUI, false],
      // Stored by an older build, which named no buyer: only the account whose e-mail it bills.
      ['an older build’s, to the account whose e-mail it bills', undefined, RUI, true],
      ['an older build’s, to another account', undefined, EVA, false],
      ['an older build’s, to a visitor', undefined, null, false],
    ])('%s', async (_case, owner, user, offered) => {
      const memory = pendingOf(owner);
      const { ui } = setup({ memory, user });
      const view = await ui;
      // Read again: the screen's own read, started first, has answered by then.
      await act(async () => {
        await memory.store.read('pending_checkout');
      });
      // Turned into a boolean, so one assertion serves both the rows that offer the purchase and
      // those that must hide it.
      expect(view.queryByRole('button', { name: 'Retomar compra pendente' }) !== null).toBe(
        offered,
      );
      expect(view.queryByText(/^Uma compra anterior está pendente\./) !== null).toBe(offered);
    });

    it('someone else’s purchase goes from the screen with its account, and theirs replaces it', async () => {
      const memory = pendingOf('account:7');
      const context = setup({ memory, user: RUI });
      await context.ui;
      await screen.findByRole('button', { name: 'Retomar compra pendente' });
      // The account's session ends while the screen is open: a visitor now holds the device.
      await context.changeUser(null);
      expect(screen.queryByRole('button', { name: 'Retomar compra pendente' })).toBeNull();
      await typeName('Ana Sousa');
      await typeEmail('ana@example.pt');
      await tickTerms();
      await fireEvent.press(button('Revisar total com desconto'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pedido' }));
      await waitFor(() => expect(context.onOrder).toHaveBeenCalledTimes(1));
      // One purchase with the new key-1: neither Rui's body nor key-rui may be sent on the
      // visitor's behalf.
      expect(context.sent.map(({ body, key }) => [body.billing.email, key])).toEqual([
        ['ana@example.pt', 'key-1'],
      ]);
      // The visitor's purchase took over the single record, Rui's included, and its success then
      // removed it.
      expect(memory.data.has('pending_checkout')).toBe(false);
    });
  });

  it('an order whose pending record cannot be removed keeps it, and the next try sends the same key', async () => {
    const context = await reviewed();
    // The shop accepts the order but the record cannot be deleted. The page then holds the order
    // back and offers the resume, rather than moving on with a record that still says pending.
    context.memory.fail('deleteItem', 'pending_checkout');
    await fireEvent.press(button('Confirmar pedido'));
    await screen.findByRole('button', { name: 'Retomar compra pendente' });
    expect(context.onOrder).not.toHaveBeenCalled();
    context.memory.heal();
    await fireEvent.press(button('Retomar compra pendente'));
    await waitFor(() => expect(context.onOrder).toHaveBeenCalledTimes(1));
    // The repeated key marks the second send as the same purchase; a key-2 here would ask the shop
    // for a new one.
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

  // The last column says whether the terms survive: the draft ticks them for plan 501, and on plan
  // 777 they have to be accepted again while the name and e-mail stay.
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
    // Takes the last draft reported, since the page may report others before it. It carries the id
    // of the plan now shown, not that of the draft it started from.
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
    // A final null tells the owner of the draft to drop it, so the next visit does not open with
    // the details of a finished purchase.
    expect(context.drafts.at(-1)).toBeNull();
  });

  it('a visitor’s name and e-mail are kept for the next purchase, until “Não lembrar”', async () => {
    const memory = memoryStorage();
    const first = await reviewed({ memory });
    await fireEvent.press(button('Confirmar pedido'));
    await waitFor(() => expect(first.onOrder).toHaveBeenCalled());
    // Just the two typed fields are kept, not the country, the method or the accepted terms.
    expect(memory.json('visitor_billing')).toEqual({
      first_name: 'Ana Sousa',
      email: 'ana@example.pt',
    });
    // Taken down first, so that the queries below can find nothing but the second page.
    await first.ui.then((view) => view.unmount());

    await setup({ memory, product: OTHER }).ui;
    await waitFor(() => expect(nameField().props.value).toBe('Ana Sousa'));
    expect(emailField().props.value).toBe('ana@example.pt');
    // Forgetting clears the fields on screen as well as the record on the device.
    await fireEvent.press(button('Não lembrar neste aparelho'));
    expect(nameField().props.value).toBe('');
    expect(emailField().props.value).toBe('');
    expect(memory.data.has('visitor_billing')).toBe(false);
    // Nor does the purchase under way keep what is typed now.
    await typeName('Rui Costa');
    await typeEmail('rui@example.pt');
    await tickTerms();
    await fireEvent.press(button('Revisar total com desconto'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pedido' }));
    // The pending record going away marks the end of the purchase, so the check below looks at
    // what the finished purchase left behind.
    await waitFor(() => expect(memory.data.has('pending_checkout')).toBe(false));
    expect(memory.data.has('visitor_billing')).toBe(false);
  });

  // The columns after the title are the draft's billing, the name typed before the storage
  // answers, the name and e-mail expected at the end, and whether "Não lembrar" is offered. In the
  // typing row the e-mail ends empty: the kept billing is dropped whole and not used to fill the
  // remaining gap.
  it.each([
    ['nothing typed: it fills the fields', null, null, 'Ana Sousa', 'ana@example.pt', true],
    ['typing that came first', null, 'Rui Costa', 'Rui Costa', '', false],
    [
      'a draft kept from before',
      { first_name: 'Rui Costa', email: 'rui@example.pt' },
      null,
      'Rui Costa',
      'rui@example.pt',
      false,
    ],
  ])('the billing kept on the device, read late, and %s', async (...row) => {
    const [, drafted, typed, name, email, offered] = row;
    const late = lateStorage({
      visitor_billing: { first_name: 'Ana Sousa', email: 'ana@example.pt' },
    });
    // A null row gives a null draft; otherwise the row's name and e-mail are laid over ANA to make
    // a complete billing.
    const draft = drafted && {
      product_id: PRODUCT.id,
      billing: { ...ANA, ...drafted },
      method: 'sepa',
      terms: false,
    };
    await setup({ memory: late.memory, draft }).ui;
    // Typed before the read answers: this order is the case being tested.
    if (typed) await typeName(typed);
    await late.answer();
    expect(nameField().props.value).toBe(name);
    expect(emailField().props.value).toBe(email);
    expect(screen.queryAllByRole('button', { name: 'Não lembrar neste aparelho' })).toHaveLength(
      offered ? 1 : 0,
    );
  });

  it('a draft kept for a method no longer offered falls back to the first one', async () => {
    // Complete and with the terms ticked, so the review can be pressed at once and the method is
    // the one thing the page has to replace.
    const draft = { product_id: PRODUCT.id, billing: ANA, method: 'gone', terms: true };
    const { quotes, ui } = setup({ draft, payments: TWO_METHODS });
    await ui;
    const first = screen.getByRole('radio', { name: 'Transferência SEPA' });
    expect(first.props.accessibilityState.checked).toBe(true);
    await fireEvent.press(button('Revisar total com desconto'));
    await screen.findByRole('button', { name: 'Confirmar pedido' });
    // The radio shows what the buyer sees; this shows that the body follows it and does not still
    // send 'gone'.
    expect(quotes[0].payment_method).toBe('sepa');
  });

  const RUI = { id: 1, name: 'Rui', first_name: 'Rui', email: 'rui@example.pt' };
  it.each([
    ['a sign-in takes the account’s name and e-mail, the e-mail locked', null, RUI],
    ['a sign-out hands the e-mail back to the visitor', RUI, null],
  ])('during the checkout, %s, and the review is asked again', async (_name, before, after) => {
    // Starts from a finished review, so a change of user has a price to invalidate.
    const { changeUser } = await reviewed({ user: before });
    await changeUser(after);
    expect(button('Revisar total com desconto')).toBeTruthy();
    // The account's e-mail is fixed while it is signed in; a visitor has to be able to type one.
    expect(emailField().props.editable).toBe(after === null);
    expect(screen.queryAllByText('Usaremos o e-mail da sua conta.')).toHaveLength(after ? 1 : 0);
    if (after) {
      expect(nameField().props.value).toBe('Rui');
      expect(emailField().props.value).toBe('rui@example.pt');
    }
  });

  it.each([
    ['an e-mail that no longer passes', { first_name: 'Ana', email: 'ana@' }],
    ['a name with a control character', { first_name: 'Ana\u202e', email: 'ana@example.pt' }],
  ])('a kept billing with %s is dropped, not shown', async (_name, kept) => {
    const memory = memoryStorage({ visitor_billing: kept });
    await setup({ memory }).ui;
    // Waiting for the record to go shows that the read has been handled; the empty name checked
    // next would otherwise also pass before it.
    await waitFor(() => expect(memory.data.has('visitor_billing')).toBe(false));
    expect(nameField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Não lembrar neste aparelho' })).toBeNull();
  });

  it('a signed-in buyer’s billing comes from the account and is not kept', async () => {
    // Another person's details on the same device. They must neither appear in Rui's fields nor be
    // overwritten by his purchase, so the record is compared unchanged at the end.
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

  describe('remembers only what a visitor typed', () => {
    const RUI = { id: 1, name: 'Rui', first_name: 'Rui', email: 'rui@example.pt' };
    const ACCOUNT_BODY = {
      product_id: 501,
      billing: { ...ANA, first_name: 'Rui', email: 'rui@example.pt' },
      payment_method: 'sepa',
      accepted_terms: true,
    };

    // The record belongs to the device, so a visitor may resume it, but its billing was not typed
    // on this visit.
    it('not the billing of a purchase found pending, resumed by a visitor', async () => {
      const memory = memoryStorage({
        pending_checkout: { body: ACCOUNT_BODY, key: 'k-rui', owner: 'device' },
      });
      const context = setup({ memory });
      await context.ui;
      await fireEvent.press(await screen.findByRole('button', { name: 'Retomar compra pendente' }));
      await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
      // Confirms that the stored body was sent, so the missing visitor_billing below is not due to
      // a purchase that never ran.
      expect(context.sent[0].body.billing.email).toBe('rui@example.pt');
      expect(memory.data.has('visitor_billing')).toBe(false);
    });

    it('not an account’s billing left in the fields when its session ended here', async () => {
      const memory = memoryStorage();
      const context = setup({ memory, user: RUI });
      await context.ui;
      await context.changeUser(null);
      // The account's billing went with its session: what is bought now is typed anew.
      expect(nameField().props.value).toBe('');
      // The same name and e-mail as the account's, typed after its session ended on this screen.
      // The purchase goes through, yet nothing is kept for a next visitor.
      await typeName('Rui');
      await typeEmail('rui@example.pt');
      await tickTerms();
      await fireEvent.press(button('Revisar total com desconto'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Confirmar pedido' }));
      await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
      expect(memory.data.has('visitor_billing')).toBe(false);
    });

    it('a visitor’s own purchase, sent again after a failure', async () => {
      // The first send fails and the second gets the order, so the purchase ends through the
      // resume button.
      let tries = 0;
      const context = await reviewed({
        checkout: async () =>
          ++tries === 1 ? Promise.reject(new ApiError('Serviço indisponível.')) : RESULT,
      });
      await fireEvent.press(button('Confirmar pedido'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Retomar compra pendente' }));
      await waitFor(() => expect(context.onOrder).toHaveBeenCalled());
      // Resumed like the found purchase above, but typed by this visitor on this page, so it is
      // remembered.
      expect(context.memory.json('visitor_billing')).toEqual({
        first_name: 'Ana Sousa',
        email: 'ana@example.pt',
      });
    });
  });

  it('the keyboard’s "next" key moves from the name to the e-mail', async () => {
    await setup().ui;
    // Spied on the prototype, so that a focus call on any text input is caught and mock.contexts
    // tells which input received it.
    const focus = jest.spyOn(
      jest.requireActual('react-native').TextInput.prototype as { focus(): void },
      'focus',
    );
    expect(nameField().props.returnKeyType).toBe('next');
    await fireEvent(nameField(), 'submitEditing');
    const focused = focus.mock.contexts as unknown as { props: { accessibilityLabel: string } }[];
    // A set, because the same field may be focused more than once; what matters is that no other
    // field was.
    expect(new Set(focused.map((field) => field.props.accessibilityLabel))).toEqual(
      new Set(['E-mail para receber o código']),
    );
    expect(emailField().props.returnKeyType).toBe('go');
    // The prototype is shared by every input in the file, so a spy left in place would reach the
    // later tests.
    focus.mockRestore();
  });
});

describe('a refused review on a TV', () => {
  const NAME = 'Nome do remetente, tal como aparece no banco';
  const EMAIL = 'E-mail para receber o código';
  const TERMS = 'Li e aceito os termos e a política de privacidade.';
  // The fork's focus command as a device runs it: a flattened View would refuse it.
  let commands: ReturnType<typeof installViewCommands>;
  // Both must be in place before a test renders, as the page acts on the TV flag and the focus
  // commands while it draws. afterEach undoes both, so a later test starts without them.
  beforeEach(() => {
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => {
    screenFlags.tv = false;
    commands.remove();
  });

  // noTerms is true in the third row alone, where the name and e-mail are valid, so the terms are
  // the sole reason to refuse. In the other rows the terms are ticked and one field is bad.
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
    // Lets any focus move already under way finish before the record is cleared, so that the list
    // compared below holds the refusals' moves alone.
    await act(async () => undefined);
    commands.moves.mockClear();
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    // Two entries for two refusals: the focus is sent again even when the target has not changed
    // since the first press.
    expect(commands.moved()).toEqual([target, target]);
    expect(api.quote).not.toHaveBeenCalled();
  });

  it('the field a refusal is no longer about lets the focus go to the one it is about', async () => {
    const { ui } = setup();
    await ui;
    // The name is bad and the e-mail still empty, so two things are wrong at once. The first
    // refusal goes to the e-mail; once that is filled in, the second goes to the name, which gives
    // EMAIL, then NAME.
    await typeName('Ana <Sousa>');
    await tickTerms();
    await act(async () => undefined);
    commands.moves.mockClear();
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    await typeEmail('ana@example.pt');
    await fireEvent.press(button('Revisar total com desconto'));
    await act(async () => undefined);
    expect(commands.moved()).toEqual([EMAIL, NAME]);
  });
});

describe('where a TV opens the checkout', () => {
  const NAME = 'Nome do remetente, tal como aparece no banco';
  const TERMS = 'Li e aceito os termos e a política de privacidade.';
  let commands: ReturnType<typeof installViewCommands>;
  beforeEach(() => {
    // Raised before each render, since where the focus opens is decided as the page is first
    // drawn.
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => {
    screenFlags.tv = false;
    commands.remove();
  });

  it.each([
    ['a first visit: on the name', {}, NAME],
    [
      'a returning visitor whose name and e-mail were kept: on the terms, the first thing left',
      { visitor_billing: { first_name: 'Ana Sousa', email: 'ana@example.pt' } },
      TERMS,
    ],
  ])('%s', async (_name, stored, target) => {
    // Reading late separates two moments: the opening, when the page cannot know whether details
    // were kept, and the answer, which may fill both fields.
    const late = lateStorage(stored);
    // The scope puts the page inside a focus memory, as the shell does, so the opening focus shows
    // up as a command in commands.moved().
    await setup({ memory: late.memory, scope: 'checkout:1' }).ui;
    await act(async () => undefined);
    // Until the device answers, the first control holds the focus.
    expect(commands.moved()).toEqual([NAME]);
    await late.answer();
    await act(async () => undefined);
    // With nothing stored the last move is still the one to the name. With both fields filled from
    // the device it is a later move to the terms.
    expect(commands.moved().at(-1)).toBe(target);
    // The checkbox gets the focus by command and not through the preferred-focus prop, which stays
    // false here.
    expect(screen.getByRole('checkbox').props.hasTVPreferredFocus).toBe(false);
  });

  it('a signed-in buyer, the account’s name and e-mail filled: on the terms at once', async () => {
    // The account fills both fields at the first draw, so there is no read to wait for and the
    // terms can carry the preferred focus from the start.
    await setup({ user: { id: 7, name: 'Rui', first_name: 'Rui', email: 'rui@example.pt' } }).ui;
    expect(screen.getByRole('checkbox').props.hasTVPreferredFocus).toBe(true);
    // Falsy, not strictly false: the prop may also be left out on the name field.
    expect(screen.getByLabelText(NAME).props.hasTVPreferredFocus).toBeFalsy();
  });
});
