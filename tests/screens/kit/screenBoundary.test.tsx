/*
 * Checks that an error thrown while drawing is replaced by a fixed message, without its raw text,
 * and that the retry draws the children afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SCREEN_FAILED, ScreenBoundary } from '../../../src/screens/kit/ScreenBoundary';

describe('a screen that fails to draw', () => {
  it('gives way to a Portuguese message and a retry that draws it again', async () => {
    let broken = true;
    const Flaky = () => {
      if (broken) throw new Error('Cannot read properties of undefined');
      return <Text>Pedidos</Text>;
    };
    // React logs a caught render error through `console.error`, which would clutter the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ScreenBoundary>
        <Flaky />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByText(/Cannot read/)).toBeNull();
    // Has to come before the press, since `Flaky` reads it on each draw.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByText('Pedidos')).toBeTruthy();
    quiet.mockRestore();
  });
});
