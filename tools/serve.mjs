// A small static server for a built web site; unknown paths get index.html. Text is sent gzipped
// to a browser that takes it, as any host does. The site may be rebuilt under it: whatever happens
// to a file during a request costs that request alone.
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};
const TEXT = new Set(['.html', '.js', '.json', '.css']);
// Non-blocking, so that opening a named pipe cannot wait for a writer; no link as the last step,
// since the path opened is already the real one.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

// Inside the root only when it is the root or lies under it: a sibling whose name begins with
// the root's ("dist-secret" beside "dist") is not.
const isInside = (root, file) => file === root || file.startsWith(root + sep);

/**
 * The file at `file` opened for reading when its real path lies inside the real root and it is a
 * plain file, else null. The type is read from the opened file, so nothing swapped in between a
 * check and the open is read.
 */
async function openServable(root, file) {
  if (!isInside(root, file)) return null;
  const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]).catch(() => []);
  if (!real || !isInside(realRoot, real)) return null;
  const handle = await open(real, OPEN_FLAGS).catch(() => null);
  if (!handle) return null;
  const stats = await handle.stat().catch(() => null);
  if (stats?.isFile()) return { handle, stats, real };
  await handle.close();
  return null;
}

/** Sends the open file as it is; a file cut short meanwhile ends in a cut reply, not a short one. */
function sendFile(response, { handle, stats }, type) {
  response.writeHead(200, { 'Content-Type': type, 'Content-Length': stats.size });
  if (stats.size === 0) {
    response.end();
    void handle.close();
    return;
  }
  const stream = handle.createReadStream({ start: 0, end: stats.size - 1 });
  let sent = 0;
  stream.on('data', (chunk) => (sent += chunk.length));
  stream.on('end', () => (sent === stats.size ? response.end() : response.destroy()));
  stream.on('error', () => response.destroy());
  // The client gone (even before the file was open) ends the read and closes the file.
  response.on('close', () => stream.destroy());
  if (response.destroyed) stream.destroy();
  else stream.pipe(response, { end: false });
}

/** Serves `dir` on 127.0.0.1; resolves to { url, close }. */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  // The gzipped body of each file by its real path, with the version it was made from.
  const gzipped = new Map();

  async function gzippedBody({ handle, stats, real }) {
    const version = `${stats.mtimeMs}:${stats.size}`;
    const kept = gzipped.get(real);
    if (kept?.version === version) return kept.body;
    const text = await handle.readFile();
    // Rewritten while read: nothing to keep, and nothing whole to send.
    if (text.length !== stats.size) return null;
    const body = await gzip(text);
    gzipped.set(real, { version, body });
    return body;
  }

  async function answer(request, response) {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    } catch {
      // A malformed escape (%E0%A4%A) is the request's fault; the server goes on.
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Bad request');
      return;
    }
    const file =
      (await openServable(root, normalize(join(root, path)))) ??
      (await openServable(root, join(root, 'index.html')));
    if (!file) {
      // The site is not there (being rebuilt, say).
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
      return;
    }
    const type = TYPES[extname(file.real)] ?? 'application/octet-stream';
    const wantsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (!TEXT.has(extname(file.real)) || !wantsGzip) {
      sendFile(response, file, type);
      return;
    }
    const body = await gzippedBody(file).finally(() => file.handle.close());
    if (!body) {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' });
      response.end('Being rebuilt');
      return;
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
    });
    response.end(body);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (response.headersSent) response.destroy();
      else {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Server error');
      }
    });
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const { url } = await serveStatic(dir, port);
  console.log(`Serving ${dir} at ${url}`);
}
