/*
 * Drives the real client against a fake shop and an in-memory storage, and checks after each step
 * that the session held in memory and the stored one agree. The cases follow a session through
 * restore, renewal by `me`, sign-in and sign-out, with faults set at the shop to fail, delay or
 * hold a given route. Several tests overlap two calls on purpose: a reply or a storage read that
 * began under an older session must not overwrite the newer state. The shop is shared by the tests
 * of the file, and its request log shows which calls were sent and in what order.
 */
import { memoryStorage } from '../support/memoryStorage';
import { restoreWith, shopClient, signedInClient, fakeShopForFile } from '../support/shopClient';

const shop = fakeShopForFile();

/**
 * In milliseconds, as the client's clock gives it, while expires_at is in seconds; hence NOW /
 * 1000, which is 1_800_000_000.
 */
const NOW = 1_800_000_000_000;
/**
 * Cuts the query and the API prefix, so `/wp-json/lunetra/v2/me?app_ts=1` sent with GET reads `GET
 * /me`. It reads the log at the moment of the call, so a test can empty the log first to leave out
 * its own set-up.
 */
const requests = () =>
  shop.state.log.map(
    (entry: { method: string; path: string }) =>
      `${entry.method} ${entry.path.split('?')[0].replace('/wp-json/lunetra/v2', '')}`,
  );

const signedIn = (options: { now?: () => number } = {}) => signedInClient(shop, options);

describe('restore and the two expiry tests', () => {
  // With the clock at 1_800_000_000 seconds, 1_799_999_999 is dropped from memory and storage,
  // while 1_800_000_000 and 1_800_000_060 are kept: restore drops only what is already past.
  it.each([
    ['in the past', NOW / 1000 - 1, false],
    ['exactly now', NOW / 1000, true],
    ['later', NOW / 1000 + 60, true],
  ])('restore keeps a session that expires %s: %s', async (_name, expires, kept) => {
    const memory = memoryStorage({
      session: { token: 't', expires_at: expires },
      order_keys: { '12': 'k12' },
    });
    const { api } = shopClient(shop, { storage: memory, now: () => NOW });
    await api.restore();
    expect(api.session !== null).toBe(kept);
    expect(memory.data.has('session')).toBe(kept);
    // Order keys do not depend on the session: they load even when the session beside them has
    // expired.
    expect(api.keys.get(12)).toBe('k12');
  });

  // The stricter of the two tests: at the very second of expiry restore still keeps the session,
  // but ensureSession no longer uses it and obtains a new one, asking for a challenge first.
  it('ensureSession replaces a session that expires exactly now', async () => {
    const memory = memoryStorage({ session: { token: 'old', expires_at: NOW / 1000 } });
    const { api } = shopClient(shop, { storage: memory, now: () => NOW });
    await api.restore();
    await api.ensureSession();
    expect(api.session?.token).not.toBe('old');
    expect(memory.json('session').token).toBe(api.session?.token);
    expect(requests()).toEqual(['POST /challenge', 'POST /session']);
  });

  // A failed read says nothing about the value, so restore must reject without deleting it;
  // otherwise a passing storage error would sign the person out.
  it('a session that storage fails to read stays stored, and a later restore finds it', async () => {
    const memory = memoryStorage({ session: { token: 't', expires_at: 4_000_000_000 } });
    memory.fail('getItem', 'session');
    const { api } = shopClient(shop, { storage: memory });
    await expect(api.restore()).rejects.toThrow();
    expect(memory.data.has('session')).toBe(true);
    memory.heal();
    await api.restore();
    expect(api.session).toMatchObject({ token: 't' });
  });
});

const ACCOUNT_USER = { name: 'Rui', first_name: 'Rui' };

