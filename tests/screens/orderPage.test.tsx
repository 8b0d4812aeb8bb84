/*
 * Drives OrderPage through its drawn texts, its buttons and the polling timer, over a store whose
 * detail function plays the shop. The mocks of app state, clipboard and TV read shared mutable
 * objects, which the tests set before or during a render and the hooks put back. A typical test
 * seeds an order through show, waits for the render and the load it starts, then changes what
 * detail answers and presses the refresh or advances the clock. Fake timers have to be in place
 * before the render, so that the poll runs on them. The TV tests also record the focus commands
 * sent to views.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import { ApiError } from '../../src/api/ApiError';
import { HeldCopies } from '../../src/api/heldCopies';
import { DEVICE } from '../../src/api/ownership';
import { clearIfStill, copyText } from '../../src/platform/clipboard';
import type { Order } from '../../src/api/records';
import { statusText } from '../../src/rules/orders';
import { OrderPage, POLL_INTERVAL_MS } from '../../src/screens/OrderPage';
import { FocusScope } from '../../src/screens/kit/focus/focusMemory';
import { keptNote } from '../../src/screens/order/keptNote';
import { qrDrawing } from '../../src/screens/kit/QrCode';
import { screen as window } from '../support/expo/screenCapture';
import { screenFlags } from '../support/tv';
import { storeOver } from '../support/orderStore';
import { installViewCommands } from '../support/viewCommands';

/**
 * The state and the listeners are separate: setting current tells nobody, so a test that brings
 * the app back must also call the listeners.
 */
const appState = { current: 'active', listeners: [] as ((state: string) => void)[] };
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => appState.current,
  onAppStateChange: (listener: (state: string) => void) => {
    appState.listeners.push(listener);
    return () => (appState.listeners = appState.listeners.filter((item) => item !== listener));
  },
}));
const clipboard = { fail: false, copied: [] as string[] };
jest.mock('../../src/platform/clipboard', () => ({
  copyText: async (text: string) => {
    // Inside an async function the throw becomes a rejected promise, and the text is not recorded,
    // so copied lists the successful copies in order.
    if (clipboard.fail) throw new Error('no');
    clipboard.copied.push(text);
  },
  clearIfStill: async () => undefined,
}));
// expo-screen-capture's own keys, over the fake of its native module: the window's FLAG_SECURE.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
  jest.requireActual('../support/expo/screenCapture'),
);
// The order's copies go through the client's holder, over the clipboard above.
const copies = new HeldCopies({ copyText, clearIfStill }, () => DEVICE);
jest.mock('../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../src/platform/tv', () => ({
  // A getter looks the flag up at each read, so a test can switch screenFlags.tv after the
  // screen's modules have loaded.
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/tv').screenFlags.tv;
  },
}));

const BANK = {
  payload: 'BCD\n002',
  name: 'Lunetra Digital Lda',
  iban: 'PT50 0002',
  bic: 'CGDIPTPL',
  amount: '10.11',
  reference: 'LN9',
};
/**
 * extra is spread last and one level deep: a given payment replaces the default whole, bank
 * included, and payment: undefined removes it.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  id: 9,
  number: 'LN9',
  status: 'pending',
  status_label: 'Aguardando',
  paid: false,
  total: 10.11,
  items: ['Recarga Kovrano 30 dias'],
  payment: { state: 'pending', bank: BANK },
  ...extra,
});
/**
 * A code without text carries an instruction instead, so one helper makes both the delivered code
 * and the one still to be asked for.
 */
const code = (text: string) => ({
  product_id: null,
  type: 'Código',
  code: text,
  instruction: text ? '' : 'Fale com o suporte.',
});

/**
 * The order screen of `initial`, which the store knows as the shop's answer, or as the copy kept
 * on the device, confirmed at `keptAt`, which the device then holds.
 */
