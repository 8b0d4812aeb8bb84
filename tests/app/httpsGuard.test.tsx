/*
 * Renders the whole app over an API address without https and expects the refusal to appear as an
 * alert.
 */
import { render, screen } from '@testing-library/react-native';

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../src/settings', () => ({
  ...jest.requireActual('../../src/settings'),
  API_BASE: 'http://shop.test/wp-json/lunetra/v2',
  // The address is passed in because the real module does not see the `API_BASE` replaced here.
  assertSecureApi: () =>
    jest.requireActual('../../src/settings').assertSecureApi('http://shop.test/wp-json/lunetra/v2'),
}));

it('an origin that is not https stops the app with its message instead of a blank screen', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('../../src/app/App');
  await render(<App />);
  expect(screen.getByRole('alert')).toHaveTextContent('API must use HTTPS.');
});