describe('me', () => {
  it('sends nothing without a session', async () => {
    await expect(shopClient(shop).api.me()).resolves.toBeNull();
    expect(requests()).toEqual([]);
  });

  it('renews a signed-in session and stores the renewal', async () => {
    const { api, memory } = await signedIn();
    const token = api.session!.token;
    const user = await api.me();
    expect(user).toMatchObject({ email: 'rui@example.pt' });
    expect(requests()).toEqual(['GET /me', 'POST /auth/renew']);
    // The token is the one held before: a renewal extends the session and does not replace it.
    expect(memory.json('session')).toMatchObject({ token, user: { email: 'rui@example.pt' } });
  });

  it('a renewal changes only the user and the expiry, whatever else its reply names', async () => {
    const { api, memory } = await signedIn();
    // A copy, so that the comparison still holds the old values if the client changes its session
    // object in place.
    const held = { ...api.session! };
    const user = { ...ACCOUNT_USER, email: 'rui@example.pt' };
    // The null token and the extra session_id must not reach the session: merging the whole reply
    // would wipe the token and leave the device unable to authenticate.
    shop.control('fault', {
      path: '/auth/renew',
      kind: 'reply',
      body: { expires_at: 4_100_000_000, user, token: null, session_id: 'x' },
    });
    await api.me();
    expect(api.session).toEqual({ ...held, user, expires_at: 4_100_000_000 });
    expect(memory.json('session')).toEqual({ ...held, user, expires_at: 4_100_000_000 });
  });

  it('without a renewal route keeps the expiry and takes the user of /me', async () => {
    const { api, memory } = await signedIn();
    const expires = api.session!.expires_at;
    // Puts an outdated user in the session first, so that the address seen afterwards can only
    // have come from the reply of /me.
    await restoreWith(
      { api, memory },
      { session: { ...api.session!, user: { email: 'stale@example.pt' } } },
    );
    shop.control('renew', { enabled: false });
    await expect(api.me()).resolves.toMatchObject({ email: 'rui@example.pt' });
    expect(memory.json('session')).toMatchObject({
      expires_at: expires,
      user: { email: 'rui@example.pt' },
    });
  });

  // Unlike a 401 session_expired, a 500 does not say that the session has ended, so the error
  // reaches the caller and the session survives.
  it('fails and keeps the session when the renewal fails with 500', async () => {
    const { api } = await signedIn();
    shop.control('fault', {
      path: '/auth/renew',
      kind: 'status',
      status: 500,
      body: { code: 'x', message: 'Falhou.' },
    });
    await expect(api.me()).rejects.toThrow('Falhou.');
    expect(api.session).not.toBeNull();
  });

  it('gives none and forgets the session on 401 session_expired', async () => {
    const { api, memory } = await signedIn();
    shop.control('expire_sessions');
    await expect(api.me()).resolves.toBeNull();
    expect(api.session).toBeNull();
    expect(memory.data.has('session')).toBe(false);
  });

  // The refusal concerns the token that was sent, not the one now held. Forgetting the session
  // without comparing the two would sign out someone who has just signed in.
  it('a late session_expired refusal of an older token keeps the newer session', async () => {
    const { api, memory } = await signedIn();
    const old = api.session!;
    // The shop reads the token only after the delay, when it no longer holds.
    shop.control('fault', { path: '/me', kind: 'delay', ms: 300 });
    const late = api.me();
    // 50 ms lets the request leave with the old token, well within the shop's 300 ms delay, so the
    // sign-in below happens while it is pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Signed in again meanwhile: a new token is held when the old one is refused.
    await api.auth('login', {
      email: 'rui@example.pt',
      password: 'senha-muito-segura',
      name: '',
      accepted_terms: false,
    });
    const newer = api.session!;
    expect(newer.token).not.toBe(old.token);
    // Has to run before the delay is over, so that the shop finds the old token expired when it
    // finally reads it.
    shop.control('expire', { token: old.token });
    await expect(late).resolves.toBeNull();
    expect(api.session?.token).toBe(newer.token);
    expect(memory.json('session').token).toBe(newer.token);
  });

  // Both requests of `me` are held in turn, each with and without a new visitor session. With one,
  // a session exists again when the late reply lands, so checking merely that some session is held
  // would let the account's user back in.
  it.each([
    ['/me', false],
    ['/auth/renew', false],
    ['/me', true],
    ['/auth/renew', true],
  ])(
    'a sign-out that lands while %s is under way stays signed out (then a visitor session: %s)',
    async (path, visitorAfter) => {
      const { api, memory } = await signedIn();
      // The hold lasts until `release`, so the sign-out is certain to finish before the late reply
      // arrives.
      shop.control('fault', { path, kind: 'hold' });
      const late = api.me();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await api.logout();
      if (visitorAfter) await api.ensureSession();
      shop.control('release');
      await expect(late).resolves.toBeNull();
      // Covers both outcomes: no session at all, or a visitor session that has no user.
      expect(api.session?.user ?? null).toBeNull();
      if (visitorAfter) expect(memory.json('session').user ?? null).toBeNull();
      else expect(memory.data.has('session')).toBe(false);
    },
  );

  // The restore carries an empty result from before the sign-in. Applied when it finally arrives,
  // it would replace the signed-in session with none.
  it('a restore that read storage before a sign-in finished keeps the new session', async () => {
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura', name: 'Rui' });
    const memory = memoryStorage();
    const { api } = shopClient(shop, { storage: memory });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = memory.storage.getItem;
    memory.storage.getItem = async (key) => {
      // The value is read before the wait, so what is handed over after the release is what
      // storage held before the sign-in.
      const value = await getItem(key);
      if (key === 'session') await held;
      return value;
    };
    const restoring = api.restore();
    // Put back at once, so that the sign-in looks up the plain getItem and does not wait on the
    // gate that is opened only after it.
    memory.storage.getItem = getItem;
    await api.auth('login', {
      email: 'rui@example.pt',
      password: 'senha-muito-segura',
      name: '',
      accepted_terms: false,
    });
    release();
    await restoring;
    expect(api.session?.user).toMatchObject({ email: 'rui@example.pt' });
  });

  // The reply has a token and an expiry but no user, so it is refused before anything is stored.
  // Memory and storage both keep the earlier session, and the caller gets the general message of
  // an unavailable service.
  it('a sign-in reply without a user stores nothing and keeps the session held before', async () => {
    const { api, memory } = await signedIn();
    const before = api.session!;
    shop.control('fault', {
      path: '/auth/login',
      kind: 'reply',
      body: { token: 'other', expires_at: 4e9, user: null },
    });
    await expect(
      api.auth('login', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: '',
        accepted_terms: false,
      }),
    ).rejects.toThrow('O serviço está temporariamente indisponível. Tente novamente em instantes.');
    expect(api.session).toEqual(before);
    expect(memory.json('session')).toEqual(before);
  });

  // Null here means no account, not an ended session: the visitor's session stays held, and the
  // renewal is skipped because /me named no user.
  it('gives none for an anonymous session without renewing it', async () => {
    const { api } = shopClient(shop);
    await api.ensureSession();
    // Drops the requests that ensureSession made, so that the list below shows those of `me`
    // alone.
    shop.state.log.length = 0;
    await expect(api.me()).resolves.toBeNull();
    expect(requests()).toEqual(['GET /me']);
    expect(api.session).not.toBeNull();
  });
});

