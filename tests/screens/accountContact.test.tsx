/*
 * Renders the account page, the contact page and the update and notification panels against fake
 * services, then checks what is on screen, what was sent and, for a remote, where the focus went.
 * The platform modules are mocked, and the TV mock reads a shared flag that is reset before each
 * test and raised by the tests that need a TV. Renders, focus events and state updates are
 * asynchronous, so each must be awaited before the next query. Tests of the update panel drive its
 * polling with fake timers, which are put back to real ones afterwards.
 */
import { ShownError } from '../../src/shownError';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { pressTwiceAtOnce } from '../support/press';
import { ApiError } from '../../src/api/ApiError';
import type { StoreConfig, User } from '../../src/api/records';
import { NotificationTools, TURN_ON_IN_SETTINGS } from '../../src/device/NotificationTools';
import { UpdateTools } from '../../src/device/UpdateTools';
import { UPDATE_POLL_MS } from '../../src/device/useUpdate';
import { AccountPage } from '../../src/screens/AccountPage';
import { TERMS_FOR_ACCOUNT } from '../../src/screens/account/SignInForm';
import { ContactPage } from '../../src/screens/ContactPage';
import { FocusScope } from '../../src/screens/kit/focus/focusMemory';
import { InnerBackContext, type InnerBack } from '../../src/screens/kit/innerBack';
import { qrDrawing } from '../../src/screens/kit/QrCode';
import { fakeServices } from '../support/fakeServices';
import { screenEnds } from '../support/orderStore';
import { screenFlags } from '../support/tv';
import { installViewCommands } from '../support/viewCommands';

// A getter, so the flag is looked up at each access and a test can change it after the screens are
// loaded. The require sits inside because jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/tv').screenFlags.tv;
  },
}));
// Opening a link fails in all of these tests, which is what leads the contact page to its message
// about a channel that cannot be opened.
jest.mock('../../src/platform/links', () => ({
  openLink: jest.fn(async () => Promise.reject(new Error('no app'))),
}));
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: () => () => undefined,
}));

// Tests that switch to TV don't switch back themselves; without this reset the following ones
// would render the TV variant.
beforeEach(() => {
  screenFlags.tv = false;
});

// A screen's first render loads React Native's own components, which are required lazily (and
// transformed first when the cache is cold, as in CI): done once here, that is not counted against
// the time of whichever test comes first.
beforeAll(async () => {
  const view = await account().ui;
  await view.unmount();
}, 60_000);

/**
 * Both names are empty on purpose: the greeting test relies on it, and the fake sign-in below
 * overrides the name with its own.
 */
const USER: User = { id: 1, name: '', first_name: '', email: 'rui@example.pt' };
/**
 * One object for all renders, so a rerender hands the page the same sessionEnds rather than a new
 * one.
 */
const ENDS = screenEnds();

/**
 * Returns the render as a promise that has not been awaited, so a test must await ui before it
 * queries the screen. The props are spread last and replace the defaults, but the returned api and
 * onUser are the default ones even if a test passes its own.
 */
function account(props: Partial<Parameters<typeof AccountPage>[0]> = {}) {
  const api = {
    auth: jest.fn(async () => ({ ...USER, name: 'Rui' })),
    forgot: jest.fn(async () => ({ message: 'Link enviado.' })),
    logout: jest.fn(async () => undefined),
    sessionEnds: ENDS,
  };
  const onUser = jest.fn();
  const ui = render(
    <AccountPage
      user={null}
      config={{ contacts: {}, google_enabled: true }}
      onUser={onUser}
      onGuest={jest.fn()}
      initialError=""
      updatePanel={null}
      api={api}
      {...props}
    />,
  );
  return { api, onUser, ui };
}

