// The fake shop's state: what it holds in memory, made anew on every reset.
const crypto = require('crypto');
const { sampleApps, sampleProducts } = require('./catalog');

/**
 * The argument counts bytes and the text is twice as long: hex(16) gives 32 characters.
 */
const hex = (bytes) => crypto.randomBytes(bytes).toString('hex');
const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');
const cents = (value) => Math.round(value * 100) / 100;

/**
 * The one error type the server turns into a reply: status becomes the HTTP status, while code and
 * message form the JSON body.
 */
class Refusal extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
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
    // The delays under way (faults, the reply delay), each ended early when the shop closes.
    waits: new Set(),
    // What each endless reply sent before its client ended the exchange.
    endless: [],
    log: [],
    ordersCreated: 0,
  };
}

/**
 * The e-mail is the key exactly as written, and an existing entry would be overwritten under a new
 * id, so callers look it up first. The password is kept beside the user, not in it, because the
 * user object is sent in replies.
 */
function addUser(
  state,
  { email, password, name = '', first_name = '', last_name = '', country = 'PT' },
) {
  const user = { id: state.nextUser++, name, email, first_name, last_name, phone: '', country };
  state.users.set(email, { user, password });
  return user;
}

module.exports = { Refusal, addUser, cents, hex, initialState, sha256 };
