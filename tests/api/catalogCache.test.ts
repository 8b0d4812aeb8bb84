/*
 * Exercises the kept catalog first on its own, over in-memory storage, and then through a root
 * started with it. The direct tests write with one cache and read with the same one or with a
 * second one over the same storage, which shows what makes a record unreadable. The start-up tests
 * hold the shop's answers in deferred promises, so that the state can be checked before, between
 * and after them. The last suite compares the fake shop's request log for a start with a kept copy
 * and a start without one.
 */
import { ApiError } from '../../src/api/ApiError';
import { CatalogCache, KEPT_FOR_MS } from '../../src/api/catalogCache';
import type { CatalogResult, StoreConfig } from '../../src/api/records';
import { screenEnds } from '../support/orderStore';
import { memoryStorage } from '../support/memoryStorage';
import { signedInClient, fakeShopForFile } from '../support/shopClient';
import { quietRoot } from '../support/quietRoot';

const PRODUCT = {
  id: 7,
  name: 'Recarga guardada',
  brand: 'Kovrano',
  description: '',
  amount: 9,
  image: '',
  in_stock: true,
  delivery_ready: true,
};
const CATALOG: CatalogResult = { products: [PRODUCT], payments: [{ id: 'sepa', title: 'SEPA' }] };
const CONFIG: StoreConfig = { contacts: { email: 'kept@shop.test' } };
/**
 * A fixed clock lets `saved_at` be compared exactly, and lets a test set a record's age by passing
 * another `now`.
 */
const NOW = 1_800_000_000_000;

/**
 * Passing the storage of an earlier call, with another clock or version, stands for a later run of
 * the app that finds what the earlier run wrote. Without it a call gets storage of its own.
 */
function cache(storage = memoryStorage(), now = NOW, version = '1.0.2') {
  return {
    storage,
    cache: new CatalogCache({ storage: storage.storage, version, now: () => now }),
  };
}

describe('the kept catalog', () => {
  it('reads back what a complete load wrote', async () => {
    const { storage, cache: kept } = cache();
    await kept.write({ catalog: CATALOG, config: CONFIG });
    // Looks at the stored text itself, since `read` does not give back the version and the time
    // that decide whether the record may still be used.
    expect(JSON.parse(storage.data.get('catalog')!)).toMatchObject({
      version: '1.0.2',
      saved_at: NOW,
    });
    await expect(kept.read()).resolves.toEqual({ catalog: CATALOG, config: CONFIG });
  });

  // Each row changes one thing. The first reads one millisecond past the limit with the version
  // unchanged; the second reads at the moment of writing, with age 0, under another version.
  it.each([
    ['older than 7 days', NOW + KEPT_FOR_MS + 1, '1.0.2'],
    ['written by another version', NOW, '1.0.3'],
  ])('%s is ignored and removed', async (_name, later, version) => {
    const { storage, cache: kept } = cache();
    await kept.write({ catalog: CATALOG, config: CONFIG });
    const { cache: next } = cache(storage, later, version);
    await expect(next.read()).resolves.toBeNull();
    // A null answer alone would also fit a record that was skipped and left behind, so the key is
    // checked too.
    expect(storage.data.has('catalog')).toBe(false);
  });

  // The first text ends in the middle of an object and does not parse. The second is valid JSON,
  // with a string where the list of products belongs.
  it.each(['{cut', '{"version":"1.0.2","saved_at":1,"catalog":{"products":"x"},"config":{}}'])(
    'an unreadable one (%s) is ignored and removed',
    async (text) => {
      const storage = memoryStorage();
      storage.data.set('catalog', text);
      await expect(cache(storage).cache.read()).resolves.toBeNull();
      expect(storage.data.has('catalog')).toBe(false);
    },
  );
});

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const LIVE: StoreConfig = {
  contacts: { whatsapp: 'https://wa.me/351911' },
  payment_hosts: ['pay.shop.test'],
};