describe('the account screen with a remote', () => {
  // The TV fork's View command, refused by a View the renderer flattens; a field is asked
  // through the view around it.
  let commands: ReturnType<typeof installViewCommands>;
  // Runs after the file's own beforeEach, so the flag ends up true here although it was just reset
  // to false.
  beforeEach(() => {
    screenFlags.tv = true;
    commands = installViewCommands();
  });
  afterEach(() => commands.remove());
  // Builds the page inside a focus scope whose name depends on whether a user is given. Without a
  // back argument the context holds null, so the page has nowhere to register a step for the back
  // key.
  const inScope = (user: User | null, back: InnerBack | null = null) => (
    <FocusScope name={`conta-${user ? 'perfil' : 'formulário'}`}>
      <InnerBackContext.Provider value={back}>
        <AccountPage
          user={user}
          config={{ contacts: {}, google_enabled: true }}
          onUser={jest.fn()}
          onGuest={jest.fn()}
          initialError=""
          updatePanel={null}
          api={{ auth: jest.fn(), forgot: jest.fn(), logout: jest.fn(), sessionEnds: ENDS }}
        />
      </InnerBackContext.Provider>
    </FocusScope>
  );
  // A press event alone does not move the focus in the test renderer, so the focus event is sent
  // first, as a remote would have it. The empty act at the end lets pending effects and promises
  // finish, so that focus moves they cause are already recorded when the caller checks.
  const pressFocused = async (name: string) => {
    const control = screen.getByRole('button', { name });
    await fireEvent(control, 'focus');
    await fireEvent.press(control);
    await act(async () => undefined);
  };

  // The last column lists one expected focus move per press. Registering and going back gives
  // "Nome" for the register form, then "E-mail" for the sign-in form; the reset form also starts
  // with "E-mail", hence the same name twice.
  it.each([
    ['reset and back', ['Esqueci minha senha', 'Voltar ao login'], ['E-mail', 'E-mail']],
    ['register and back', ['Criar uma conta', 'Já tenho conta'], ['Nome', 'E-mail']],
  ])(
    'a form that changes under the focus hands it to the new form’s first field: %s',
    async (_name, presses, fields) => {
      await render(inScope(null));
      await act(async () => undefined);
      // Forgets the moves made by the first render, so the list below holds just those caused by
      // the presses.
      commands.moves.mockClear();
      for (const name of presses) await pressFocused(name);
      expect(commands.moved()).toEqual(fields);
      expect(screen.getByText('Bem-vindo de volta.')).toBeTruthy();
    },
  );

  it('a refusal on one form pulls nothing on the next: switching after it lands on the first field', async () => {
    await render(inScope(null));
    await act(async () => undefined);
    await pressFocused('Criar uma conta');
    commands.moves.mockClear();
    // Unticked terms: the refusal takes the focus to the checkbox.
    await pressFocused('Criar conta');
    // A list of exactly one move: the focus goes straight to the checkbox and does not pass
    // through a text field. The pattern matches the start of the label, whose remainder does not
    // matter here.
    expect(commands.moved()).toEqual([expect.stringMatching(/^Li e aceito/)]);
    commands.moves.mockClear();
    await pressFocused('Já tenho conta');
    await pressFocused('Criar uma conta');
    // The sign-in form gives "E-mail", the register form opened again gives "Nome". Had the
    // earlier refusal still been in force, the checkbox would appear in this list as well.
    expect(commands.moved()).toEqual(['E-mail', 'Nome']);
  });

  it('the back key leaves the reset and register forms for the sign-in form first', async () => {
    let step: (() => void) | null = null;
    const back: InnerBack = {
      take: (taken) => {
        step = taken;
        return () => (step = null);
      },
    };
    await render(inScope(null, back));
    // On the sign-in form the page claims no step, so the back key stays free for whatever lies
    // outside the page.
    expect(step).toBeNull();
    // Both forms are visited in one render, so the second round also shows that going back from
    // the first left the page ready to claim a new step.
    for (const [opens, field] of [
      ['Esqueci minha senha', 'E-mail'],
      ['Criar uma conta', 'Nome'],
    ]) {
      await pressFocused(opens);
      expect(step).not.toBeNull();
      // The new form's first field took the focus; Back takes it from there.
      await fireEvent(screen.getByLabelText(field), 'focus');
      commands.moves.mockClear();
      // Called inside act because the step changes the page's state; the checks that follow need
      // the sign-in form already rendered.
      await act(async () => step?.());
      expect(screen.getByText('Bem-vindo de volta.')).toBeTruthy();
      expect(step).toBeNull();
      // Back lands on what opened the form, not on the sign-in form's first field or choice.
      expect(screen.getByRole('button', { name: opens }).props.hasTVPreferredFocus).toBe(true);
      // Exactly one move is expected: the focus must not land on another control first and then
      // jump to the opening button.
      expect(commands.moved()).toEqual([opens]);
      expect(
        screen.getByRole('button', { name: 'Entrar com Google' }).props.hasTVPreferredFocus,
      ).toBe(false);
    }
  });

  it('signed in, it opens where an OK loses nothing, never on "Sair da conta"', async () => {
    await render(inScope(USER));
    // The preferred focus sits on a line of text, which has nothing to trigger, so an OK pressed
    // too early by habit does not sign the user out.
    const first = screen.getByRole('text', { name: 'E-mail da conta: rui@example.pt' });
    expect(first.props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByRole('button', { name: 'Sair da conta' }).props.hasTVPreferredFocus).toBe(
      false,
    );
  });
});

