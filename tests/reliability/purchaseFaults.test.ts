/*
 * Sends purchases through sendPurchase while the shop stalls or fails, the storage breaks or the
 * app is killed, and checks that each purchase ends as exactly one order. What links one try to
 * the next is the pending_checkout record on the device, which holds the body and its key. userTry
 * plays one try, startApp builds a new client over the same storage, and the results are counted
 * in the shop's own log and orders by the buyer's e-mail. The table pairs each fault with one
 * clean try; the randomized run chains up to three faulty ones.
 */
import type { PendingCheckout, PurchaseBody } from '../../src/api/records';
import { sendPurchase } from '../../src/api/purchase';
import { DEVICE } from '../../src/api/ownership';
import { memoryStorage } from '../support/memoryStorage';
import { BILLING, shopClient, fakeShopForFile } from '../support/shopClient';

/**
 * The client's time limit, and also the step by which the test moves the clock. The late faults
 * ask for three times as much, 450 ms, so one step passes the client's limit and stays short of
 * the shop's answer.
 */
const LIMIT_MS = 150;
const shop = fakeShopForFile();

// The clock is the test's: a reply is late only when the test says so, never because the machine is
// busy. Sockets, and the turns of the event loop they answer in, stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Faults that keep the shop's answer back past the time limit. */
const LATE = new Set(['stall', 'delay']);
const purchaseRequests = () =>
  shop.state.log.filter((entry: { path: string }) => entry.path.endsWith('/checkout')).length;

/** Sends a purchase; a late one runs out of time as soon as the shop holds it, then not before. */
async function checkoutOnTime(device: Device, purchase: PurchaseBody, key: string, late: boolean) {
  // Counted before the request starts; counted later, it could include this request, and the wait
  // below would never end.
  const before = purchaseRequests();
  const runOutOfTime = async () => {
    if (!late) return;
    // The shop has it once it is logged: its own logic, and the order it may commit, are done
    // within that turn of the event loop.
    while (purchaseRequests() === before) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(LIMIT_MS);
  };
  // The request and the clock have to run side by side: awaiting a late checkout first would hang,
  // because nothing else moves the faked time.
  const [result] = await Promise.all([device.api.checkout(purchase, key), runOutOfTime()]);
  return result;
}

type Device = {
  memory: ReturnType<typeof memoryStorage>;
  api: ReturnType<typeof shopClient>['api'];
};
type Interruption = 'before-send' | 'after-reply' | null;

/** The app started (again) on a device whose storage survives. */
async function startApp(memory = memoryStorage()): Promise<Device> {
  // A new client starts with nothing in memory, so what it knows after restore() comes from the
  // storage passed on.
  const { api } = shopClient(shop, { storage: memory, timeoutMs: LIMIT_MS });
  await api.restore();
  return { memory, api };
}

/**
 * Shared by the purchase keys and the e-mails of the table, so neither repeats within the file.
 */