function show(initial: Order, detail = jest.fn(async () => initial), keptAt: number | null = null) {
  // Compared with null, so any time counts as a kept copy; without one the device holds nothing
  // and the store has the order as the shop's.
  const kept = keptAt === null ? null : { order: initial, confirmedAt: keptAt, owner: DEVICE };
  const keptOrder = async (id: number) => (id === initial.id ? kept : null);
  const orders = storeOver({ detail, keptOrder }, [{ order: initial, keptAt }]);
  const view = render(
    <OrderPage
      id={initial.id}
      orders={orders}
      copies={copies}
      config={null}
      apps={[]}
      products={[]}
      onDownloads={jest.fn()}
    />,
  );
  // view is what render returned, still a promise: callers await it before they query the screen,
  // and a pending detail stays theirs to settle.
  return { view, detail };
}

// The QR drawing loads on first use; loaded here, its first transform (a cold cache in CI) is
// not counted against one test's time.
beforeAll(() => qrDrawing.preload(), 60_000);

beforeEach(() => {
  appState.current = 'active';
  appState.listeners = [];
  clipboard.fail = false;
  clipboard.copied = [];
});

describe('status text', () => {
  // The cases fix the order of the choices: paid is asked first, so a paid order with status
  // refunded still reads as paid; a closed order then shows its label, and a null or blank one
  // gives way to a text for the status.
  it.each([
    [
      'paid wins over everything',
      order({ paid: true, status: 'refunded' }),
      'Pagamento confirmado',
    ],
    [
      'a closed unpaid order shows its label',
      order({ status: 'cancelled', status_label: 'Cancelado' }),
      'Cancelado',
    ],
    [
      'a payment under review',
      order({ payment: { state: 'review' } }),
      'Em processamento (verificação)',
    ],
    ['no payment', order({ payment: undefined }), 'Aguardando pagamento'],
    [
      'a closed order without a label',
      order({ status: 'refunded', status_label: null }),
      'Reembolsado',
    ],
    ['a closed order with a blank label', order({ status: 'failed', status_label: ' ' }), 'Falhou'],
  ])('%s', (_name, value, text) => expect(statusText(value)).toBe(text));
});

