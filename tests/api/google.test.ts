/*
 * Tests the sign-in with Google in three stages: the parser of the return link, the whole trip
 * through the browser against the fake shop, and its completion by `restore` after a restart. The
 * `openAuthSession` given to a client plays the browser: it takes `state` from the address, has
 * the shop issue a ticket for it and returns the link. The `google_pending` record joins the two
 * halves of a sign-in, so the restart tests either write one by hand or leave one behind by
 * interrupting a sign-in. The shop's log shows what was sent, or that nothing was.
 */
import { ApiError } from '../../src/api/ApiError';
import { GOOGLE_RETURN_URL, parseGoogleReturn } from '../../src/api/googleLogin';
import { memoryStorage } from '../support/memoryStorage';
import { purchaseBody, shopClient, fakeShopForFile } from '../support/shopClient';

/**
 * Exactly as long as a ticket must be: the rows below refuse 63 characters, 65 characters and
 * upper case.
 */
const TICKET = 'a'.repeat(64);
const INVALID = 'Retorno Google inválido. Tente novamente.';

describe('parseGoogleReturn', () => {
  // The state is judged before the error. With `state=s1`, `error=cancelled` reads as a cancelled
  // login, but with `state=s2` the same error gives the invalid text, because the link does not
  // belong to this sign-in.
  it.each([
    ['a good link', `${GOOGLE_RETURN_URL}?state=s1&ticket=${TICKET}`, TICKET],
    ['state twice', `${GOOGLE_RETURN_URL}?state=s1&state=s1&ticket=${TICKET}`, INVALID],
    [
      'a wrong state, even with error=cancelled',
      `${GOOGLE_RETURN_URL}?state=s2&error=cancelled`,
      INVALID,
    ],
    ['error cancelled', `${GOOGLE_RETURN_URL}?state=s1&error=cancelled`, 'Login cancelado.'],
    [
      'another error',
      `${GOOGLE_RETURN_URL}?state=s1&error=access_denied`,
      'Não foi possível autorizar com Google. Tente novamente.',
    ],
    ['an upper-case ticket', `${GOOGLE_RETURN_URL}?state=s1&ticket=${'A'.repeat(64)}`, INVALID],
    ['a short ticket', `${GOOGLE_RETURN_URL}?state=s1&ticket=${'a'.repeat(63)}`, INVALID],
    ['two tickets', `${GOOGLE_RETURN_URL}?state=s1&ticket=${TICKET}&ticket=${TICKET}`, INVALID],
    ['a longer path', `lunetra://oauth/googlex?state=s1&ticket=${TICKET}`, INVALID],
    ['a port', `lunetra://oauth:99/google?state=s1&ticket=${TICKET}`, INVALID],
    ['a user name', `lunetra://me@oauth/google?state=s1&ticket=${TICKET}`, INVALID],
    ['another scheme', `https://oauth/google?state=s1&ticket=${TICKET}`, INVALID],
    ['another host', `lunetra://oauthx/google?state=s1&ticket=${TICKET}`, INVALID],
    ['a password', `lunetra://:pw@oauth/google?state=s1&ticket=${TICKET}`, INVALID],
    ['a ticket with more around it', `${GOOGLE_RETURN_URL}?state=s1&ticket=x${TICKET}`, INVALID],
    ['a ticket followed by more', `${GOOGLE_RETURN_URL}?state=s1&ticket=${TICKET}0`, INVALID],
    ['not a URL', 'not a url', INVALID],
  ])('%s', (_name, link, expected) => {
    // The third column serves both outcomes: the ticket means that it is returned, and any other
    // text is the message thrown. Given an error object, `toThrow` compares the message and not
    // the class.
    if (expected === TICKET) expect(parseGoogleReturn(link, 's1')).toBe(TICKET);
    else expect(() => parseGoogleReturn(link, 's1')).toThrow(new ApiError(expected));
  });
});

