// A real HTTPS shop on 127.0.0.1 that speaks the shop's wire contract, with control endpoints for tests.
const https = require('https');
const { makeCertificate, spkiHash } = require('./certificate');
const { createControl } = require('./control');
const { faultAfter, faultBefore, takeFault, wait } = require('./faults');
const { createRules } = require('./rules');
const { Refusal, initialState } = require('./state');

/**
 * A request matches by prefix and the rest is its route: /wp-json/lunetra/v2/orders/1001 becomes
 * /orders/1001.
 */
const API = '/wp-json/lunetra/v2';
const FEED = '/wp-json/lunetra-release/v1';
const CONTROL = '/__control';
const ALLOWED_HEADERS =
  'Content-Type, Cache-Control, X-App-Session, Idempotency-Key, X-Order-Access-Key';

/**
 * Builds the send function for one exchange. An empty raw still counts as the text, since ??
 * passes over only null and undefined, but it keeps the JSON content type because that test is on
 * truthiness.
 */
function answer(request, response) {
  return (status, payload, raw) => {
    // The client may have gone, or a fault destroyed the socket, during a wait; there is then
    // nothing to write to.
    if (response.destroyed) return;
    const text = raw ?? JSON.stringify(payload);
    response.writeHead(status, {
      'Content-Type': raw ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      // Nothing about caching, as a real shop may say nothing: the app's own header must keep its
      // replies out of every cache.
    });
    response.end(text);
  };
}

/** Starts the shop; resolves to its addresses, its certificate and its live state. */
async function startShop({
  port = 0,
  host = 'shop.test',
  googleHost = 'accounts.google.com',
  publicOrigin,
} = {}) {
  const { key, cert } = await makeCertificate(host);
  const origin = publicOrigin ?? `https://${host}`;
  // The rules and the controls share this object and state is read through it, so a state put in
  // place of the old one is seen by the next request.
  const ctx = { origin, host, state: initialState(origin, host) };
  const rules = createRules(ctx, { googleHost });
  const control = createControl(ctx, rules);

  const handle = async (request, response, body) => {
    const url = new URL(request.url, origin);
    const send = answer(request, response);
    // Preflights end here, as control calls do below, so they are not logged and use up no fault.
    if (request.method === 'OPTIONS') return send(204, null, '');
    if (url.pathname.startsWith(CONTROL + '/')) {
      const action = control[url.pathname.slice(CONTROL.length + 1)];
      if (!action) return send(404, { code: 'unknown_control', message: 'unknown control' });
      return send(200, action(body ?? {}));
    }
    let table;
    let path;
    if (url.pathname.startsWith(API)) {
      table = rules.routes;
      path = url.pathname.slice(API.length);
    } else if (url.pathname.startsWith(FEED)) {
      table = rules.feedRoutes;
      path = url.pathname.slice(FEED.length);
    } else {
      return send(404, { code: 'rest_no_route', message: 'Nenhuma rota corresponde ao URL.' });
    }
    const { state } = ctx;
    // Logged before any fault acts, so a dropped or stalled request still shows in the log.
    state.log.push({
      method: request.method,
      path: url.pathname + url.search,
      headers: { ...request.headers },
      body,
    });
    // Taken before the first await, so requests under way together count faults down in the order
    // they got here.
    const fault = takeFault(state, request.method, path, url.search);
    // Adds to a fault's own delay: a replyDelay of 200 with a delay fault of 1000 holds the
    // request for 1200 ms.
    if (state.replyDelay) await wait(state, state.replyDelay);
    if (await faultBefore(fault, request, send, { state, response })) return;
    let status = 200;
    let payload;
    try {
      const detail = path.match(/^\/orders\/(\d+)$/);
      if (table === rules.routes && request.method === 'GET' && detail)
        payload = rules.orderDetail(Number(detail[1]), request.headers);
      else {
        const route = table[`${request.method} ${path}`];
        if (!route) throw new Refusal(404, 'rest_no_route', 'Nenhuma rota corresponde ao URL.');
        // Routes must return their payload directly: a promise would be serialised as {} and its
        // Refusal would escape this catch.
        payload = route(body, { headers: request.headers, query: url.searchParams });
      }
    } catch (error) {
      // Other errors reject handle and become the 500 sent by the server callback.
      if (!(error instanceof Refusal)) throw error;
      status = error.status;
      payload = { code: error.code, message: error.message };
    }
    return faultAfter(fault, state, status, payload, send);
  };

  const server = https.createServer({ key, cert }, (request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      let body;
      // Joined before decoding, so a character split between two chunks stays whole.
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
  // With port 0 the system picks a free port, known only once the server listens.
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
      return ctx.state;
    },
    control: (name, body) => control[name](body ?? {}),
    close: () =>
      new Promise((resolve) => {
        // Held and delayed replies are let go first, so no handler stays pending; open connections
        // are then ended, since server.close waits for them.
        ctx.state.held.forEach((release) => release());
        ctx.state.waits.forEach((end) => end());
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

module.exports = { startShop, API, FEED };