describe('what the order screen shows', () => {
  it('an open unpaid order without a payment link: SEPA block and copy rows, no missing-data box under them', async () => {
    await show(order()).view;
    expect(screen.getByText('Transferência SEPA · EUR')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar IBAN' }));
    expect(clipboard.copied).toEqual(['PT50 0002']);
    expect(await screen.findByText('Copiado!')).toBeTruthy();
    // The bank data are there: a notice that they are missing would contradict them.
    expect(screen.queryByText(/Dados de pagamento ainda indisponíveis/)).toBeNull();
  });

  it('the shop’s own payment message still shows under the SEPA block', async () => {
    const base = order();
    await show(order({ payment: { ...base.payment, message: 'Transfira até sexta-feira.' } })).view;
    expect(screen.getByText('Transferência SEPA · EUR')).toBeTruthy();
    expect(screen.getByText('Transfira até sexta-feira.')).toBeTruthy();
  });

  it.each([
    ['absent', {}],
    ['null', { payment_hosts: null }],
  ])('payment hosts %s: a payment link on the shop is trusted', async (_name, hosts) => {
    // This payment has a link and no bank data, so the missing-data box stays away only if the
    // link is accepted.
    const linked = order({
      payment: { state: 'pending', checkout_url: 'https://shop.test/pagar' },
    });
    await render(
      <OrderPage
        id={linked.id}
        orders={storeOver({ detail: async () => linked }, [{ order: linked }])}
        copies={copies}
        config={{ contacts: {}, ...hosts }}
        apps={[]}
        products={[]}
        onDownloads={jest.fn()}
      />,
    );
    expect(screen.queryByText(/Dados de pagamento ainda indisponíveis/)).toBeNull();
    expect(screen.getByText('Aguardando pagamento')).toBeTruthy();
  });

  it('an order without payment: the clock, no SEPA, the missing-data box', async () => {
    await show(order({ payment: undefined })).view;
    expect(screen.getByText('◷')).toBeTruthy();
    expect(screen.queryByText('Transferência SEPA · EUR')).toBeNull();
    expect(
      screen.getByText('Dados de pagamento ainda indisponíveis. Atualize ou fale com o suporte.'),
    ).toBeTruthy();
  });

  it('a closed order shows neither the SEPA block nor the missing-data box', async () => {
    await show(order({ status: 'failed', status_label: 'Falhou' })).view;
    expect(screen.getByText('!')).toBeTruthy();
    expect(screen.queryByText('Transferência SEPA · EUR')).toBeNull();
    expect(screen.queryByText(/Dados de pagamento ainda indisponíveis/)).toBeNull();
  });

  // The codes are in the answer, so it is the refunded status that hides them; being paid is not
  // enough.
  it('a paid refunded order shows no codes', async () => {
    await show(order({ paid: true, status: 'refunded', delivery: { codes: [code('AAA')] } })).view;
    expect(screen.queryByText('AAA')).toBeNull();
    expect(
      screen.getByText(
        'Pagamento confirmado. Estamos preparando sua ativação. Atualizaremos esta página automaticamente.',
      ),
    ).toBeTruthy();
  });

  // The number is the place in the delivery, not a count of buttons: the blank second code shows
  // its instruction, and the third keeps number 3.
  it('numbers the copy buttons by position, skipping a code without text', async () => {
    await show(
      order({
        paid: true,
        status: 'completed',
        delivery: { state: 'partial', codes: [code('AAA'), code(''), code('CCC')] },
      }),
    ).view;
    expect(screen.getByRole('button', { name: 'Copiar código 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copiar código 2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copiar código 3' })).toBeTruthy();
    expect(screen.getByText('Fale com o suporte.')).toBeTruthy();
    expect(
      screen.getByText(
        'Parte da entrega está pronta. Os demais códigos aparecerão aqui quando disponíveis.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver todos os aplicativos' })).toBeTruthy();
  });

  it('a SEPA payload too long for a QR code leaves the transfer data shown and copyable', async () => {
    // 8 characters of header and 3000 more pass the 2953 bytes that the largest QR code holds, so
    // the drawing has to give up while the transfer rows go on working.
    const payload = `BCD\n002\n${'x'.repeat(3000)}`;
    await show(order({ payment: { bank: { ...BANK, payload } } } as Partial<Order>)).view;
    expect(
      await screen.findByText('Texto longo demais para um código QR. Use o texto exibido.'),
    ).toBeTruthy();
    expect(screen.getByText('PT50 0002')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar IBAN' }));
    expect(clipboard.copied).toEqual(['PT50 0002']);
  });

  it('a failed copy says so in the error box', async () => {
    clipboard.fail = true;
    await show(order()).view;
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar Referência / descrição' }));
    expect(
      await screen.findByText('Não foi possível copiar. Pressione o código para selecionar.'),
    ).toBeTruthy();
  });

  it.each([
    [
      'success then failure',
      [false, true],
      'Não foi possível copiar. Pressione o código para selecionar.',
      'Copiado!',
    ],
    [
      'failure then success',
      [true, false],
      'Copiado!',
      'Não foi possível copiar. Pressione o código para selecionar.',
    ],
  ])(
    'each copy replaces the other’s message (%s), also after a reload',
    async (_name, fails, shown, gone) => {
      // A new object each time, so the reload below really replaces the order on screen; the
      // message must outlive that.
      const detail = jest.fn(async () => order());
      await show(order(), detail).view;
      for (const fail of fails) {
        clipboard.fail = fail;
        await fireEvent.press(
          screen.getByRole('button', { name: 'Copiar Referência / descrição' }),
        );
      }
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(gone)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(gone)).toBeNull();
    },
  );
});