describe('sign-in through the browser against the shop', () => {
  const shop = fakeShopForFile();

  it('completes when the browser returns with a ticket, proving the verifier, and clears the pending record', async () => {
    let seenPending: unknown;
    const memory = memoryStorage();
    const { api } = shopClient(shop, {
      storage: memory,
      openAuthSession: async (url, returnUrl) => {
        // Read while the browser is open, since the record is gone once the sign-in ends. It also
        // shows that the record is stored before the browser opens, so a restart in between can
        // find it.
        seenPending = memory.json('google_pending');
        expect(returnUrl).toBe(GOOGLE_RETURN_URL);
        // The ticket is asked for with the state from the address, because the return link must
        // carry the state that the sign-in started with.
        const state = new URL(url).searchParams.get('state');
        return {
          type: 'success',
          url: shop.control('google_ticket', { state, email: 'g@example.pt' }).link,
        };
      },
    });
    const user = await api.auth('google', {
      email: '',
      password: '',
      name: '',
      accepted_terms: false,
    });
    expect(user.email).toBe('g@example.pt');
    expect(seenPending).toMatchObject({ verifier: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(memory.data.has('google_pending')).toBe(false);
    expect(
      shop.state.log.some((entry: { path: string }) => entry.path.includes('/challenge')),
    ).toBe(false);
    // Consent travels with the first request, and a refusal is sent as `false` rather than left
    // out.
    expect(shop.state.log[0].body).toMatchObject({ accepted_terms: false });
  });

  it('a browser closed without success removes the record and says so', async () => {
    const memory = memoryStorage();
    // No browser is passed in, so the helper's default one ends the session without success, and
    // that is reported as a cancelled login.
    const { api } = shopClient(shop, { storage: memory });
    await expect(
      api.auth('google', { email: '', password: '', name: '', accepted_terms: true }),
    ).rejects.toThrow('Login cancelado.');
    expect(memory.data.has('google_pending')).toBe(false);
  });

  it('a TV without a browser stops before anything is sent', async () => {
    const { api } = shopClient(shop, { isTv: true, canOpenLink: async () => false });
    await expect(
      api.auth('google', { email: '', password: '', name: '', accepted_terms: true }),
    ).rejects.toThrow('Esta TV não tem navegador. Entre com e-mail ou continue como visitante.');
    // The empty log places the browser check before the start request, so the shop never hears of
    // a sign-in that could not continue.
    expect(shop.state.log).toHaveLength(0);
  });

  // Each row departs from a good address in one respect. The first only begins with the right host
  // name, so the host has to be compared whole and not by its beginning.
  it.each([
    ['on another host', 'https://accounts.google.com.evil.example/o'],
    ['not https', 'http://accounts.google.com/o'],
    ['with a user name', 'https://me@accounts.google.com/o'],
    ['with a password', 'https://:pw@accounts.google.com/o'],
    ['with a port', 'https://accounts.google.com:8443/o'],
    ['not an address', 'accounts.google.com/o'],
  ])('refuses an authorization address %s before opening anything', async (_name, address) => {
    // The shop's own start reply is replaced, so the address is refused even though it came in a
    // normal answer from the shop.
    shop.control('fault', {
      path: '/auth/google/start',
      kind: 'reply',
      body: { authorization_url: address, state: 's' },
    });
    const opened: string[] = [];
    const { api } = shopClient(shop, {
      // Notes the address before answering; the list staying empty proves that the refusal comes
      // before the browser is opened.
      openAuthSession: async (url) => (opened.push(url), { type: 'other' }),
    });
    await expect(
      api.auth('google', { email: '', password: '', name: '', accepted_terms: true }),
    ).rejects.toThrow('Autorização Google inválida.');
    expect(opened).toEqual([]);
  });

  it.each([true, false])(
    'sends accepted_terms %s as given, and a TV with a browser goes ahead',
    async (accepted) => {
      const checked: string[] = [];
      const { api } = shopClient(shop, {
        isTv: true,
        canOpenLink: async (url) => (checked.push(url), true),
      });
      // The cancelled login comes from the default browser and is expected. It shows that the TV
      // got past its check, and the start request is in the log by then.
      await expect(
        api.auth('google', { email: '', password: '', name: '', accepted_terms: accepted }),
      ).rejects.toThrow('Login cancelado.');
      // The check is made once, with the plain address of the accounts host; the authorization
      // address is not known before the start request.
      expect(checked).toEqual(['https://accounts.google.com/']);
      const start = shop.state.log.find((entry: { path: string }) =>
        entry.path.includes('/auth/google/start'),
      );
      expect(start?.body?.accepted_terms).toBe(accepted);
    },
  );

  describe('resume after a restart', () => {
    const NOW = 1_900_000_000_000;
    // Makes a return link whose state the shop knows, together with a pending record written by
    // hand. The first client exists only to have the shop start a sign-in; its cancelled login is
    // swallowed and its storage left behind.
    async function startedByReturn(expires: number, pathSuffix = '') {
      const first = shopClient(shop);
      await first.api
        .auth('google', { email: '', password: '', name: '', accepted_terms: true })
        .catch(() => undefined);
      const state = shop.control('last_google_state').state;
      const { link } = shop.control('google_ticket', { state, email: 'r@example.pt' });
      // a record with the started state; its verifier is not the one the shop was given
      const memory = memoryStorage({ google_pending: { verifier: 'unknown', state, expires } });
      // A suffix of `x` turns `/google?` into `/googlex?`; without a suffix the link stays as it
      // was.
      return { memory, link: link.replace('/google?', `/google${pathSuffix}?`) };
    }

    // The first record ended one millisecond ago. The second has a second left, so only its path
    // can be the cause of the failure.
    it.each([
      ['expired a moment ago', NOW - 1, 'Login expirado. Tente novamente.'],
      ['on a longer path', NOW + 1000, INVALID, 'x'],
    ])('a pending record %s fails and is removed', async (_name, expires, message, suffix = '') => {
      const { memory, link } = await startedByReturn(expires, suffix);
      const { api } = shopClient(shop, { storage: memory, startLink: link, now: () => NOW });
      await expect(api.restore()).rejects.toThrow(message);
      // The record goes on failure too, or each later start would stumble over it again.
      expect(memory.data.has('google_pending')).toBe(false);
    });

    it('a completion that fails is tried once: the retry and an order link then work', async () => {
      const { memory, link } = await startedByReturn(NOW);
      const client = shopClient(shop, { storage: memory, startLink: link, now: () => NOW });
      await expect(client.api.restore()).rejects.toThrow(
        'Não foi possível concluir o login com Google.',
      );
      // The client, its storage and its start link are the same as before, yet nothing fails now:
      // an attempt is used up whether or not it succeeded, so a bad link cannot block the app at
      // each restore.
      await expect(client.api.restore()).resolves.toBeUndefined();
      const placed = await client.api.checkout(purchaseBody(), 'after-google');
      await client.api.restore();
      await expect(client.api.detail(placed.order.id)).resolves.toMatchObject({
        id: placed.order.id,
      });
    });

    // The limit is inclusive: a record is too old at `NOW - 1` but not at `NOW`. The message shows
    // it, as this one comes from the exchange and not from the expiry check.
    it('a record that expires exactly now is accepted and the shop checks the proof key', async () => {
      const { memory, link } = await startedByReturn(NOW);
      const { api } = shopClient(shop, { storage: memory, startLink: link, now: () => NOW });
      // the verifier is not the one the start was made with, so the shop refuses the exchange
      await expect(api.restore()).rejects.toThrow('Não foi possível concluir o login com Google.');
      expect(memory.data.has('google_pending')).toBe(false);
    });

    it('completes with the right verifier, stores the session, and does not redo it on the next restore', async () => {
      const memory = memoryStorage();
      const returned: { link?: string } = {};
      const first = shopClient(shop, {
        storage: memory,
        openAuthSession: async (url) => {
          const state = new URL(url).searchParams.get('state');
          returned.link = shop.control('google_ticket', { state, email: 'r@example.pt' }).link;
          // Breaks off after the shop has issued the ticket and before the app sees the link. The
          // record stays in storage with its real verifier, as when the app ends while the browser
          // is open.
          throw new Error('app restarted');
        },
      });
      await expect(
        first.api.auth('google', { email: '', password: '', name: '', accepted_terms: true }),
      ).rejects.toThrow('app restarted');
      const second = shopClient(shop, { storage: memory, startLink: returned.link });
      await second.api.restore();
      expect(second.api.session?.user).toMatchObject({ email: 'r@example.pt' });
      expect(memory.json('session').user.email).toBe('r@example.pt');
      // The start link is still the same, but the pending record is used up, so a second restore
      // neither fails nor loses the session.
      await expect(second.api.restore()).resolves.toBeUndefined();
      expect(second.api.session?.user).toMatchObject({ email: 'r@example.pt' });
    });

    it('a bare return link with no sign-in pending fails once, and is forgotten', async () => {
      const client = shopClient(shop, { startLink: 'lunetra://oauth/google', now: () => NOW });
      await expect(client.api.restore()).rejects.toThrow('Login expirado. Tente novamente.');
      // The link is forgotten even though it failed, which is why the next restore passes.
      expect(client.start.forgotten).toBe(1);
      await expect(client.api.restore()).resolves.toBeUndefined();
      expect(shop.state.log).toHaveLength(0);
    });

    it('a start link of another kind resumes nothing', async () => {
      const { api } = shopClient(shop, { startLink: 'lunetra://order/12' });
      await expect(api.restore()).resolves.toBeUndefined();
      expect(shop.state.log).toHaveLength(0);
    });
  });
});
