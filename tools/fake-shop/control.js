// The control API that tests drive: reset, faults, users, payments, deliveries, feeds.
const { addUser, hex, initialState } = require('./state');

/**
 * Builds a table of commands by name, each taking the request's body and returning a plain object
 * as its answer. Every command reads ctx.state when called, because reset puts a new object there;
 * a copy kept in a variable out here would go on changing the old state.
 */
function createControl(ctx, { openSession, createOrder, publicOrder, markPaid }) {
  return {
    reset: () => {
      // Held replies and waits are let go before the state is replaced, as their callbacks are
      // reachable only through the old one.
      ctx.state.held.forEach((release) => release());
      ctx.state.waits.forEach((end) => end());
      ctx.state = initialState(ctx.origin, ctx.host);
      return {};
    },
    state: () => ({
      ordersCreated: ctx.state.ordersCreated,
      orders: ctx.state.orders.map((order) => ({ ...order })),
      activity: ctx.state.activity,
      idempotencyKeys: [...ctx.state.idempotency.keys()],
      log: ctx.state.log,
    }),
    fault: (body) => {
      // The body is spread last, so its own times or method wins over the default.
      ctx.state.faults.push({ times: 1, method: undefined, ...body });
      return {};
    },
    clear_faults: () => ({ cleared: ctx.state.faults.splice(0).length }),
    release: () => {
      // Empties the list in place before calling anything, so whatever is held during the release
      // stays for the next one.
      const held = ctx.state.held.splice(0);
      held.forEach((release) => release());
      return { released: held.length };
    },
    user: (body) => ({ user: addUser(ctx.state, body) }),
    pay: (body) => ({ order: markPaid(body.id) && publicOrder(markPaid(body.id)) }),
    deliver: (body) => {
      // Delivering also marks the order paid, so a test need not call pay first.
      const order = markPaid(body.id);
      if (!order) return { order: null };
      order.status = body.status ?? 'completed';
      order.status_label = body.status_label ?? 'Concluído';
      // Only a missing list gets the made-up code; an empty one is kept and delivers no codes.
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
      ctx.state.release = body.release ?? null;
      return {};
    },
    apps: (body) => {
      ctx.state.appsFeed = body.feed;
      return {};
    },
    config: (body) => {
      // The merge is one level deep: { a: { x: 1 }, b: 2 } with { a: { y: 3 } } becomes { a: { y:
      // 3 }, b: 2 }.
      ctx.state.config = body.replace ? body.config : { ...ctx.state.config, ...body.config };
      return {};
    },
    catalog: (body) => {
      // An empty list counts as given and empties the catalog, while a pageSize of 0 is ignored.
      if (body.products) ctx.state.products = body.products;
      if (body.pageSize) ctx.state.pageSize = body.pageSize;
      return {};
    },
    orders_page_size: (body) => {
      ctx.state.ordersPageSize = body.size;
      return {};
    },
    renew: (body) => {
      // Only an explicit false turns this off; a body without enabled turns it on.
      ctx.state.renewRoute = body.enabled !== false;
      return {};
    },
    reply_delay: (body) => {
      ctx.state.replyDelay = body.ms ?? 0;
      return {};
    },
    session_ttl: (body) => {
      ctx.state.sessionTtl = body.seconds;
      return {};
    },
    expire: (body) => {
      const session = ctx.state.sessions.get(body.token);
      // The session is kept with a past expiry, so its token is still found in the map. An unknown
      // token is ignored.
      if (session) session.expires_at = 0;
      return {};
    },
    expire_sessions: () => {
      for (const session of ctx.state.sessions.values()) session.expires_at = 0;
      return {};
    },
    google_ticket: (body) => {
      const ticket = hex(32);
      ctx.state.tickets.set(ticket, {
        state: body.state,
        email: body.email ?? 'google.user@example.com',
      });
      return { ticket, link: `lunetra://oauth/google?state=${body.state}&ticket=${ticket}` };
    },
    session: (body) => openSession(ctx.state.users.get(body.email)?.user ?? null),
    seed_orders: (body) => {
      const user = ctx.state.users.get(body.email)?.user;
      const product = ctx.state.products[0];
      const made = [];
      for (let index = 0; index < (body.count ?? 1); index++) {
        // An email that matches no user still gets orders, owned by nobody. Without a count one is
        // made, and a count of 0 makes none.
        const order = createOrder(product, product.amount, user ? `user:${user.id}` : 'nobody');
        const { id } = order;
        made.push({ id, access_key: order.access_key });
      }
      return { orders: made };
    },
    // A Map keeps its keys in the order they were first added, so the last is the newest state, or
    // null before any start.
    last_google_state: () => ({ state: [...ctx.state.googleStarts.keys()].pop() ?? null }),
  };
}

module.exports = { createControl };
