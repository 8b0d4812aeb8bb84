// What was typed in the account's forms is gone when its session ends, on the same visit too.
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { User } from '../../src/api/records';
import { AccountPage } from '../../src/screens/AccountPage';
import { screenFlags } from '../support/tv';
import { fakeShopForFile, shopClient } from '../support/shopClient';

// The getter reads the flag at every access, so a test can switch between TV and phone after the
// screens are imported. The require sits inside because jest lifts this call above the imports.
jest.mock('../../src/platform/tv', () => ({
  get IS_TV() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/tv').screenFlags.tv;
  },
}));
jest.mock('../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../src/platform/appState', () => ({
  currentAppState: () => 'active',
  onAppStateChange: () => () => undefined,
}));

const shop = fakeShopForFile();
type Client = ReturnType<typeof shopClient>;

beforeEach(() => {
  screenFlags.tv = false;
});

/** The "Conta" tab over the real client; the shell's part, the user shown, follows the session. */
function Account({ client }: { client: Client }) {
  // Starts as a visitor, so the page opens on its forms; a sign-in reaches this state through
  // onUser.
  const [user, setUser] = useState<User | null>(null);
  // As the shell does: a session that ended by itself signs its account out on screen.
  useEffect(
    () => client.api.onSessionChange(() => void (client.api.session?.user || setUser(null))),
    [client],
  );
  return (
    <AccountPage
      user={user}
      config={{ contacts: {}, google_enabled: false }}
      onUser={setUser}
      onGuest={() => undefined}
      initialError=""
      updatePanel={null}
      api={client.api}
    />
  );
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * Each entry pairs the words that finish the suite's title with the action that ends the session.
 * Both need a signed-in page: the first presses its sign-out button, the second reads the token of
 * the session held.
 */
const ENDINGS: [string, (client: Client) => Promise<void>][] = [
  [
    'signed out',
    async () => void (await fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }))),
  ],
  [
    'expired at the shop',
    async (client) => {
      // Expiring the token at the shop tells the client nothing by itself. The me() request that
      // follows is what meets the refusal, and act lets the resulting sign-out reach the screen.
      shop.control('expire', { token: client.api.session!.token });
      await act(async () => void (await client.api.me()));
    },
  ],
];

describe.each(ENDINGS)('the account’s session %s', (_ending, end) => {
  it.each([
    ['the sign-in form', 'login'],
    ['the register form', 'register'],
  ])('%s comes back empty', async (_form, mode) => {
    // Rui's account exists in both cases, so registering uses another e-mail, Eva's.
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura', name: 'Rui' });
    const client = shopClient(shop);
    await render(<Account client={client} />);
    if (mode === 'register')
      await fireEvent.press(screen.getByRole('button', { name: 'Criar uma conta' }));
    if (mode === 'register') await type('Nome', 'Eva Lima');
    await type('E-mail', mode === 'register' ? 'eva@example.pt' : 'rui@example.pt');
    await type('Senha', mode === 'register' ? 'outra-senha-bem-segura' : 'senha-muito-segura');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(
      screen.getByRole('button', { name: mode === 'register' ? 'Criar conta' : 'Entrar' }),
    );
    // The sign-out button proves the session began; without this wait the ending could run with no
    // session to end.
    await screen.findByRole('button', { name: 'Sair da conta' });
    await end(client);
    await waitFor(() => expect(screen.getByLabelText('E-mail')).toBeTruthy());
    expect(field('E-mail').props.value).toBe('');
    expect(field('Senha').props.value).toBe('');
    // The name field is looked up without pressing "Criar uma conta" again, so the page has to
    // come back on the register form, emptied.
    if (mode === 'register') expect(field('Nome').props.value).toBe('');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });
});
