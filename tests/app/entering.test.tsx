// Passing the welcome screen before the shell's code has arrived: the screen passed is followed
// by the shell's header and the home's headline, never by an empty page.
import { act, render, screen } from '@testing-library/react-native';
import type { Backend } from '../../src/app/backendTypes';
import { Root } from '../../src/app/Root';
import type { RootState } from '../../src/app/rootState';
import type { StoreApi } from '../../src/api/StoreApi';
import { SafeAreaProvider } from '../../src/platform/safeArea';
import { quietRoot } from '../support/quietRoot';

// The shell's code, held on its way until the test lets it come.
let arrive: () => void = () => undefined;
/**
 * The executor runs at once, so arrive is already the resolver when the first test starts. There
 * is one promise for both tests and it stays resolved, so the cases that need the waiting state
 * must run before the one that calls arrive(). The mock prefix is what lets Jest's hoisted factory
 * refer to it.
 */
const mockArrived = new Promise<void>((resolve) => (arrive = resolve));
jest.mock('../../src/app/Shell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { use } = jest.requireActual<typeof import('react')>('react');
  return {
    Shell: () => {
      // Suspends this component while the promise is pending. It is read during render, not in the
      // factory's body, because the factory is hoisted above the constant.
      use(mockArrived);
      return <Text>the shell</Text>;
    },
  };
});

const api = { session: null } as unknown as StoreApi;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const drawn = (root: ReturnType<typeof quietRoot>) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <Root root={root} backend={{ api } as unknown as Backend} />
  </SafeAreaProvider>
);

describe('entering while the shell’s code is on its way', () => {
  it.each<[string, Partial<RootState>, string, boolean]>([
    ['as a visitor', {}, 'Início', true],
    ['to sign in', { tab: 'Conta' }, 'Conta', false],
  ])('%s: its header, the headline on the home, a spinner', async (_case, state, title, hero) => {
    const root = quietRoot(api);
    root.set({ ready: true, entered: true, loading: true, ...state });
    await render(drawn(root));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // queryByText gives null instead of throwing, so one line checks both presence and absence:
    // true for the visitor's Início, false for Conta.
    expect(screen.queryByText('A sua TV online.\nEm qualquer lugar.') !== null).toBe(hero);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });

  it('the shell takes the place once its code is in', async () => {
    const root = quietRoot(api);
    root.set({ ready: true, entered: true });
    await render(drawn(root));
    // act() waits for the suspended render to be retried; without it the spinner could still be on
    // screen.
    await act(async () => arrive());
    expect(screen.getByText('the shell')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});