describe('AccountPage', () => {
  // Google sign-in is not held back by unticked terms: the request goes out in both cases and
  // carries the checkbox's state as true or false. The other fields are blank because nothing was
  // typed.
  it.each([false, true])('Google sends the checkbox as it is (ticked: %s)', async (ticked) => {
    const { api, ui } = account();
    await ui;
    if (ticked) await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar com Google' }));
    expect(api.auth).toHaveBeenCalledWith('google', {
      email: '',
      password: '',
      name: '',
      accepted_terms: ticked,
    });
  });

  it('login is enabled unticked; register says it waits for the terms, and sends nothing', async () => {
    const { api, ui } = account();
    await ui;
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Criar uma conta' }));
    const register = screen.getByRole('button', { name: 'Criar conta' });
    // Inactive but focusable, so a remote never skips it for the tab bar.
    expect(register.props.focusable).toBe(true);
    expect(screen.getByText(TERMS_FOR_ACCOUNT)).toBeTruthy();
    await fireEvent.press(register);
    // The button accepts the press although the terms are unticked, so what matters is that no
    // request leaves the page.
    expect(api.auth).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('checkbox'));
    // The hint disappears as soon as the box is ticked, and from then on the same button sends the
    // registration.
    expect(screen.queryByText(TERMS_FOR_ACCOUNT)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
    await waitFor(() => expect(api.auth).toHaveBeenCalledWith('register', expect.anything()));
  });

  it('a refusal shows the shop’s message; a sign-in empties the password only', async () => {
    const { api, onUser, ui } = account();
    await ui;
    // Rejects the first call alone. The second press falls through to the default fake, which
    // resolves with a user, so the same form goes from refusal to success without retyping.
    api.auth.mockRejectedValueOnce(new ApiError('E-mail ou senha incorretos.'));
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'rui@example.pt');
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // The user is reported once the request has resolved, after the press returns, so this has to
    // wait before the fields are checked.
    await waitFor(() => expect(onUser).toHaveBeenCalled());
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(screen.getByLabelText('E-mail').props.value).toBe('rui@example.pt');
  });

  it('greets "Olá, ." without names, and keeps the recovery screen for a user signed in meanwhile', async () => {
    const { ui } = account();
    const view = await ui;
    await fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar link de recuperação' }));
    expect(await screen.findByText('Link enviado.')).toBeTruthy();
    // The page stays mounted at the same place in the tree, so it keeps its own state: a user
    // arriving through the props does not throw away the recovery form with its confirmation.
    await view.rerender(
      <AccountPage
        user={USER}
        config={null}
        onUser={jest.fn()}
        onGuest={jest.fn()}
        initialError=""
        updatePanel={null}
        api={{ auth: jest.fn(), forgot: jest.fn(), logout: jest.fn(), sessionEnds: ENDS }}
      />,
    );
    expect(screen.getByText('Recuperar senha')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar ao login' }));
    // Leaving the recovery form reveals the profile, since a user is now present. Both names are
    // empty, so nothing stands between the comma and the full stop.
    expect(screen.getByText('Olá, .')).toBeTruthy();
  });

  it('shows the initial error once, and the mode survives a sign-in and sign-out', async () => {
    const { ui } = account({ initialError: 'Login cancelado.' });
    const view = await ui;
    expect(screen.getByText('Login cancelado.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Criar uma conta' }));
    // Switching forms clears the error that came in with the first render.
    expect(screen.queryByText('Login cancelado.')).toBeNull();
    // Passes a different initial error on purpose: the prop counts at mount, so "Outro." must not
    // show up in a later render.
    const rerender = (user: User | null) =>
      view.rerender(
        <AccountPage
          user={user}
          config={null}
          onUser={jest.fn()}
          onGuest={jest.fn()}
          initialError="Outro."
          updatePanel={null}
          api={{ auth: jest.fn(), forgot: jest.fn(), logout: jest.fn(), sessionEnds: ENDS }}
        />,
      );
    await rerender(USER);
    await rerender(null);
    // This heading belongs to the register form, which was opened before the sign-in and is still
    // the chosen one after the sign-out.
    expect(screen.getByText('Sua conta Lunetra.')).toBeTruthy();
    expect(screen.queryByText('Outro.')).toBeNull();
  });
});