/**
 * A root over a hand-made api. `catalog` is a promise and not a function, so a test that keeps its
 * resolver decides when the shop answers; the configuration answers at once with `LIVE` unless a
 * test passes its own.
 */
function shell(
  catalog: Promise<CatalogResult>,
  kept = cache().cache,
  config: () => Promise<StoreConfig> = async () => LIVE,
) {
  const api = {
    session: null,
    restore: async () => undefined,
    me: async () => null,
    catalog: () => catalog,
    config,
    onSessionChange: () => () => undefined,
    sessionEnds: screenEnds(),
  };
  // `as never` switches off type checking for this partial api. If the root comes to need another
  // member, the compiler will not point here and the member has to be added by hand.
  const root = quietRoot(api as never, { catalogCache: kept });
  return root;
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains that wait for nothing
 * else have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a returning user’s start', () => {
  const fresh = { ...PRODUCT, id: 8, name: 'Recarga nova' };

  /** A start with a kept catalog, while the shop has not answered for the catalog yet. */
  async function startWithKept() {
    const { cache: kept } = cache();
    await kept.write({ catalog: CATALOG, config: CONFIG });
    const answer = deferred<CatalogResult>();
    const root = shell(answer.promise, kept);
    root.start();
    // The catalog's answer is still pending here, so one turn of the event loop is awaited instead
    // of `bootstrapRun`; it is enough for the kept copy to be read and shown.
    await flush();
    return { kept, answer, root };
  }

  it('shows the kept copy until the shop answers, each part replaced as soon as it is read', async () => {
    const { cache: kept } = cache();
    await kept.write({ catalog: CATALOG, config: CONFIG });
    const answer = deferred<CatalogResult>();
    // Holding the configuration apart from the catalog lets it land first. The state must then
    // pair live configuration with kept products, which shows that neither part waits for the
    // other.
    const config = deferred<StoreConfig>();
    const root = shell(answer.promise, kept, () => config.promise);
    root.start();
    await flush();
    expect(root.getState()).toMatchObject({ products: [PRODUCT], config: CONFIG, loading: true });
    config.resolve(LIVE);
    await flush();
    expect(root.getState()).toMatchObject({ products: [PRODUCT], config: LIVE });
    answer.resolve({ products: [fresh], payments: [] });
    await root.bootstrapRun;
    expect(root.getState().products).toEqual([fresh]);
    // The kept copy must follow what is shown, or the next start would open on the replaced
    // products.
    expect((await kept.read())?.catalog.products).toEqual([fresh]);
  });

  it('with the catalog failing, the live configuration is the one used, not the kept one', async () => {
    const { answer, root } = await startWithKept();
    answer.reject(new ApiError('Serviço indisponível. Tente novamente.', 'refused', 500));
    await root.bootstrapRun;
    // `shell` answers the configuration with `LIVE`, so here the catalog fails alone. The kept
    // products stay while the kept configuration is still replaced.
    expect(root.getState().config).toEqual(LIVE);
    expect(root.getState().products).toEqual([PRODUCT]);
  });

  it('keeps only the fields the app reads', async () => {
    const { cache: kept, storage: memory } = cache();
    // Extra fields are planted at several depths: in a product, in a payment, beside the lists,
    // among the contacts and at the top of the configuration.
    await kept.write({
      catalog: {
        products: [{ ...PRODUCT, owner_email: 'x@shop.test' }],
        payments: [{ id: 'sepa', title: 'SEPA', iban: 'PT50' }],
        currency: 'EUR',
        debug: { session: 'tok' },
      },
      config: { ...LIVE, contacts: { ...LIVE.contacts, phone: '+351' }, admin_token: 'secret' },
    });
    const text = memory.data.get('catalog')!;
    // Searches the raw text because a check through `read` would also pass if the extras were
    // stored and dropped only on reading.
    for (const extra of ['owner_email', 'iban', 'debug', 'phone', 'admin_token']) {
      expect(text).not.toContain(extra);
    }
    expect(await kept.read()).toEqual({
      catalog: { products: [PRODUCT], payments: [{ id: 'sepa', title: 'SEPA' }], currency: 'EUR' },
      config: LIVE,
    });
  });

  it('keeps no copy larger than its bound, and drops the older one then', async () => {
    const { cache: kept, storage: memory } = cache();
    await kept.write({ catalog: CATALOG, config: CONFIG });
    // The names alone come to 4000 × 100 = 400,000 characters, before the other fields are
    // counted.
    const many = Array.from({ length: 4000 }, (_, id) => ({
      ...PRODUCT,
      id,
      name: 'x'.repeat(100),
    }));
    await kept.write({ catalog: { products: many, payments: [] }, config: CONFIG });
    // The small copy written first has to go as well; left there, it would be shown at the next
    // start although a newer catalog had been loaded since.
    expect(memory.data.has('catalog')).toBe(false);
  });

  it('shows the kept catalog before the shop answers, then the fresh one', async () => {
    const { kept, answer, root } = await startWithKept();
    expect(root.getState()).toMatchObject({ products: [PRODUCT], loading: true });
    answer.resolve({ products: [fresh], payments: [] });
    await root.bootstrapRun;
    expect(root.getState().products).toEqual([fresh]);
    expect((await kept.read())?.catalog.products).toEqual([fresh]);
  });

  it('keeps the kept catalog under the error box when the refresh fails', async () => {
    const { kept, answer, root } = await startWithKept();
    answer.reject(new ApiError('Serviço indisponível. Tente novamente.', 'refused', 500));
    await root.bootstrapRun;
    expect(root.getState()).toMatchObject({
      products: [PRODUCT],
      errorText: 'Serviço indisponível. Tente novamente.',
      loading: false,
    });
    // A failed refresh neither overwrites nor removes the copy, so a later start can still show
    // it.
    expect((await kept.read())?.catalog).toEqual(CATALOG);
  });

  it('a fresh catalog that came first is never covered by the kept one', async () => {
    const slow = cache();
    await slow.cache.write({ catalog: CATALOG, config: CONFIG });
    const gate = deferred<void>();
    // `read` waits for the gate and then reads the old catalog. `write` does nothing, so the fresh
    // catalog cannot replace the old one in storage, and the late read really does bring back
    // `CATALOG`.
    const keeper = {
      read: async () => (await gate.promise, slow.cache.read()),
      write: async () => undefined,
    };
    const root = shell(Promise.resolve({ products: [fresh], payments: [] }), keeper as never);
    root.start();
    await root.bootstrapRun;
    // Opened after the start has finished with the fresh products, so the kept copy arrives last.
    // The two turns that follow give it time to reach the state if nothing held it back.
    gate.resolve();
    await flush();
    await flush();
    expect(root.getState().products).toEqual([fresh]);
  });
});

describe('the start-up requests with a kept catalog', () => {
  const shop = fakeShopForFile();

  it('are exactly those of a first visit', async () => {
    const requests = async (keep: boolean) => {
      shop.control('reset');
      const client = await signedInClient(shop);
      const { cache: kept } = cache();
      if (keep) await kept.write({ catalog: CATALOG, config: CONFIG });
      const root = quietRoot(client.api, { catalogCache: kept });
      root.start();
      await root.bootstrapRun;
      // The query is cut off so that values changing from run to run do not count as a difference.
      return shop.state.log.map((entry) => `${entry.method} ${entry.path.split('?')[0]}`);
    };
    const first = await requests(false);
    const returning = await requests(true);
    // Two empty logs would also be equal, so this makes sure that the start really asked the shop
    // for something.
    expect(first.length).toBeGreaterThan(3);
    // The configuration goes out beside the catalog pages, so only its place among them varies.
    expect([...returning].sort()).toEqual([...first].sort());
    // The sorted comparison shows the same requests the same number of times. This one compares
    // their order, with the configuration taken out of both lists.
    const inOrder = (list: string[]) => list.filter((request) => !request.endsWith('/config'));
    expect(inOrder(returning)).toEqual(inOrder(first));
  });
});