describe('auth, logout and forgot', () => {
  it('a wrong password fails with the shop’s message and leaves an anonymous session stored', async () => {
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura' });
    const { api, memory } = shopClient(shop);
    await expect(
      api.auth('login', {
        email: 'rui@example.pt',
        password: 'errada',
        name: '',
        accepted_terms: false,
      }),
    ).rejects.toThrow('E-mail ou senha incorretos.');
    // The failed sign-in still leaves a session without a user, and the next check confirms that
    // the stored token is that same one.
    expect(api.session?.user ?? null).toBeNull();
    expect(memory.json('session').token).toBe(api.session!.token);
  });

  it('registers with all four fields and stores the signed-in session', async () => {
    const { api, memory } = shopClient(shop);
    const user = await api.auth('register', {
      email: 'nova@example.pt',
      password: 'uma-senha-bem-longa',
      name: 'Nova Conta',
      accepted_terms: true,
    });
    expect(user).toMatchObject({ email: 'nova@example.pt', name: 'Nova Conta' });
    expect(memory.json('session').user.email).toBe('nova@example.pt');
    // The last logged request must be the registration itself, with its body exactly these four
    // fields; toEqual fails on an extra one.
    expect(shop.state.log.at(-1)!.body).toEqual({
      email: 'nova@example.pt',
      password: 'uma-senha-bem-longa',
      name: 'Nova Conta',
      accepted_terms: true,
    });
  });

  // The shop's answer is not a condition for signing out: the dropped request is not passed on as
  // an error, and the local clearing still runs. Order keys stay, since they open purchases made
  // on this device.
  it('logout signs out on the device even when the shop is unreachable, and keeps order keys', async () => {
    const { api, memory } = await signedIn();
    await memory.store.write('order_keys', { '5': 'key5' });
    await memory.store.write('notifications_enabled', true);
    await memory.store.write('visitor_billing', { first_name: 'Ana', email: 'ana@example.pt' });
    shop.control('fault', { path: '/auth/logout', kind: 'drop' });
    await api.logout();
    expect(requests()).toEqual(['POST /auth/logout']);
    expect(api.session).toBeNull();
    expect(memory.data.has('session')).toBe(false);
    expect(memory.json('order_keys')).toEqual({ '5': 'key5' });
    // Notices are switched off by a stored false, not by removing the key.
    expect(memory.json('notifications_enabled')).toBe(false);
    // The billing a visitor left for the next purchase is not left to the next person.
    expect(memory.data.has('visitor_billing')).toBe(false);
  });

  // The phone is absent and the optional names and country are null. The user is returned and
  // stored as received, with no null turned into an empty string; a schema that demanded text here
  // would refuse the whole sign-in.
  it('a user without a phone, or with null in every optional text field, signs in', async () => {
    const user = {
      email: 'rui@example.pt',
      name: null,
      first_name: null,
      last_name: null,
      country: null,
    };
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura', name: 'Rui' });
    shop.control('fault', {
      path: '/auth/login',
      kind: 'reply',
      body: { token: 'signed-in-token', expires_at: 4e9, user },
    });
    const { api, memory } = shopClient(shop);
    await expect(
      api.auth('login', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: '',
        accepted_terms: false,
      }),
    ).resolves.toEqual(user);
    expect(memory.json('session')).toMatchObject({ token: 'signed-in-token', user });
  });

  // With no session held there is no token to end at the shop, so no request is made.
  it('logout of a visitor sends nothing', async () => {
    const { api } = shopClient(shop);
    await api.logout();
    expect(requests()).toEqual([]);
  });

  it('forgot returns the shop’s reply without creating a session', async () => {
    const { api } = shopClient(shop);
    await expect(api.forgot('ana@example.pt')).resolves.toHaveProperty('message');
    // The only request is the one for the reset: no challenge or visitor session is obtained
    // before it.
    expect(requests()).toEqual(['POST /auth/forgot']);
    expect(api.session).toBeNull();
  });
});