let keys = 0;
/** One press of the purchase button, as the checkout screen makes it; an interruption kills the app mid-way. */
async function userTry(
  device: Device,
  email: string,
  { interruption = null, late = false }: { interruption?: Interruption; late?: boolean } = {},
) {
  // A read that fails counts as no pending purchase, so the try goes on with a new body.
  const stored = await device.memory.store.read('pending_checkout').catch(() => undefined);
  const pending = stored ?? null;
  const body = (): PurchaseBody => ({
    product_id: 501,
    billing: { ...BILLING, email },
    payment_method: 'sepa_transfer',
    accepted_terms: true,
  });
  return sendPurchase(pending, body, {
    store: device.memory.store,
    // Each call gives a new key, such as one ending in 000000000007 for the seventh. A retry that
    // asked for a new key instead of using the stored one could therefore make a second order,
    // which the counts would show.
    newKey: () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`,
    owner: DEVICE,
    onPending: () => undefined,
    checkout: async (purchase, key) => {
      // Stops at the point where the request would leave: the shop logs nothing.
      if (interruption === 'before-send') throw new Error('app killed');
      const result = await checkoutOnTime(device, purchase, key, late);
      // Here the shop has answered and the order exists, but sendPurchase sees a failure and never
      // gets the result.
      if (interruption === 'after-reply') throw new Error('app killed');
      return result;
    },
  });
}

const ordersFor = (email: string) =>
  shop.state.orders.filter(
    (order: { billing?: { email: string } }) => order.billing?.email === email,
  ).length;
/**
 * Counts the requests that reached the shop's log, including those it answered with an error,
 * whereas ordersFor counts what came of them.
 */
const sentFor = (email: string) =>
  shop.state.log.filter(
    (entry: { path: string; body?: { billing?: { email: string } } }) =>
      entry.path.endsWith('/checkout') && entry.body?.billing?.email === email,
  ).length;

type Row = {
  fault?: Record<string, unknown>;
  storage?: 'write' | 'remove';
  interruption?: Interruption;
  restart?: boolean;
  /**
   * False where the try must end before sending: a key that could not be stored must not be used,
   * since a retry would not know it.
   */
  sentOnFirstTry: boolean;
};

/**
 * Without a fault the kind becomes the text 'undefined', which is not in LATE, so the clock is
 * left alone.
 */
const howItGoes = (row: Partial<Row>) => ({
  interruption: row.interruption ?? null,
  late: LATE.has(String(row.fault?.kind)),
});

const ROWS: [string, Row][] = [
  [
    'time-out before the shop received it',
    { fault: { kind: 'stall', ms: LIMIT_MS * 3 }, sentOnFirstTry: true },
  ],
  [
    'time-out after the shop committed the order',
    { fault: { kind: 'delay', when: 'after', ms: LIMIT_MS * 3 }, sentOnFirstTry: true },
  ],
  [
    'a 503 with an error body',
    {
      fault: { kind: 'status', status: 503, body: { code: 'busy', message: 'Loja ocupada.' } },
      sentOnFirstTry: true,
    },
  ],
  [
    'a 500 without a body',
    { fault: { kind: 'status', status: 500, body: null }, sentOnFirstTry: true },
  ],
  ['an HTML page', { fault: { kind: 'html', status: 502 }, sentOnFirstTry: true }],
  ['a cut body after the commit', { fault: { kind: 'cut' }, sentOnFirstTry: true }],
  ['the storage write failing', { storage: 'write', sentOnFirstTry: false }],
  ['the removal failing after success', { storage: 'remove', sentOnFirstTry: true }],
  [
    'the app killed after the key was stored, before sending',
    { interruption: 'before-send', restart: true, sentOnFirstTry: false },
  ],
  [
    'the app killed after the reply, before the removal',
    { interruption: 'after-reply', restart: true, sentOnFirstTry: true },
  ],
  [
    'a failure, then the app started again',
    { fault: { kind: 'status', status: 503, body: {} }, restart: true, sentOnFirstTry: true },
  ],
];

describe('a purchase under faults ends with exactly one order, completed by the next try', () => {
  it.each(ROWS)('%s', async (_name, row) => {
    const email = `row${++keys}@example.pt`;
    let device = await startApp();
    if (row.fault) shop.control('fault', { path: '/checkout', ...row.fault });
    if (row.storage === 'write') device.memory.fail('setItem', 'pending_checkout');
    if (row.storage === 'remove') device.memory.fail('deleteItem', 'pending_checkout');

    // Each row's first try must fail for the caller, even where the shop has already made the
    // order, as when only the removal fails.
    await expect(userTry(device, email, howItGoes(row))).rejects.toThrow();
    expect(sentFor(email) > 0).toBe(row.sentOnFirstTry);
    // After a failure the record must still be there, because the next try depends on it. The one
    // exception is the row in which it could not be written.
    expect(device.memory.data.has('pending_checkout')).toBe(row.storage !== 'write');

    device.memory.heal();
    if (row.restart) device = await startApp(device.memory);
    const result = await userTry(device, email);
    expect(result.order.id).toBeGreaterThan(0);
    expect(ordersFor(email)).toBe(1);
    expect(device.memory.data.has('pending_checkout')).toBe(false);
    // The client must know the order's access key afterwards, also when the order was made in an
    // earlier try whose reply was lost.
    expect(device.api.keys.get(result.order.id)).toBe(result.access_key);
  });

  it('the same stored purchase sent twice at once still makes one order', async () => {
    const email = 'twice@example.pt';
    const device = await startApp();
    const pending: PendingCheckout = {
      body: {
        product_id: 501,
        billing: { ...BILLING, email },
        payment_method: 'sepa_transfer',
        accepted_terms: true,
      },
      key: 'same-stored-key',
    };
    await device.memory.store.write('pending_checkout', pending);
    // Started together, so both take up the stored purchase and send the same key.
    const [a, b] = await Promise.all([userTry(device, email), userTry(device, email)]);
    expect(a.order.id).toBe(b.order.id);
    expect(ordersFor(email)).toBe(1);
  });
});

describe('a randomized run', () => {
  // One choice without a fault and the eleven rows, picked with equal odds.
  const FAULTS: (() => Partial<Row>)[] = [
    () => ({}),
    ...ROWS.map(
      ([, row]) =>
        () =>
          row,
    ),
  ];
  const PURCHASES = 300;

  it(`${PURCHASES} purchases with random faults: no duplicate, none lost`, async () => {
    // A fixed seed repeats the same run each time. The product can pass 2 ** 53 and lose its low
    // digits, which does no harm: the sequence only has to be repeatable and stay below 1.
    let seed = 20261223;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    let completed = 0;
    let tries = 0;
    for (let index = 0; index < PURCHASES; index++) {
      const email = `random${index}@example.pt`;
      let device = await startApp();
      for (let attempt = 0; attempt < 6; attempt++) {
        tries += 1;
        // Only the first three tries can meet a fault. The fourth is clean and has to succeed, so
        // six tries are more than enough.
        const row = attempt < 3 ? FAULTS[Math.floor(random() * FAULTS.length)]() : {};
        if (row.fault) shop.control('fault', { path: '/checkout', ...row.fault });
        if (row.storage === 'write') device.memory.fail('setItem', 'pending_checkout');
        if (row.storage === 'remove') device.memory.fail('deleteItem', 'pending_checkout');
        const outcome = await userTry(device, email, howItGoes(row)).then(
          () => true,
          () => false,
        );
        // A fault that this try did not use up would otherwise hit the next one.
        shop.state.faults.length = 0;
        device.memory.heal();
        if (outcome) {
          completed += 1;
          break;
        }
        // Besides the rows that ask for it, about three failures in ten are followed by a restart.
        if (row.restart || random() < 0.3) device = await startApp(device.memory);
      }
      expect(device.memory.data.has('pending_checkout')).toBe(false);
    }
    const perPurchase = Array.from({ length: PURCHASES }, (_, index) =>
      ordersFor(`random${index}@example.pt`),
    );
    const duplicates = perPurchase.filter((count) => count > 1).length;
    const lost = perPurchase.filter((count) => count === 0).length;
    console.log(
      `randomized purchases: ${PURCHASES}, tries: ${tries}, completed: ${completed}, orders created: ${shop.state.ordersCreated}, duplicates: ${duplicates}, lost: ${lost}`,
    );
    expect(completed).toBe(PURCHASES);
    expect(duplicates).toBe(0);
    expect(lost).toBe(0);
    // The shop's total also catches an order filed under another e-mail, which the counts by
    // address would miss. It relies on the counter standing at zero when this test starts.
    expect(shop.state.ordersCreated).toBe(PURCHASES);
  }, 120_000);
});