describe('copying codes', () => {
  // Four places, three with text: the numbers on the buttons go 1, 3, 4, while the message for all
  // counts 3.
  const delivered = order({
    paid: true,
    status: 'completed',
    delivery: { codes: [code('AAA'), code(''), code('CCC'), code('DDD')] },
  });
  // The screen's texts top to bottom, to tell where a message stands.
  const texts = () =>
    screen
      .getAllByText(/./)
      .map((node) => [node.props.children].flat().join(''))
      .filter((text, index, all) => all.indexOf(text) === index);

  it.each([
    ['one code', 'Copiar código 3', ['CCC'], 'Código 3 copiado.', 'DDD'],
    [
      'all codes, one per line',
      'Copiar todos os códigos',
      ['AAA\nCCC\nDDD'],
      '3 códigos copiados.',
      'Aplicativo do seu plano',
    ],
  ])(
    '%s: the outcome says what was copied, beside the control pressed',
    async (_name, title, copied, outcome, next) => {
      await show(delivered).view;
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(clipboard.copied).toEqual(copied);
      await screen.findByText(outcome);
      const order = texts();
      // Directly after the title: the texts are listed in drawing order, so + 1 means nothing
      // stands between the button and its outcome.
      expect(order.indexOf(outcome)).toBe(order.indexOf(title) + 1);
      expect(order.indexOf(next)).toBeGreaterThan(order.indexOf(outcome));
      expect(screen.queryByText('Copiado!')).toBeNull();
    },
  );

  it('a failed copy says so beside its control, and the next copy takes its place', async () => {
    await show(delivered).view;
    clipboard.fail = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar código 1' }));
    const failed = 'Não foi possível copiar. Pressione o código para selecionar.';
    await screen.findByText(failed);
    expect(texts().indexOf(failed)).toBe(texts().indexOf('Copiar código 1') + 1);
    // The next copy is made at another control, so the old message has to go although its own
    // button was not pressed again.
    clipboard.fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar código 4' }));
    await screen.findByText('Código 4 copiado.');
    expect(screen.queryByText(failed)).toBeNull();
  });

  it('one code with text: no copy of all', async () => {
    // Two codes but one text: what counts is how many can be copied, not how many were delivered.
    await show(order({ paid: true, delivery: { codes: [code('AAA'), code('')] } })).view;
    expect(screen.queryByRole('button', { name: 'Copiar todos os códigos' })).toBeNull();
  });
});

describe('kept out of screenshots and the recent-apps picture', () => {
  // window is the fake of the native capture module, imported under that name, not the global; its
  // flag outlives a screen, so it is cleared before each test.
  beforeEach(() => window.reset());

  // secure follows what is drawn rather than whether the order is paid: transfer data and codes
  // raise the flag, a paid order still without codes does not.
  it.each([
    ['the transfer data of an unpaid order', true, order()],
    [
      'its codes',
      true,
      order({ paid: true, status: 'completed', delivery: { codes: [code('AAA')] } }),
    ],
    [
      'a paid order whose codes are still to come',
      false,
      order({ paid: true, status: 'processing' }),
    ],
    ['a closed order, without transfer data or codes', false, order({ status: 'failed' })],
  ])('while it shows %s: secure %s, and not once it is gone', async (_case, secure, shown) => {
    const view = await show(shown).view;
    expect(window.secure).toBe(secure);
    await view.unmount();
    expect(window.secure).toBe(false);
  });

  it('from the moment the codes arrive', async () => {
    const paid = order({ paid: true, status: 'processing' });
    const detail = jest.fn(async () => paid);
    await show(paid, detail).view;
    expect(window.secure).toBe(false);
    // The first load has already answered, so this value waits for the refresh; the flag must rise
    // on the same screen, without opening it again.
    detail.mockResolvedValue({ ...paid, status: 'completed', delivery: { codes: [code('AAA')] } });
    await act(async () => void fireEvent.press(screen.getByText('Atualizar status')));
    expect(screen.getByText('AAA')).toBeTruthy();
    expect(window.secure).toBe(true);
  });
});

