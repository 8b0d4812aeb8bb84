// The shop's rules and routes: sessions, accounts, Google sign-in, quotes, orders and the feeds.
const installed = require('../../version.json');
const { PAYMENTS } = require('./catalog');
const { Refusal, addUser, cents, hex, sha256 } = require('./state');

/** The routes over the shop's live state (`ctx.state`, replaced on reset). */
function createRules(ctx, { googleHost }) {
  // Expiry is in whole seconds, the unit sessionOf compares with. A null user makes a guest
  // session, which is a full session for quotes and checkout but cannot be renewed.
  const openSession = (user) => {
    const token = hex(24);
    const session = {
      token,
      expires_at: Math.floor(Date.now() / 1000) + ctx.state.sessionTtl,
      user: user ?? null,
    };
    ctx.state.sessions.set(token, session);
    return session;
  };

  // There are three outcomes: no header gives null, an unknown or expired token throws 401, and a
  // live one gives the stored session itself, so changes to it persist. A token counts as expired
  // from the very second in expires_at.
  const sessionOf = (headers) => {
    const token = headers['x-app-session'];
    if (!token) return null;
    const session = ctx.state.sessions.get(token);
    if (!session || session.expires_at <= Date.now() / 1000) {
      throw new Refusal(401, 'session_expired', 'A sua sessão expirou. Entre novamente.');
    }
    return session;
  };

  // Turns the null of a missing header into a refusal of its own, so a client can tell
  // session_required from session_expired.
  const needSession = (headers) => {
    const session = sessionOf(headers);
    if (!session) throw new Refusal(401, 'session_required', 'Sessão necessária.');
    return session;
  };

  // A guest's orders hang on the token. Login and registration open a new token, so those orders
  // leave the list and are then reached by their access key.
  const ownerOf = (session) =>
    session.user ? `user:${session.user.id}` : `session:${session.token}`;

  // Shared by the quote and the checkout, so both apply the same price and the same checks. The
  // first check that fails decides the code: product, then availability, then terms.
  const quoteFor = (body) => {
    const product = ctx.state.products.find((candidate) => candidate.id === body?.product_id);
    if (!product) throw new Refusal(404, 'product_not_found', 'Plano não encontrado.');
    if (!product.in_stock || !product.delivery_ready) {
      throw new Refusal(409, 'product_unavailable', 'Este plano não está disponível no momento.');
    }
    if (body.accepted_terms !== true)
      throw new Refusal(400, 'terms_required', 'Aceite os termos para continuar.');
    // For an amount of 19.99 the raw discount is 2.9985, rounded to 3, and the total is 16.99. The
    // total is rounded again because subtracting floats can leave stray digits.
    const discount = cents(product.amount * 0.15);
    return {
      product,
      quote: {
        subtotal: product.amount,
        discount,
        tax: 0,
        total: cents(product.amount - discount),
        currency: 'EUR',
      },
    };
  };

  // Reads the order's number and total, so both must be set before the call. Amounts are text with
  // two decimals (16.9 becomes 16.90), and the payload is read by line position, so its entries
  // must keep their order.
  const bankFor = (order) => ({
    payload: [
      'BCD',
      '002',
      '1',
      'SCT',
      'CGDIPTPL',
      'Lunetra Digital Lda',
      'PT50000201231234567890154',
      `EUR${order.total.toFixed(2)}`,
      '',
      '',
      order.number,
    ].join('\n'),
    name: 'Lunetra Digital Lda',
    iban: 'PT50 0002 0123 1234 5678 9015 4',
    bic: 'CGDIPTPL',
    amount: order.total.toFixed(2),
    reference: String(order.number),
  });

  // Fields in extra are spread last and override the defaults above them, such as status or date.
  // The returned order is the live record held in the state, with its owner and access key, so
  // pass it through publicOrder before sending it.
  const createOrder = (product, total, owner, extra = {}) => {
    const id = ctx.state.nextOrder++;
    const order = {
      id,
      number: `LN${id}`,
      status: 'pending',
      status_label: 'Aguardando pagamento',
      paid: false,
      total,
      currency: 'EUR',
      date: new Date().toISOString(),
      items: [product.name],
      owner,
      access_key: hex(20),
      product_id: product.id,
      ...extra,
    };
    // Set after the spread, so the bank details follow the final number and total, and extra
    // cannot replace the payment.
    order.payment = { state: 'pending', type: 'sepa_transfer', bank: bankFor(order) };
    ctx.state.orders.push(order);
    return order;
  };

  // The JSON round trip makes a deep copy, so a reply already kept for an idempotency key does not
  // change when the order does. It also drops fields that are undefined, such as a billing that
  // was not sent.
  const publicOrder = (order) => {
    const { owner, access_key, ...rest } = order;
    void owner;
    void access_key;
    return JSON.parse(JSON.stringify(rest));
  };

  // Keys are the method and the path after the API prefix. A handler returns the payload of a 200
  // or throws a Refusal, and it reads ctx.state on each call because a reset swaps that object.
  const routes = {
    'POST /challenge': () => {
      const challenge = hex(16);
      ctx.state.challenges.add(challenge);
      return { challenge };
    },
    'POST /session': (body) => {
      // Set.delete returns true only when the value was there, so one step both checks the
      // challenge and uses it up; sending it twice is refused.
      if (!ctx.state.challenges.delete(body?.challenge))
        throw new Refusal(400, 'invalid_challenge', 'Desafio inválido.');
      return openSession(null);
    },
    'GET /config': () => ctx.state.config,
    'GET /catalog': (_body, { query }) => {
      // Pages start at 1, and 0 or a negative number is read as 1. With a page size of 10, page 2
      // starts at index 10, and has_more is false when there are exactly 20 products.
      const page = Math.max(1, Number(query.get('page') ?? 1));
      const start = (page - 1) * ctx.state.pageSize;
      return {
        products: ctx.state.products.slice(start, start + ctx.state.pageSize),
        payments: PAYMENTS,
        currency: 'EUR',
        has_more: start + ctx.state.pageSize < ctx.state.products.length,
      };
    },
    'POST /auth/login': (body, { headers }) => {
      const current = needSession(headers);
      const account = ctx.state.users.get(body?.email);
      // An unknown e-mail and a wrong password get the same answer. The current session is deleted
      // only after this check, so a failed login leaves the client's token working.
      if (!account || account.password !== body?.password) {
        throw new Refusal(401, 'invalid_credentials', 'E-mail ou senha incorretos.');
      }
      ctx.state.sessions.delete(current.token);
      return openSession(account.user);
    },
    'POST /auth/register': (body, { headers }) => {
      // All checks come before the first write, so a refused registration creates no account and
      // keeps the current session.
      const current = needSession(headers);
      if (body?.accepted_terms !== true)
        throw new Refusal(400, 'terms_required', 'Aceite os termos para criar a conta.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body?.email ?? ''))
        throw new Refusal(400, 'invalid_email', 'Informe um e-mail válido.');
      if (typeof body.password !== 'string' || body.password.length < 12) {
        throw new Refusal(400, 'weak_password', 'A senha deve ter pelo menos 12 caracteres.');
      }
      if (ctx.state.users.has(body.email))
        throw new Refusal(409, 'email_exists', 'Este e-mail já tem uma conta.');
      const user = addUser(ctx.state, {
        email: body.email,
        password: body.password,
        name: body.name ?? '',
        first_name: (body.name ?? '').split(' ')[0],
      });
      ctx.state.sessions.delete(current.token);
      return openSession(user);
    },
    'POST /auth/logout': (_body, { headers }) => {
      // Without a token this still answers ok, but an expired or unknown token is refused by
      // sessionOf.
      const session = sessionOf(headers);
      if (session) ctx.state.sessions.delete(session.token);
      return { ok: true };
    },
    'GET /me': (_body, { headers }) => ({ user: needSession(headers).user }),
    'POST /auth/renew': (_body, { headers }) => {
      // When switched off, this gives the same refusal as a path that has no route, whatever the
      // session.
      if (!ctx.state.renewRoute)
        throw new Refusal(404, 'rest_no_route', 'Nenhuma rota corresponde ao URL.');
      const session = needSession(headers);
      if (!session.user) throw new Refusal(403, 'account_required', 'Conta necessária.');
      // The token stays the same and only its expiry moves. An expired session never gets here,
      // since needSession has already refused it.
      session.expires_at = Math.floor(Date.now() / 1000) + ctx.state.sessionTtl;
      return { expires_at: session.expires_at, user: session.user };
    },
    'POST /auth/forgot': (body) => {
      // Only the form of the address is checked; the accounts are not looked up, so the answer is
      // the same whether one exists or not.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body?.email ?? ''))
        throw new Refusal(400, 'invalid_email', 'Informe um e-mail válido.');
      return {
        message:
          'Se existir uma conta com este e-mail, enviámos um link para criar uma nova senha.',
      };
    },
    'POST /auth/google/start': (body) => {
      // The challenge must be a SHA-256 in lowercase hex, the form sha256 returns, because the
      // exchange compares the two as strings.
      if (!/^[0-9a-f]{64}$/.test(body?.code_challenge ?? ''))
        throw new Refusal(400, 'invalid_challenge', 'Desafio inválido.');
      const googleState = hex(16);
      ctx.state.googleStarts.set(googleState, {
        challenge: body.code_challenge,
        accepted: body.accepted_terms === true,
      });
      return {
        authorization_url: `https://${googleHost}/o/oauth2/v2/auth?state=${googleState}`,
        state: googleState,
      };
    },
    'POST /auth/google/exchange': (body) => {
      const ticket = ctx.state.tickets.get(body?.ticket);
      // Deleted before it is checked, so a ticket works once even when the verifier is wrong. The
      // matching start is removed only on success.
      ctx.state.tickets.delete(body?.ticket);
      const start = ticket && ctx.state.googleStarts.get(ticket.state);
      if (!ticket || !start || sha256(String(body.code_verifier ?? '')) !== start.challenge) {
        throw new Refusal(400, 'invalid_ticket', 'Não foi possível concluir o login com Google.');
      }
      ctx.state.googleStarts.delete(ticket.state);
      // An e-mail that already has an account signs in to it, even if it was registered with a
      // password. Otherwise an account is made and wrapped in the same shape as a stored one.
      const account = ctx.state.users.get(ticket.email) ?? {
        user: addUser(ctx.state, { email: ticket.email, password: hex(8), name: 'Conta Google' }),
      };
      return openSession(account.user);
    },
    'POST /quote': (body, { headers }) => {
      needSession(headers);
      return quoteFor(body).quote;
    },
    'POST /checkout': (body, { headers }) => {
      const session = needSession(headers);
      const idempotencyKey = headers['idempotency-key'];
      if (!idempotencyKey)
        throw new Refusal(400, 'idempotency_required', 'Pedido sem chave de idempotência.');
      // Looked up before the quote, so a repeated key gets the first result even if the product
      // has since sold out. A refused checkout stores nothing, and its key can be used again.
      const earlier = ctx.state.idempotency.get(idempotencyKey);
      if (earlier) return earlier;
      const { product, quote } = quoteFor(body);
      const order = createOrder(product, quote.total, ownerOf(session), {
        billing: body.billing,
        installation_id: body.installation_id,
        attribution_token: body.attribution_token,
      });
      ctx.state.ordersCreated += 1;
      const result = {
        order: publicOrder(order),
        access_key: order.access_key,
        payment: order.payment,
      };
      ctx.state.idempotency.set(idempotencyKey, result);
      return result;
    },
    'GET /orders': (_body, { headers, query }) => {
      const session = needSession(headers);
      // filter returns a new array, so the sort, newest first, leaves the state's own order
      // untouched.
      const own = ctx.state.orders
        .filter((order) => order.owner === ownerOf(session))
        .sort((a, b) => b.id - a.id);
      const page = Math.max(1, Number(query.get('page') ?? 1));
      // With 12 orders and a page size of 5, page 3 starts at index 10 and holds 2 orders, and
      // pages is 3. With no orders, pages is 0.
      const start = (page - 1) * ctx.state.ordersPageSize;
      return {
        orders: own.slice(start, start + ctx.state.ordersPageSize).map(publicOrder),
        page,
        pages: Math.ceil(own.length / ctx.state.ordersPageSize),
      };
    },
  };

  const orderDetail = (id, headers) => {
    const order = ctx.state.orders.find((candidate) => candidate.id === id);
    if (!order) throw new Refusal(404, 'order_not_found', 'Pedido não encontrado.');
    // This runs even when an access key is sent, so an expired token is refused with 401 before
    // the key is looked at. With no token, the key alone is enough.
    const session = sessionOf(headers);
    const byKey =
      headers['x-order-access-key'] && headers['x-order-access-key'] === order.access_key;
    if (!byKey && !(session && order.owner === ownerOf(session))) {
      throw new Refusal(403, 'order_forbidden', 'Sem acesso a este pedido.');
    }
    return publicOrder(order);
  };

  // Returns the live record, or null for an unknown id. The payment is replaced, not edited, so a
  // checkout result kept for its idempotency key still shows it as pending.
  const markPaid = (id) => {
    const order = ctx.state.orders.find((candidate) => candidate.id === id);
    if (!order) return null;
    order.paid = true;
    order.status = 'processing';
    order.status_label = 'Pago';
    order.payment = { state: 'paid', type: 'sepa_transfer' };
    return order;
  };

  // Same handler contract as routes, but under the feed prefix and without sessions. Until a
  // release is set, the latest version is the one in version.json.
  const feedRoutes = {
    'GET /latest': () =>
      ctx.state.release ?? {
        version_code: installed.versionCode,
        version: installed.version,
        download_url: `${ctx.origin}/download/app`,
        sha256: '0'.repeat(64),
        notes: '',
      },
    'POST /activity': (body) => {
      ctx.state.activity.push(body);
      return { ok: true };
    },
    'GET /apps': () => ctx.state.appsFeed,
  };

  return {
    routes,
    feedRoutes,
    orderDetail,
    openSession,
    createOrder,
    publicOrder,
    markPaid,
  };
}

module.exports = { createRules };
