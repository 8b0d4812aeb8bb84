import { createHash, randomBytes, randomUUID } from 'crypto';
import { GoogleSignIn } from '../../src/api/googleLogin';
import { Installation } from '../../src/api/installation';
import { NativeApi } from '../../src/api/NativeApi';
import { NotificationSync } from '../../src/device/notifications';
import type { DeviceServices } from '../../src/device/serviceTypes';
import type { RandomSource } from '../../src/platform/crypto';
import type { HttpClient } from '../../src/platform/httpClient';
import type { StoreKey, StoredValues } from '../../src/api/secureStore';
import { memoryStorage } from './memoryStorage';
import { fakeClipboard } from './orderStore';
import { nodeHttp } from './nodeHttp';

import { startShop, type FakeShop } from '../../tools/fake-shop/shop';

export type { FakeShop };

export const nodeRandom: RandomSource = {
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
  randomUuid: () => randomUUID(),
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
};

/**
 * The fake shop of a test file: started before its first test, reset before each one, closed after
 * the last. The handle reaches the running shop, so a file can name it before it has started.
 */
export function fakeShopForFile(): FakeShop {
  let started: FakeShop | null = null;
  beforeAll(async () => {
    started = await startShop({ host: 'shop.test' });
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.control('reset'));
  return new Proxy({} as FakeShop, {
    get: (_target, key) => {
      if (!started) throw new Error('The fake shop starts with the first test.');
      return Reflect.get(started, key);
    },
  });
}

type ClientOptions = {
  storage?: ReturnType<typeof memoryStorage>;
  /** The HTTP client underneath, when not Node's https straight to the shop. */
  http?: HttpClient;
  services?: DeviceServices | null;
  timeoutMs?: number;
  now?: () => number;
  startLink?: string | null;
  openAuthSession?: GoogleSignIn extends never
    ? never
    : (
        url: string,
        returnUrl: string,
      ) => Promise<{ type: 'success'; url: string } | { type: 'other' }>;
  isTv?: boolean;
  /** The device's clipboard, which outlives the app: a restarted app is given the same. */
  board?: { text: string };
  canOpenLink?: (url: string) => Promise<boolean>;
};

/** A NativeApi wired as the app wires it, talking to the fake shop over HTTPS. */
export function shopClient(shop: FakeShop, options: ClientOptions = {}) {
  const memory = options.storage ?? memoryStorage();
  const http = options.http ?? nodeHttp(shop.cert);
  const installation = new Installation(memory.store, nodeRandom);
  const notifications = new NotificationSync(memory.store, options.services ?? null);
  // The link the app was started with, which the web page forgets once it has been tried.
  const start = { link: options.startLink ?? null, forgotten: 0 };
  const google = new GoogleSignIn({
    store: memory.store,
    random: nodeRandom,
    openAuthSession: options.openAuthSession ?? (async () => ({ type: 'other' as const })),
    canOpenLink: options.canOpenLink ?? (async () => true),
    startLink: async () => start.link,
    forgetStartLink: () => void (start.forgotten += 1),
    isTv: options.isTv ?? false,
    googleHost: 'accounts.google.com',
    now: options.now,
  });
  const { board, clipboard } = fakeClipboard(options.board);
  const api = new NativeApi({
    base: shop.apiBase,
    http,
    store: memory.store,
    installationData: () => installation.data(),
    notifications,
    clipboard,
    google,
    timeoutMs: options.timeoutMs,
    now: options.now,
  });
  return { api, memory, installation, notifications, google, http, start, board };
}

export const BILLING = {
  first_name: 'Ana Sousa',
  last_name: '',
  email: 'ana@example.pt',
  phone: '',
  country: 'PT',
  cpf: '',
};

export function purchaseBody(productId = 501) {
  return {
    product_id: productId,
    billing: BILLING,
    payment_method: 'sepa_transfer',
    accepted_terms: true,
  };
}

export const ACCOUNT = {
  email: 'rui@example.pt',
  password: 'senha-muito-segura',
  name: 'Rui',
  first_name: 'Rui',
};

/** A client signed in to an account the shop knows; the shop's request log starts empty. */
export async function signedInClient(shop: FakeShop, options: ClientOptions = {}) {
  shop.control('user', ACCOUNT);
  const client = shopClient(shop, options);
  await client.api.auth('login', {
    email: ACCOUNT.email,
    password: ACCOUNT.password,
    name: '',
    accepted_terms: false,
  });
  shop.state.log.length = 0;
  return client;
}

type Client = ReturnType<typeof shopClient>;

/** Stores the given values (undefined removes one) and lets the client read them, as at start. */
export async function restoreWith(
  { api, memory }: Pick<Client, 'api' | 'memory'>,
  values: { [K in StoreKey]?: StoredValues[K] },
) {
  for (const [key, value] of Object.entries(values) as [StoreKey, never][]) {
    if (value === undefined) await memory.store.remove(key);
    else await memory.store.write(key, value);
  }
  await api.restore();
}
