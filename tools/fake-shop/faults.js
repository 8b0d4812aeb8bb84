// Faults injected on the next matching request: before the shop's logic, or on its reply.
/** Waits `ms`, or less when the shop is closed or reset: no timer of the shop outlives it. */
const wait = (state, ms) =>
  new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer);
      state.waits.delete(end);
      resolve();
    };
    const timer = setTimeout(end, ms);
    state.waits.add(end);
  });

/** Takes the first fault that matches a request, counting down its times. */
function takeFault(state, method, path, search) {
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
}

/** An answer of 200 that never ends: JSON-looking text, as fast as the client reads it. */
function endless(state, response) {
  const chunk = `${'0,'.repeat(32 * 1024)}`;
  const sent = { bytes: 0, closed: false, at: Date.now(), closedAt: 0 };
  state.endless.push(sent);
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  response.on('close', () => {
    sent.closed = true;
    sent.closedAt = Date.now();
  });
  const pump = () => {
    while (!response.destroyed && sent.bytes < 2e9) {
      sent.bytes += chunk.length;
      if (!response.write(sent.bytes === chunk.length ? `[${chunk}` : chunk)) {
        response.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/** A fault that stands in for the shop's logic; true when it has answered (or dropped). */
async function faultBefore(fault, request, send, { state, response }) {
  if (fault?.kind === 'drop') return (request.socket.destroy(), true);
  if (fault?.kind === 'redirect') {
    response.writeHead(fault.status ?? 302, {
      Location: fault.location,
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    });
    response.end();
    return true;
  }
  if (fault?.kind === 'endless') return (endless(state, response), true);
  if (fault?.kind === 'stall') {
    // the request never reaches the shop's logic: the connection hangs, then dies
    await wait(state, fault.ms ?? 1000);
    return (request.socket.destroy(), true);
  }
  if (fault?.kind === 'delay' && fault.when !== 'after') await wait(state, fault.ms ?? 1000);
  if (fault?.kind === 'status') {
    if (fault.body === null || fault.body === undefined) send(fault.status ?? 500, null, '');
    else
      send(
        fault.status ?? 500,
        fault.body,
        typeof fault.body === 'string' ? fault.body : undefined,
      );
    return true;
  }
  if (fault?.kind === 'html') {
    send(fault.status ?? 200, null, '<!doctype html><html><body><h1>Erro</h1></body></html>');
    return true;
  }
  return false;
}

/** A fault on the reply the shop's logic made: another body, a late, held or cut answer. */
async function faultAfter(fault, state, status, payload, send) {
  if (fault?.kind === 'reply') payload = fault.body;
  if (fault?.kind === 'delay' && fault.when === 'after') await wait(state, fault.ms ?? 1000);
  if (fault?.kind === 'hold') await new Promise((resolve) => state.held.push(resolve));
  if (fault?.kind === 'cut') {
    const text = JSON.stringify(payload);
    return send(status, null, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
  }
  return send(fault?.kind === 'reply' && fault.status ? fault.status : status, payload);
}

module.exports = { faultAfter, faultBefore, takeFault, wait };