describe('ContactPage', () => {
  const config = (contacts: Record<string, string>): StoreConfig => ({ contacts });

  // Each row leaves both channels without a usable link: no configuration, no contacts, a WhatsApp
  // link over plain http with an e-mail lacking its @ sign, and a link on a host that is not
  // accepted.
  it.each([
    ['no configuration', null],
    ['no contacts', { contacts: undefined } as unknown as StoreConfig],
    ['refused values', config({ whatsapp: 'http://wa.me/1', email: 'apoio(at)lunetra' })],
    ['a WhatsApp link on another host', config({ whatsapp: 'https://wa.example/1', email: '' })],
  ])('%s: both buttons disabled with the note', async (_name, value) => {
    await render(<ContactPage config={value} />);
    expect(screen.getByRole('button', { name: 'Falar no WhatsApp' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enviar e-mail' })).toBeDisabled();
    // Two notes, one for each channel, so neither button is disabled without an explanation.
    expect(screen.getAllByText('Canal ainda não configurado.')).toHaveLength(2);
  });

  it('shows an invalid e-mail as text; a channel the system cannot open says so', async () => {
    await render(
      <ContactPage
        config={config({ whatsapp: 'https://wa.me/351900', email: 'apoio(at)lunetra' })}
      />,
    );
    // An address that cannot become a link is still printed, so the customer can read it and use
    // it by hand.
    expect(screen.getByText('apoio(at)lunetra')).toBeTruthy();
    // This link is accepted and its button is active; the failure comes from the mocked openLink,
    // which rejects.
    await fireEvent.press(screen.getByRole('button', { name: 'Falar no WhatsApp' }));
    expect(await screen.findByText('Não foi possível abrir este canal.')).toBeTruthy();
  });

  it('on a TV a channel without a link is a plain disabled button, one with a link a QR toggle', async () => {
    screenFlags.tv = true;
    await render(<ContactPage config={config({ whatsapp: 'https://wa.me/351900', email: '' })} />);
    expect(screen.getByRole('button', { name: 'Mostrar QR: Falar no WhatsApp' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar e-mail' })).toBeDisabled();
  });

  it('on a TV a link too long for a QR code gives way to a note, and the screen stays', async () => {
    // Waits for the drawing to be loaded beforehand, so that loading does not use up the time
    // findByText allows for the note.
    await qrDrawing.preload();
    screenFlags.tv = true;
    // Six characters repeated 1,000 times plus the 26 before them make 6,026, far beyond the 2,953
    // bytes that the largest QR code can hold.
    const long = `https://wa.me/351900?text=${'%C3%A9'.repeat(1000)}`;
    await render(<ContactPage config={config({ whatsapp: long, email: '' })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar QR: Falar no WhatsApp' }));
    expect(
      await screen.findByText('Texto longo demais para um código QR. Use o texto exibido.'),
    ).toBeTruthy();
  }, 60_000);
});

describe('update and notice panels', () => {
  // Some tests here install fake timers; the ones after them wait for promises in real time.
  afterEach(() => jest.useRealTimers());
  // The digest is "ab" 32 times, which gives the 64 hexadecimal characters of a SHA-256.
  const RELEASE = {
    version_code: 4,
    version: '1.0.3',
    download_url: '',
    sha256: 'ab'.repeat(32),
    notes: 'Notas.',
  };
  const panel = (props: Partial<Parameters<typeof UpdateTools>[0]>) => (
    <UpdateTools
      release={null}
      version="1.0.2"
      checking={false}
      message=""
      onCheck={jest.fn()}
      services={null}
      {...props}
    />
  );

  it('without services: the check button, or with a release the download that does nothing', async () => {
    const view = await render(panel({}));
    expect(screen.getByText('Lunetra 1.0.2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verificar atualizações' })).toBeTruthy();
    await view.rerender(panel({ release: RELEASE }));
    expect(screen.getByText('Lunetra 1.0.3 disponível')).toBeTruthy();
    // With no services there is nothing to start a download with, so the press must be harmless
    // and leave the button enabled.
    await fireEvent.press(screen.getByRole('button', { name: 'Baixar atualização no app' }));
    // Nothing starts and nothing is said: the panel is as it was.
    expect(screen.queryByText(/Baixando atualização/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Instalar atualização' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Baixar atualização no app' })).toBeEnabled();
  });

  it('polls every 1,500 ms; "failed" falls back to the download with the message in red; a start shows downloading', async () => {
    jest.useFakeTimers();
    // Functions rather than ready promises, so that the rejection comes into being when the panel
    // asks for it. A promise rejected in advance would count as unhandled before anyone awaited
    // it.
    const answers = [
      async () => ({ state: 'idle', progress: 0 }),
      async () => Promise.reject(new ShownError('Serviço de atualização parado.')),
      async () => ({ state: 'ready', progress: 100 }),
    ];
    const { services, calls } = fakeServices({
      // Hands out the answers in order and keeps repeating the last one, so extra polls cannot run
      // the list empty.
      updateStateAsync: () => (answers.length > 1 ? answers.shift()! : answers[0])(),
    });
    await render(panel({ release: RELEASE, services, message: 'Nova versão disponível.' }));
    // No time has passed yet: this settles the state the panel asks for on mount, which is the
    // idle answer.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Baixar atualização no app' })).toBeTruthy();
    // One interval later the second answer rejects. Its text appears next to the message given by
    // the props rather than replacing it, and the download stays on offer.
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(screen.getByText('Serviço de atualização parado.')).toBeTruthy();
    expect(screen.getByText('Nova versão disponível.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Baixar atualização no app' })).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Baixar atualização no app' })),
    );
    expect(calls.find((call) => call.name === 'startUpdateAsync')?.args).toEqual([
      RELEASE.sha256,
      4,
      RELEASE.version,
    ]);
    // Shown straight after the start, before another poll: the next answer in line is already
    // "ready", so the 0% comes from the panel itself.
    expect(screen.getByText('Baixando atualização… 0%')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(screen.getByRole('button', { name: 'Instalar atualização' })).toBeTruthy();
  });

  it('offers a cancel while it downloads, which brings the download back', async () => {
    jest.useFakeTimers();
    // Shared by both fakes below: cancelling rewrites it, and the next poll then reads idle with
    // progress 0.
    let state = { state: 'downloading', progress: 40 };
    const { services, calls } = fakeServices({
      updateStateAsync: async () => state,
      cancelUpdateAsync: async () => void (state = { state: 'idle', progress: 0 }),
    });
    await render(panel({ release: RELEASE, services }));
    await act(async () => undefined);
    expect(screen.getByText('Baixando atualização… 40%')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar download' })),
    );
    expect(calls.filter((call) => call.name === 'cancelUpdateAsync')).toHaveLength(1);
    // The progress text goes away as soon as the cancel is done, without waiting for the next
    // poll; the poll afterwards confirms it.
    expect(screen.queryByText(/Baixando atualização/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(screen.getByRole('button', { name: 'Baixar atualização no app' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar download' })).toBeNull();
  });

  it('shows the megabytes of a download without a length, the digest running, and what to do when ready', async () => {
    jest.useFakeTimers();
    // One answer per poll. The first has progress 0 but a byte count, so the panel shows
    // 12,400,000 / 1,000,000 = 12,4 MB, in decimal megabytes and with a decimal comma, in place of
    // a percentage.
    const answers = [
      { state: 'downloading', progress: 0, receivedBytes: 12_400_000 },
      { state: 'verifying', progress: 100 },
      { state: 'ready', progress: 100, message: 'Se o Android perguntar, permita.' },
    ];
    const { services } = fakeServices({
      updateStateAsync: async () => (answers.length > 1 ? answers.shift()! : answers[0]),
    });
    await render(panel({ release: RELEASE, services }));
    await act(async () => undefined);
    expect(screen.getByText('Baixando atualização… 12,4 MB')).toBeTruthy();
    // Without a known length there is no share to draw, so the bar is left out.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(screen.getByText('Verificando…')).toBeTruthy();
    // While the digest is being checked there is neither a cancel nor an install button.
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => jest.advanceTimersByTime(UPDATE_POLL_MS));
    expect(screen.getByText('Se o Android perguntar, permita.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Instalar atualização' })).toBeTruthy();
  });

  it('where the system no longer asks, “Permitir notificações” says what to switch on', async () => {
    // The permission request answers false. Notices are switched on but not permitted, which is
    // the combination that brings up the permission button.
    const { services } = fakeServices({ notificationPermissionAsync: async () => false });
    const notices = { enabled: async () => true, status: async () => false, enable: jest.fn() };
    await render(<NotificationTools notices={notices} services={services} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Permitir notificações' }));
    expect(await screen.findByText(TURN_ON_IN_SETTINGS)).toBeTruthy();
  });

  it('the notice toggle stores the flag without services and keeps asking for permission', async () => {
    const enable = jest.fn(async () => undefined);
    // The fakes keep answering false even after enable has run, so the "Desativar avisos" button
    // must come from the panel's own state, while the missing permission keeps the other button on
    // screen.
    const notices = { enabled: async () => false, status: async () => false, enable };
    await render(<NotificationTools notices={notices} services={null} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Ativar avisos dos pedidos' }));
    expect(enable).toHaveBeenCalledWith(true);
    expect(await screen.findByRole('button', { name: 'Permitir notificações' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Desativar avisos' })).toBeTruthy();
  });

  it('a double press on the toggle sends the same value twice', async () => {
    // Collects the resolvers so that enable stays unfinished for as long as the test wants,
    // leaving both presses to land before the toggle has changed.
    const pending: (() => void)[] = [];
    const enable = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    const { services } = fakeServices();
    await render(
      <NotificationTools
        notices={{ enabled: async () => false, status: async () => true, enable }}
        services={services}
      />,
    );
    const toggle = await screen.findByRole('button', { name: 'Ativar avisos dos pedidos' });
    // the handler is still waiting when the second press lands
    await pressTwiceAtOnce(toggle);
    // Both presses see the notices as still off and send true. If the second sent false, a nervous
    // double press would turn the notices straight off again.
    expect(enable.mock.calls).toEqual([[true], [true]]);
    // Finishes both calls inside act, so the state updates that follow are applied before the test
    // ends.
    await act(async () => pending.forEach((resolve) => resolve()));
  });
});