describe('the order’s date', () => {
  // null means that the whole row is left out, label included. The date has no offset, which Date
  // reads as local time, so 14:05 holds in whatever zone the tests run.
  it.each([
    ['a date and time', '2026-03-12T14:05:00', /^12 de março de 2026, 14:05$/],
    ['an unreadable date', 'ontem', null],
    ['no date', undefined, null],
  ])('%s', async (_name, date, shown) => {
    await show(order({ date })).view;
    const row = screen.queryByText('Data do pedido');
    if (shown) {
      expect(row).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    } else {
      expect(row).toBeNull();
      // A date that cannot be parsed turns into "Invalid Date" when made a string, which must not
      // reach the customer.
      expect(screen.queryByText(/Invalid/)).toBeNull();
    }
  });
});

// A paid order as the device kept it, confirmed by the shop at KEPT_AT; the shop now out of reach.
const KEPT_AT = Date.UTC(2026, 11, 24, 12, 0);
/**
 * Made by the same function the app has for the note, so the tests follow its wording and time
 * format instead of repeating them.
 */
const NOTE = keptNote(KEPT_AT);
const KEPT = order({ paid: true, status: 'completed', delivery: { codes: [code('AAA')] } });
const OFFLINE = new ApiError(
  'Sem conexão com a loja. Verifique sua internet e tente novamente.',
  'offline',
);
const outOfReach = () => jest.fn(async (): Promise<Order> => Promise.reject(OFFLINE));

describe('a copy kept on the device', () => {
  const refresh = () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));

  it('stays under its note while the shop is out of reach; the shop’s answer replaces it for good', async () => {
    const detail = outOfReach();
    await show(KEPT, detail, KEPT_AT).view;
    expect(await screen.findByText(NOTE)).toBeTruthy();
    await refresh();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByText('AAA')).toBeTruthy();
    // While a kept copy is shown, the note takes the place of the error box: one failure is not
    // announced twice.
    expect(screen.queryByRole('alert')).toBeNull();

    // Once answers a single refresh; after it the mock falls back to rejecting with OFFLINE, which
    // the last step uses.
    detail.mockResolvedValueOnce({ ...KEPT, delivery: { codes: [code('BBB')] } });
    await refresh();
    expect(screen.getByText('BBB')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    // What is shown now is the shop's: a later failure is said as any other.
    await refresh();
    expect(screen.getByRole('alert', { name: OFFLINE.message })).toBeTruthy();
    expect(screen.getByText('BBB')).toBeTruthy();
  });

  // The two conditions for the note, each broken in turn: first the failure is not 'offline', then
  // no kept copy exists. In both the order stays on screen along with the error.
  it.each([
    [
      'a refusal the shop meant, even over a kept copy',
      KEPT_AT,
      new ApiError('Pedido não encontrado.', 'shop', 404, 'not_found'),
    ],
    ['the shop out of reach, with no kept copy to stand in', null, OFFLINE],
  ])('%s is said as an error', async (_name, keptAt, failure) => {
    await show(
      KEPT,
      jest.fn(async (): Promise<Order> => Promise.reject(failure)),
      keptAt,
    ).view;
    expect(await screen.findByRole('alert', { name: failure.message })).toBeTruthy();
    expect(screen.getByText('AAA')).toBeTruthy();
  });
});

