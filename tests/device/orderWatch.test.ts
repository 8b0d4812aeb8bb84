import { createOrderWatch } from '../../src/device/orderWatch';
import type { BackgroundJob } from '../../src/platform/backgroundJob';
import type { Notice, Notices } from '../../src/platform/notices';
import { memoryStorage } from '../support/memoryStorage';
import { nodeHttp } from '../support/nodeHttp';
import { purchaseBody, shopClient, signedInClient, fakeShopForFile } from '../support/shopClient';

const shop = fakeShopForFile();

function device({ permitted = true, timeoutMs = 2_000 } = {}) {
  const storage = memoryStorage().storage;
  const shown: Notice[] = [];
  const jobs: string[] = [];
  const notices: Notices = {
    permitted: async () => permitted,
    show: async (notice) => void shown.push(notice),
    pressedAtStart: () => null,
    onPress: () => () => undefined,
  };
  const job: BackgroundJob = {
    define: () => undefined,
    schedule: async (minutes) => void jobs.push(`every ${minutes} min`),
    cancel: async () => void jobs.push('cancelled'),
  };
  const make = () =>
    createOrderWatch({
      storage,
      notices,
      job,
      transport: { base: shop.apiBase, http: nodeHttp(shop.cert), now: Date.now, timeoutMs },
    });
  return { watch: make(), restart: make, shown, jobs };
}

const config = (
  orders: { id: number; key: string; state?: string }[],
  token = '',
  enabled = true,
) =>
  JSON.stringify({
    enabled,
    token,
    orders: orders.map((order) => ({ state: 'pending', ...order })),
  });

async function visitorOrder() {
  const { api } = shopClient(shop);
  const placed = await api.checkout(purchaseBody(), `key-${Math.random()}`);
  shop.state.log.length = 0;
  return { id: placed.order.id, key: placed.access_key, number: placed.order.number };
}

describe('the background order check', () => {
  it('tells of a payment once, then of the codes, never showing a code', async () => {
    const order = await visitorOrder();
    const { watch, restart, shown } = device();
    await watch.configureNotificationsAsync(config([order]));
    await watch.checkNotificationsAsync();
    expect(shown).toEqual([]);
    shop.control('pay', { id: order.id });
    await watch.checkNotificationsAsync();
    await watch.checkNotificationsAsync();
    expect(shown).toEqual([
      {
        title: 'Pagamento confirmado',
        body: `O pagamento do pedido #${order.number} foi confirmado. Os códigos aparecerão no app.`,
        link: `lunetra://order/${order.id}`,
      },
    ]);
    const delivered = shop.control('deliver', { id: order.id }).order!;
    // What it has told of is kept: a restarted app does not tell it again.
    const later = restart();
    await later.checkNotificationsAsync();
    await later.checkNotificationsAsync();
    expect(shown.map((notice) => notice.title)).toEqual([
      'Pagamento confirmado',
      'Códigos de ativação disponíveis',
    ]);
    const code = delivered.delivery!.codes![0].code!;
    expect(JSON.stringify(shown)).not.toContain(code);
    // Codes told of: the order is never asked about again.
    shop.state.log.length = 0;
    await later.checkNotificationsAsync();
    expect(shop.state.log).toEqual([]);
  });

  it('asks for a visitor’s order by its access key alone', async () => {
    const order = await visitorOrder();
    const { watch } = device();
    await watch.configureNotificationsAsync(config([order]));
    await watch.checkNotificationsAsync();
    const asked = shop.state.log.at(-1)!;
    expect(asked.path).toMatch(
      new RegExp(`^/wp-json/lunetra/v2/orders/${order.id}\\?app_ts=\\d+$`),
    );
    expect(asked.headers['x-order-access-key']).toBe(order.key);
    expect(asked.headers['x-app-session']).toBeUndefined();
  });

  it('asks for an account’s order with the session token', async () => {
    const { api } = await signedInClient(shop);
    const placed = await api.checkout(purchaseBody(), 'account-order');
    const { watch, shown } = device();
    await watch.configureNotificationsAsync(
      config([{ id: placed.order.id, key: '' }], api.session!.token),
    );
    shop.control('pay', { id: placed.order.id });
    await watch.checkNotificationsAsync();
    expect(shop.state.log.at(-1)!.headers['x-app-session']).toBe(api.session!.token);
    expect(shop.state.log.at(-1)!.headers['x-order-access-key']).toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['a refusal', { kind: 'status', status: 403, body: { code: 'order_forbidden' } }],
    ['a reply slower than the limit', { kind: 'delay', ms: 600 }],
    ['an HTML page', { kind: 'html' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s skips the order until the next run', async (_name, fault) => {
    const order = await visitorOrder();
    const { watch, shown } = device({ timeoutMs: 300 });
    await watch.configureNotificationsAsync(config([order]));
    shop.control('pay', { id: order.id });
    shop.control('fault', { path: `/orders/${order.id}`, ...fault });
    await expect(watch.checkNotificationsAsync()).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    await watch.checkNotificationsAsync();
    expect(shown.map((notice) => notice.title)).toEqual(['Pagamento confirmado']);
  });

  it.each([
    ['notices switched off', { enabled: false, permitted: true }],
    ['notices not permitted', { enabled: true, permitted: false }],
  ])('with %s asks the shop nothing and stops the job', async (_name, { enabled, permitted }) => {
    const order = await visitorOrder();
    const { watch, jobs } = device({ permitted });
    await watch.configureNotificationsAsync(config([order], '', enabled));
    await watch.checkNotificationsAsync();
    expect(shop.state.log).toEqual([]);
    expect(jobs).toEqual(['cancelled']);
  });

  it('schedules the job while an order can still change, and ignores an unreadable configuration', async () => {
    const order = await visitorOrder();
    const { watch, jobs } = device();
    await watch.configureNotificationsAsync(config([order]));
    expect(jobs).toEqual(['every 15 min']);
    await watch.configureNotificationsAsync('{cut');
    await watch.configureNotificationsAsync(JSON.stringify({ enabled: 'yes', orders: [] }));
    expect(jobs).toEqual(['every 15 min']);
    shop.control('pay', { id: order.id });
    await watch.checkNotificationsAsync();
    expect(shop.state.log).toHaveLength(1);
    // Once its codes are told of, nothing is left to watch: the next configuration stops the job.
    shop.control('deliver', { id: order.id });
    await watch.checkNotificationsAsync();
    await watch.configureNotificationsAsync(config([order]));
    expect(jobs.at(-1)).toBe('cancelled');
  });
});
