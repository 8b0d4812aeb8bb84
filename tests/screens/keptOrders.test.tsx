import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { OrderPage } from '../../src/screens/OrderPage';
import { OrdersPage } from '../../src/screens/OrdersPage';
import { purchaseBody, shopClient, fakeShopForFile } from '../support/shopClient';

jest.mock('../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

const shop = fakeShopForFile();
const NOTE =
  /^Sem conexão com a loja\. Mostrando o que foi guardado neste aparelho em 24 de dezembro de 2026, \d\d:\d\d\.$/;
const CONFIRMED = Date.UTC(2026, 11, 24, 12, 0);
const CODES = [
  { product_id: 501, type: 'Código de ativação', code: 'ACT-AAA', instruction: '' },
  { product_id: 501, type: 'Código de ativação', code: 'ACT-BBB', instruction: '' },
];

/** A visitor's order seen paid with its codes, so kept; then every request fails as offline. */
async function keptThenOffline() {
  const client = shopClient(shop, { now: () => CONFIRMED });
  await client.api.restore();
  const { order } = await client.api.checkout(purchaseBody(), 'buy');
  shop.control('deliver', { id: order.id, codes: CODES });
  const paid = await client.api.detail(order.id);
  shop.control('fault', { path: '/', kind: 'drop', times: 10_000 });
  return { ...client, paid };
}

const backOnline = () => shop.control('clear_faults');

// The list's first render loads React Native's own components, which are required lazily (and
// transformed first when the cache is cold, as in CI): done once here, that is not counted against
// the time of the first test.
beforeAll(async () => {
  const { api } = shopClient(shop);
  await api.restore();
  const view = await render(<OrdersPage onSelect={jest.fn()} orders={api.orderStore} />);
  await screen.findByText(
    /^Você ainda não tem pedidos neste dispositivo\./,
    {},
    { timeout: 60_000 },
  );
  await view.unmount();
}, 60_000);

describe('without the shop, what the device kept', () => {
  it('the orders list shows the kept orders with the note, until the shop answers', async () => {
    const { api, paid } = await keptThenOffline();
    const onSelect = jest.fn();
    await render(<OrdersPage onSelect={onSelect} orders={api.orderStore} />);
    expect(await screen.findByText(NOTE)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: `Abrir pedido ${paid.number}` }));
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ id: paid.id, delivery: expect.objectContaining({ codes: CODES }) }),
    );
    // The order screen draws what the store holds of it: the kept copy, confirmed then.
    expect(api.orderStore.entry(paid.id)?.keptAt).toBe(CONFIRMED);

    backOnline();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedidos' })),
    );
    await waitFor(() => expect(screen.queryByText(NOTE)).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: `Abrir pedido ${paid.number}` }));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: paid.id }));
    expect(api.orderStore.entry(paid.id)?.keptAt).toBeNull();
  });

  it('with nothing kept, the list’s failure is said as before', async () => {
    const client = shopClient(shop);
    await client.api.restore();
    await client.api.checkout(purchaseBody(), 'unpaid');
    shop.control('fault', { path: '/', kind: 'drop', times: 10_000 });
    await render(<OrdersPage onSelect={jest.fn()} orders={client.api.orderStore} />);
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('an order opened from what was kept shows its codes under the note, then the shop’s answer', async () => {
    // A new run: the order is known only from what the device kept.
    const { memory, paid } = await keptThenOffline();
    const { api } = shopClient(shop, { storage: memory, now: () => CONFIRMED });
    await api.restore();
    await expect(api.orderStore.load(paid.id)).resolves.toMatchObject({ keptAt: CONFIRMED });
    await render(
      <OrderPage
        id={paid.id}
        orders={api.orderStore}
        copies={api.copies}
        config={null}
        apps={[]}
        products={[]}
        onDownloads={jest.fn()}
      />,
    );
    expect(await screen.findByText(NOTE)).toBeTruthy();
    expect(screen.getByText('ACT-BBB')).toBeTruthy();
    // The load that failed meanwhile is said by the note, not by an error.
    const refresh = () => screen.findByRole('button', { name: 'Atualizar status' });
    const pressed = await refresh();
    await act(async () => fireEvent.press(pressed));
    await refresh();
    expect(screen.queryByRole('alert')).toBeNull();

    backOnline();
    const again = await refresh();
    await act(async () => fireEvent.press(again));
    await waitFor(() => expect(screen.queryByText(NOTE)).toBeNull());
    expect(screen.getByText('ACT-BBB')).toBeTruthy();
  });
});