describe('keeping the order current', () => {
  // Set before the render, because a timer started on the real clock would not move with
  // advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls only in the foreground, loads once on return, and drops overlapping presses', async () => {
    let finish: (value: Order) => void = () => undefined;
    // Each load hangs until finish is called, and finish belongs to the latest one; that lets the
    // test look at the screen in the middle of a load.
    const detail = jest.fn(() => new Promise<Order>((resolve) => (finish = resolve)));
    await show(order(), detail).view;
    expect(detail).toHaveBeenCalledTimes(1);
    await act(async () => finish(order({ paid: true })));
    expect(screen.getByText('Pagamento confirmado')).toBeTruthy();

    // No listener is called, so the screen can learn of the background only by asking for the
    // current state; three intervals then bring no load.
    appState.current = 'background';
    await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS * 3));
    expect(detail).toHaveBeenCalledTimes(1);

    appState.current = 'active';
    // The return loads at once, without waiting for the next tick; this second load must end
    // before the press below, which would otherwise be dropped.
    await act(async () => appState.listeners.forEach((listener) => listener('active')));
    expect(detail).toHaveBeenCalledTimes(2);
    await act(async () => finish(order({ paid: true })));
    // A return to the foreground while a pressed reload is under way starts no second one.
    await fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));
    expect(detail).toHaveBeenCalledTimes(3);
    await act(async () => appState.listeners.forEach((listener) => listener('active')));
    expect(detail).toHaveBeenCalledTimes(3);
    // Busy, it keeps the remote's focus and drops a press instead of being disabled.
    const busyButton = screen.getByRole('button', { name: 'Atualizando…' });
    expect(busyButton).toBeBusy();
    expect(busyButton).toBeEnabled();
    await fireEvent.press(busyButton);
    expect(detail).toHaveBeenCalledTimes(3);
    // Once this load has ended, the next tick may start another: one interval, one load, 4 in all.
    await act(async () => finish(order({ paid: true })));
    await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    expect(detail).toHaveBeenCalledTimes(4);
  });

  it('an order not known yet: the spinner, then the order as its first answer has it', async () => {
    let finish: (value: Order) => void = () => undefined;
    const detail = jest.fn(() => new Promise<Order>((resolve) => (finish = resolve)));
    await render(
      <OrderPage
        id={9}
        orders={storeOver({ detail })}
        copies={copies}
        config={null}
        apps={[]}
        products={[]}
        onDownloads={jest.fn()}
      />,
    );
    // With nothing seeded in the store there is no number to show, so the heading is absent until
    // finish delivers the order.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(/Pedido #/)).toBeNull();
    await act(async () => finish(order({ paid: true })));
    expect(screen.getByText('Pagamento confirmado')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('keeps showing fresh loads when React runs its effect twice', async () => {
    // The store starts with the unpaid order and the shop answers paid, so the text below can come
    // only from a load that was taken in. StrictMode mounts, cleans up and mounts effects again in
    // development; a mark left by that first cleanup would have the result thrown away.
    const detail = jest.fn(async () => order({ paid: true }));
    await render(
      <StrictMode>
        <OrderPage
          id={9}
          orders={storeOver({ detail }, [{ order: order() }])}
          copies={copies}
          config={null}
          apps={[]}
          products={[]}
          onDownloads={jest.fn()}
        />
      </StrictMode>,
    );
    expect(await screen.findByText('Pagamento confirmado')).toBeTruthy();
  });

  it('a load that ends after the screen is gone changes nothing and polling stops', async () => {
    let finish: (value: Order) => void = () => undefined;
    const detail = jest.fn(() => new Promise<Order>((resolve) => (finish = resolve)));
    const view = await show(order(), detail).view;
    // Unmounted with the first load still open: its late answer and two more intervals must leave
    // the count at 1.
    await view.unmount();
    await act(async () => finish(order({ paid: true })));
    await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS * 2));
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

describe('a failed refresh on a TV, the button at the foot of a long order', () => {
  const FAILURE = 'Pedido indisponível agora.';
  type Native = { props: { accessibilityLabel?: string }; [method: string]: unknown };
  const prototypes = [View.prototype, ScrollView.prototype] as unknown as Native[];
  // The TV fork's focus command, and window boxes: the status at the top, the rest far below;
  // a message where a press's answer is drawn, over the button.
  let commands: ReturnType<typeof installViewCommands>;
  beforeEach(() => {
    jest.useFakeTimers();
    screenFlags.tv = true;
    commands = installViewCommands();
    // Put on the prototype, so each View of the tree answers, with this telling which one is
    // asked.
    Object.assign(View.prototype, {
      measureInWindow(this: Native, place: (...box: number[]) => void) {
        const { accessibilityLabel, accessibilityLiveRegion } = this.props as Native['props'] & {
          accessibilityLiveRegion?: string;
        };
        // The message boxes: a failure, and the note over a kept copy.
        const message = accessibilityLiveRegion !== undefined;
        const status = accessibilityLabel?.endsWith('. Pedido #LN9');
        // The scroll view below covers 0 to 500: the status at 20 lies inside it, a message at 840
        // and the button at 900 lie far under it, so the status and the button are not in sight
        // together.
        const top = message ? 840 : status ? 20 : 900;
        place(0, top, 400, 50);
      },
    });
    Object.assign(ScrollView.prototype, {
      measureInWindow: (place: (...box: number[]) => void) => place(0, 0, 400, 500),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    screenFlags.tv = false;
    commands.remove();
    // The fakes sit on prototypes shared by the whole test file, so left there they would answer
    // in later tests as well.
    for (const prototype of prototypes) delete prototype.measureInWindow;
  });

  // The texts as drawn, top to bottom.
  const drawnTexts = () =>
    screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');

  it.each([
    // The answer to a press shows over the button, which keeps the focus; a poll's, under the summary.
    ['a press: its answer over the button, the focus stays there', true],
    ['a poll: its message under the summary, the focus left alone', false],
  ])('started by %s', async (_name, pressed) => {
    const detail = jest.fn(async () => order());
    await show(order(), detail).view;
    detail.mockRejectedValue(new ApiError(FAILURE, 'shop', 503));
    await fireEvent(screen.getByRole('button', { name: 'Atualizar status' }), 'focus');
    if (pressed) await fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));
    else await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    expect(screen.getByRole('alert', { name: FAILURE })).toBeTruthy();
    // Time for a delayed focus move to run; without it the empty list below could mean merely that
    // it was read too early.
    await act(async () => jest.advanceTimersByTime(50));
    const texts = drawnTexts();
    // Compared as a truth value for both cases: after a press the failure is the text just before
    // the button, difference 1; after a poll it stands elsewhere.
    expect(texts.indexOf('Atualizar status') - texts.indexOf(FAILURE) === 1).toBe(pressed);
    expect(commands.moved()).toEqual([]);
  });

  it.each([
    // The note shows over the button the press was made on; a poll leaves it where it was.
    ['a press shows its note over the button, each time, the focus staying', true],
    ['a poll leaves the note and the focus alone', false],
  ])('a kept copy the shop still cannot confirm: %s', async (_name, pressed) => {
    await show(KEPT, outOfReach(), KEPT_AT).view;
    await fireEvent(screen.getByRole('button', { name: 'Atualizar status' }), 'focus');
    // Twice, because the second failure brings the same note again, and it still has to show over
    // the button although nothing in its text has changed.
    for (let time = 0; time < 2; time++) {
      if (pressed) await fireEvent.press(screen.getByRole('button', { name: 'Atualizar status' }));
      else await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
      await act(async () => jest.advanceTimersByTime(50));
    }
    expect(screen.queryByRole('alert')).toBeNull();
    const texts = drawnTexts();
    // OFFLINE.message begins the same way, so the check above that there is no alert is what makes
    // this the note.
    const note = texts.findIndex((text) => text.startsWith('Sem conexão com a loja.'));
    expect(texts[note + 1] === 'Atualizar status').toBe(pressed);
    expect(commands.moved()).toEqual([]);
  });

  it('started by a press, leaves alone a focus that has gone elsewhere meanwhile', async () => {
    let fail: (failure: Error) => void = () => undefined;
    const detail = jest.fn(async () => order());
    await show(order(), detail).view;
    // The opening load has answered already; from here a load hangs until fail is called, leaving
    // time to move the focus.
    detail.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const button = screen.getByRole('button', { name: 'Atualizar status' });
    await fireEvent(button, 'focus');
    await fireEvent.press(button);
    // Looked up again by its busy name, since the title changes while the load runs; the blur
    // plays the viewer moving away with the remote.
    await fireEvent(screen.getByRole('button', { name: 'Atualizando…' }), 'blur');
    await act(async () => fail(new ApiError(FAILURE, 'shop', 503)));
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByRole('alert', { name: FAILURE })).toBeTruthy();
    expect(commands.moves).not.toHaveBeenCalled();
  });
});

describe('an order that turns paid under the focus, on a TV', () => {
  let commands: ReturnType<typeof installViewCommands>;
  beforeEach(() => {
    jest.useFakeTimers();
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => {
    jest.useRealTimers();
    screenFlags.tv = false;
    commands.remove();
  });

  // The accessible name of the status: its text and the order number. It is where the focus goes
  // when there is no code to copy.
  const PAID_STATUS = 'Pagamento confirmado. Pedido #LN9';
  const COPY = 'Copiar código 1';
  // The fork takes the focus for a view shown with hasTVPreferredFocus (ReactViewManager.kt
  // requests it when the prop turns true): the copy shown so holds it as surely as one moved to.
  const shownFocused = (label: string) =>
    screen.queryByRole('button', { name: label })?.props.hasTVPreferredFocus === true;

  // Two ways to get the focus are told apart: moves lists the commands sent to views, the last
  // column a copy button drawn with the preferred focus. The cases that start on the transfer's
  // copy need a command, as that button disappears; those that start on the refresh send none.
  it.each<[string, string, 'poll' | 'press', Order['delivery'], string[], boolean]>([
    // name, the control focused, what finds it paid, the delivery, focus moves, the copy shown focused
    [
      'the transfer’s copy, with its codes: to the first code’s copy',
      'Copiar IBAN',
      'poll',
      { state: 'delivered', codes: [code('AAA'), code('BBB')] },
      [COPY],
      true,
    ],
    [
      'the transfer’s copy, before its codes: to its status',
      'Copiar IBAN',
      'poll',
      { state: 'pending', codes: [] },
      [PAID_STATUS],
      false,
    ],
    [
      'the refresh, pressed: to the first code’s copy',
      'Atualizar status',
      'press',
      { state: 'delivered', codes: [code('AAA')] },
      [],
      true,
    ],
    [
      'the refresh, by the poll: to the first code’s copy',
      'Atualizar status',
      'poll',
      { state: 'delivered', codes: [code('AAA')] },
      [],
      true,
    ],
    [
      'the refresh, before its codes: it stays',
      'Atualizar status',
      'poll',
      { state: 'pending', codes: [] },
      [],
      false,
    ],
  ])('on %s', async (_name, holder, how, delivery, moves, copyFocused) => {
    const detail = jest.fn(async () => order());
    // Rendered by hand, because show puts no FocusScope around the page.
    await render(
      <FocusScope name="order:9">
        <OrderPage
          id={9}
          orders={storeOver({ detail }, [{ order: order() }])}
          copies={copies}
          config={null}
          apps={[]}
          products={[]}
          onDownloads={jest.fn()}
        />
      </FocusScope>,
    );
    await act(async () => undefined);
    // Opening the page may itself move the focus; cleared, the list holds just what happens from
    // here on.
    commands.moves.mockClear();
    await fireEvent(screen.getByRole('button', { name: holder }), 'focus');
    detail.mockResolvedValue(order({ paid: true, status: 'completed', delivery }));
    if (how === 'press') await fireEvent.press(screen.getByRole('button', { name: holder }));
    else await act(async () => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await act(async () => undefined);
    // The transfer rows go once the order is paid, so a focus on one of them would be left without
    // a view.
    expect(screen.queryByRole('button', { name: 'Copiar IBAN' })).toBeNull();
    expect(commands.moved()).toEqual(moves);
    expect(shownFocused(COPY)).toBe(copyFocused);
  });

  it('an order paid when it opens opens on its status, not on its codes', async () => {
    const paid = order({
      paid: true,
      status: 'completed',
      delivery: { state: 'delivered', codes: [code('AAA')] },
    });
    // Seeded as paid, so there is no change to follow: the first focus goes to the status, and
    // codes that are present do not draw it away.
    await show(paid).view;
    await act(async () => undefined);
    expect(shownFocused(COPY)).toBe(false);
    expect(screen.getByRole('text', { name: PAID_STATUS }).props.hasTVPreferredFocus).toBe(true);
  });
});
