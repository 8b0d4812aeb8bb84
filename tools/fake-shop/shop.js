// A real HTTPS shop on 127.0.0.1 that speaks the shop's wire contract, with control endpoints for tests.
const crypto = require('crypto');
const https = require('https');
const selfsigned = require('selfsigned');
const { PAYMENTS, sampleApps, sampleProducts } = require('./catalog');

const API = '/wp-json/lunetra/v2';
const FEED = '/wp-json/lunetra-release/v1';
const CONTROL = '/__control';
const ALLOWED_HEADERS =
  'Content-Type, Cache-Control, X-App-Session, Idempotency-Key, X-Order-Access-Key';

const hex = (bytes) => crypto.randomBytes(bytes).toString('hex');
const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');
const cents = (value) => Math.round(value * 100) / 100;

class Refusal extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

async function makeCertificate(host) {
  const attrs = [{ name: 'commonName', value: host }];
  const pems = await selfsigned.generate(attrs, {
    keySize: 2048,
    days: 2,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: host },
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The SPKI hash Chromium takes in --ignore-certificate-errors-spki-list. */
function spkiHash(certPem) {
  const der = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

function initialState(origin, host) {
  return {
    products: sampleProducts(origin),
    pageSize: 10,
    ordersPageSize: 5,
    config: {
      contacts: {
        whatsapp: 'https://wa.me/351910000000',
        telegram: 'https://t.me/lunetra',
        email: `apoio@${host}`,
      },
      privacy_url: `${origin}/politica-de-privacidade/`,
      terms_url: `${origin}/termos-e-condicoes/`,
      google_enabled: true,
      google_client_id: 'fake-client.apps.googleusercontent.com',
      native_checkout_ready: true,
      payment_hosts: [host],
    },
    sessionTtl: 3600,
    renewRoute: true,
    users: new Map(),
    nextUser: 1,
    sessions: new Map(),
    challenges: new Set(),
    googleStarts: new Map(),
    tickets: new Map(),
    orders: [],
    nextOrder: 1001,
    idempotency: new Map(),
    release: null,
    appsFeed: sampleApps(host),
    activity: [],
    faults: [],
    replyDelay: 0,
    held: [],
    log: [],
    ordersCreated: 0,
  };
}

function addUser(
  state,
  { email, password, name = '', first_name = '', last_name = '', country = 'PT' },
) {
  const user = { id: state.nextUser++, name, email, first_name, last_name, phone: '', country };
  state.users.set(email, { user, password });
  return user;
}

/** Starts the shop; resolves to its addresses, its certificate and its live state. */
async function startShop({
  port = 0,
  host = 'shop.test',
  googleHost = 'accounts.google.com',
  publicOrigin,
} = {}) {
  const { key, cert } = await makeCertificate(host);
  let origin = publicOrigin ?? `https://${host}`;
  let state = initialState(origin, host);

  const openSession = (user) => {
    const token = hex(24);
    const session = {
      token,
      expires_at: Math.floor(Date.now() / 1000) + state.sessionTtl,
      user: user ?? null,
    };
    state.sessions.set(token, session);
    return session;
  };

  const sessionOf = (headers) => {
    const token = headers['x-app-session'];
    if (!token) return null;
    const session = state.sessions.get(token);
    if (!session || session.expires_at <= Date.now() / 1000) {
      throw new Refusal(401, 'session_expired', 'A sua sessão expirou. Entre novamente.');
    }
    return session;
  };

  const needSession = (headers) => {
    const session = sessionOf(headers);
    if (!session) throw new Refusal(401, 'session_required', 'Sessão necessária.');
    return session;
  };

  const ownerOf = (session) =>
    session.user ? `user:${session.user.id}` : `session:${session.token}`;

  const quoteFor = (body) => {
    const product = state.products.find((candidate) => candidate.id === body?.product_id);
    if (!product) throw new Refusal(404, 'product_not_found', 'Plano não encontrado.');
    if (!product.in_stock || !product.delivery_ready) {
      throw new Refusal(409, 'product_unavailable', 'Este plano não está disponível no momento.');
    }
    if (body.accepted_terms !== true)
      throw new Refusal(400, 'terms_required', 'Aceite os termos para continuar.');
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

  const createOrder = (product, total, owner, extra = {}) => {
    const id = state.nextOrder++;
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
    order.payment = { state: 'pending', type: 'sepa_transfer', bank: bankFor(order) };
    state.orders.push(order);
    return order;
  };

  const publicOrder = (order) => {
    const { owner, access_key, ...rest } = order;
    void owner;
    void access_key;
    return JSON.parse(JSON.stringify(rest));
  };

  const routes = {
    'POST /challenge': () => {
      const challenge = hex(16);
      state.challenges.add(challenge);
      return { challenge };
    },
    'POST /session': (body) => {
      if (!state.challenges.delete(body?.challenge))
        throw new Refusal(400, 'invalid_challenge', 'Desafio inválido.');
      return openSession(null);
    },
    'GET /config': () => state.config,
    'GET /catalog': (_body, { query }) => {
      const page = Math.max(1, Number(query.get('page') ?? 1));
      const start = (page - 1) * state.pageSize;
      return {
        products: state.products.slice(start, start + state.pageSize),
        payments: PAYMENTS,
        currency: 'EUR',
        has_more: start + state.pageSize < state.products.length,
      };
    },
    'POST /auth/login': (body, { headers }) => {
      const current = needSession(headers);
      const account = state.users.get(body?.email);
      if (!account || account.password !== body?.password) {
        throw new Refusal(401, 'invalid_credentials', 'E-mail ou senha incorretos.');
      }
      state.sessions.delete(current.token);
      return openSession(account.user);
    },
    'POST /auth/register': (body, { headers }) => {
      const current = needSession(headers);
      if (body?.accepted_terms !== true)
        throw new Refusal(400, 'terms_required', 'Aceite os termos para criar a conta.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body?.email ?? ''))
        throw new Refusal(400, 'invalid_email', 'Informe um e-mail válido.');
      if (typeof body.password !== 'string' || body.password.length < 12) {
        throw new Refusal(400, 'weak_password', 'A senha deve ter pelo menos 12 caracteres.');
      }
      if (state.users.has(body.email))
        throw new Refusal(409, 'email_exists', 'Este e-mail já tem uma conta.');
      const user = addUser(state, {
        email: body.email,
        password: body.password,
        name: body.name ?? '',
        first_name: (body.name ?? '').split(' ')[0],
      });
      state.sessions.delete(current.token);
      return openSession(user);
    },
    'POST /auth/logout': (_body, { headers }) => {
      const session = sessionOf(headers);
      if (session) state.sessions.delete(session.token);
      return { ok: true };
    },
    'GET /me': (_body, { headers }) => ({ user: needSession(headers).user }),
    'POST /auth/renew': (_body, { headers }) => {
      if (!state.renewRoute)
        throw new Refusal(404, 'rest_no_route', 'Nenhuma rota corresponde ao URL.');
      const session = needSession(headers);
      if (!session.user) throw new Refusal(403, 'account_required', 'Conta necessária.');
      session.expires_at = Math.floor(Date.now() / 1000) + state.sessionTtl;
      return { expires_at: session.expires_at, user: session.user };
    },
    'POST /auth/forgot': (body) => {
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body?.email ?? ''))
        throw new Refusal(400, 'invalid_email', 'Informe um e-mail válido.');
      return {
        message:
          'Se existir uma conta com este e-mail, enviámos um link para criar uma nova senha.',
      };
    },
    'POST /auth/google/start': (body) => {
      if (!/^[0-9a-f]{64}$/.test(body?.code_challenge ?? ''))
        throw new Refusal(400, 'invalid_challenge', 'Desafio inválido.');
      const googleState = hex(16);
      state.googleStarts.set(googleState, {
        challenge: body.code_challenge,
        accepted: body.accepted_terms === true,
      });
      return {
        authorization_url: `https://${googleHost}/o/oauth2/v2/auth?state=${googleState}`,
        state: googleState,
      };
    },
    'POST /auth/google/exchange': (body) => {
      const ticket = state.tickets.get(body?.ticket);
      state.tickets.delete(body?.ticket);
      const start = ticket && state.googleStarts.get(ticket.state);
      if (!ticket || !start || sha256(String(body.code_verifier ?? '')) !== start.challenge) {
        throw new Refusal(400, 'invalid_ticket', 'Não foi possível concluir o login com Google.');
      }
      state.googleStarts.delete(ticket.state);
      const account = state.users.get(ticket.email) ?? {
        user: addUser(state, { email: ticket.email, password: hex(8), name: 'Conta Google' }),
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
      const earlier = state.idempotency.get(idempotencyKey);
      if (earlier) return earlier;
      const { product, quote } = quoteFor(body);
      const order = createOrder(product, quote.total, ownerOf(session), {
        billing: body.billing,
        installation_id: body.installation_id,
        attribution_token: body.attribution_token,
      });
      state.ordersCreated += 1;
      const result = {
        order: publicOrder(order),
        access_key: order.access_key,
        payment: order.payment,
      };
      state.idempotency.set(idempotencyKey, result);
      return result;
    },
    'GET /orders': (_body, { headers, query }) => {
      const session = needSession(headers);
      const own = state.orders
        .filter((order) => order.owner === ownerOf(session))
        .sort((a, b) => b.id - a.id);
      const page = Math.max(1, Number(query.get('page') ?? 1));
      const start = (page - 1) * state.ordersPageSize;
      return {
        orders: own.slice(start, start + state.ordersPageSize).map(publicOrder),
        page,
        pages: Math.ceil(own.length / state.ordersPageSize),
      };
    },
  };

  const orderDetail = (id, headers) => {
    const order = state.orders.find((candidate) => candidate.id === id);
    if (!order) throw new Refusal(404, 'order_not_found', 'Pedido não encontrado.');
    const session = sessionOf(headers);
    const byKey =
      headers['x-order-access-key'] && headers['x-order-access-key'] === order.access_key;
    if (!byKey && !(session && order.owner === ownerOf(session))) {
      throw new Refusal(403, 'order_forbidden', 'Sem acesso a este pedido.');
    }
    return publicOrder(order);
  };

  const markPaid = (id) => {
    const order = state.orders.find((candidate) => candidate.id === id);
    if (!order) return null;
    order.paid = true;
    order.status = 'processing';
    order.status_label = 'Pago';
    order.payment = { state: 'paid', type: 'sepa_transfer' };
    return order;
  };

  const control = {
    reset: () => {
      state.held.forEach((release) => release());
      state = initialState(origin, host);
      return {};
    },
    state: () => ({
      ordersCreated: state.ordersCreated,
      orders: state.orders.map((order) => ({ ...order })),
      activity: state.activity,
      idempotencyKeys: [...state.idempotency.keys()],
      log: state.log,
    }),
    fault: (body) => {
      state.faults.push({ times: 1, method: undefined, ...body });
      return {};
    },
    release: () => {
      const held = state.held.splice(0);
      held.forEach((release) => release());
      return { released: held.length };
    },
    user: (body) => ({ user: addUser(state, body) }),
    pay: (body) => ({ order: markPaid(body.id) && publicOrder(markPaid(body.id)) }),
    deliver: (body) => {
      const order = markPaid(body.id);
      if (!order) return { order: null };
      order.status = body.status ?? 'completed';
      order.status_label = body.status_label ?? 'Concluído';
      const codes = body.codes ?? [
        {
          provider: 'lmfwc',
          product_id: order.product_id,
          type: 'Código de ativação',
          code: `ACT-${order.id}-${hex(3).toUpperCase()}`,
          instruction: 'Abra o aplicativo e escolha "Ativar".',
        },
      ];
      order.delivery = {
        state: body.partial ? 'partial' : 'delivered',
        providers: { lmfwc: 'delivered' },
        codes,
      };
      return { order: publicOrder(order) };
    },
    release_feed: (body) => {
      state.release = body.release ?? null;
      return {};
    },
    apps: (body) => {
      state.appsFeed = body.feed;
      return {};
    },
    config: (body) => {
      state.config = body.replace ? body.config : { ...state.config, ...body.config };
      return {};
    },
    catalog: (body) => {
      if (body.products) state.products = body.products;
      if (body.pageSize) state.pageSize = body.pageSize;
      return {};
    },
    orders_page_size: (body) => {
      state.ordersPageSize = body.size;
      return {};
    },
    renew: (body) => {
      state.renewRoute = body.enabled !== false;
      return {};
    },
    reply_delay: (body) => {
      state.replyDelay = body.ms ?? 0;
      return {};
    },
    session_ttl: (body) => {
      state.sessionTtl = body.seconds;
      return {};
    },
    expire: (body) => {
      const session = state.sessions.get(body.token);
      if (session) session.expires_at = 0;
      return {};
    },
    expire_sessions: () => {
      for (const session of state.sessions.values()) session.expires_at = 0;
      return {};
    },
    google_ticket: (body) => {
      const ticket = hex(32);
      state.tickets.set(ticket, {
        state: body.state,
        email: body.email ?? 'google.user@example.com',
      });
      return { ticket, link: `lunetra://oauth/google?state=${body.state}&ticket=${ticket}` };
    },
    session: (body) => openSession(state.users.get(body.email)?.user ?? null),
    seed_orders: (body) => {
      const user = state.users.get(body.email)?.user;
      const product = state.products[0];
      const made = [];
      for (let index = 0; index < (body.count ?? 1); index++) {
        const order = createOrder(product, product.amount, user ? `user:${user.id}` : 'nobody');
        const { id } = order;
        made.push({ id, access_key: order.access_key });
      }
      return { orders: made };
    },
    last_google_state: () => ({ state: [...state.googleStarts.keys()].pop() ?? null }),
  };

  const feedRoutes = {
    'GET /latest': () =>
      state.release ?? {
        version_code: 3,
        version: '1.0.2',
        download_url: `${origin}/download/app`,
        sha256: '0'.repeat(64),
        notes: '',
      },
    'POST /activity': (body) => {
      state.activity.push(body);
      return { ok: true };
    },
    'GET /apps': () => state.appsFeed,
  };

  const takeFault = (method, path, search) => {
    const index = state.faults.findIndex(
      (fault) =>
        path.startsWith(fault.path) &&
        (!fault.method || fault.method === method) &&
        (!fault.query || search.includes(fault.query)),
    );
    if (index < 0) return null;
    const fault = state.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
    return fault;
  };

  const answer = (request, response) => (status, payload, raw) => {
    if (response.destroyed) return;
    const text = raw ?? JSON.stringify(payload);
    response.writeHead(status, {
      'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Cache-Control': 'no-store',
    });
    response.end(text);
  };

  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  const handle = async (request, response, body) => {
    const url = new URL(request.url, origin);
    const send = answer(request, response);
    if (request.method === 'OPTIONS') return send(204, null, '');
    if (url.pathname.startsWith(CONTROL + '/')) {
      const action = control[url.pathname.slice(CONTROL.length + 1)];
      if (!action) return send(404, { code: 'unknown_control', message: 'unknown control' });
      return send(200, action(body ?? {}));
    }
    let table;
    let path;
    if (url.pathname.startsWith(API)) {
      table = routes;
      path = url.pathname.slice(API.length);
    } else if (url.pathname.startsWith(FEED)) {
      table = feedRoutes;
      path = url.pathname.slice(FEED.length);
    } else {
      return send(404, { code: 'rest_no_route', message: 'Nenhuma rota corresponde ao URL.' });
    }
    state.log.push({
      method: request.method,
      path: url.pathname + url.search,
      headers: { ...request.headers },
      body,
    });
    const fault = takeFault(request.method, path, url.search);
    if (state.replyDelay) await wait(state.replyDelay);
    if (fault?.kind === 'drop') return request.socket.destroy();
    if (fault?.kind === 'stall') {
      // the request never reaches the shop's logic: the connection hangs, then dies
      await wait(fault.ms ?? 1000);
      return request.socket.destroy();
    }
    if (fault?.kind === 'delay' && fault.when !== 'after') await wait(fault.ms ?? 1000);
    if (fault?.kind === 'status') {
      return fault.body === null || fault.body === undefined
        ? send(fault.status ?? 500, null, '')
        : send(
            fault.status ?? 500,
            fault.body,
            typeof fault.body === 'string' ? fault.body : undefined,
          );
    }
    if (fault?.kind === 'html')
      return send(
        fault.status ?? 200,
        null,
        '<!doctype html><html><body><h1>Erro</h1></body></html>',
      );
    let status = 200;
    let payload;
    try {
      const detail = path.match(/^\/orders\/(\d+)$/);
      if (table === routes && request.method === 'GET' && detail)
        payload = orderDetail(Number(detail[1]), request.headers);
      else {
        const route = table[`${request.method} ${path}`];
        if (!route) throw new Refusal(404, 'rest_no_route', 'Nenhuma rota corresponde ao URL.');
        payload = route(body, { headers: request.headers, query: url.searchParams });
      }
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      status = error.status;
      payload = { code: error.code, message: error.message };
    }
    if (fault?.kind === 'reply') payload = fault.body;
    if (fault?.kind === 'delay' && fault.when === 'after') await wait(fault.ms ?? 1000);
    if (fault?.kind === 'hold') await new Promise((resolve) => state.held.push(resolve));
    if (fault?.kind === 'cut') {
      const text = JSON.stringify(payload);
      return send(status, null, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    }
    return send(fault?.kind === 'reply' && fault.status ? fault.status : status, payload);
  };

  const server = https.createServer({ key, cert }, (request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      let body;
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      handle(request, response, body).catch((error) =>
        answer(request, response)(500, { code: 'fake_shop', message: String(error) }),
      );
    });
  });

  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actualPort = server.address().port;
  const local = `https://127.0.0.1:${actualPort}`;
  return {
    port: actualPort,
    local,
    origin,
    apiBase: `${local}${API}`,
    feedBase: `${local}${FEED}`,
    cert,
    spki: spkiHash(cert),
    get state() {
      return state;
    },
    control: (name, body) => control[name](body ?? {}),
    close: () =>
      new Promise((resolve) => {
        state.held.forEach((release) => release());
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

module.exports = { startShop, API, FEED };
