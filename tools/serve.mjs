// A small static server for a built web site; unknown paths get index.html. Text is sent gzipped
// to a browser that takes it, as any host does.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

/** Serves `dir` on 127.0.0.1; resolves to { url, close }. */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  const gzipped = new Map();
  // Inside the root only when it is the root or lies under it: a sibling whose name begins with
  // the root's ("dist-secret" beside "dist") is not.
  const inside = (file) => file === root || file.startsWith(root + sep);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    } catch {
      // A malformed escape (%E0%A4%A) is the request's fault; the server goes on.
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Bad request');
      return;
    }
    let file = normalize(join(root, path));
    if (!inside(file) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      TEXT.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (!gzip) {
      response.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(response);
      return;
    }
    const stamp = `${file}:${statSync(file).mtimeMs}`;
    if (!gzipped.has(stamp)) gzipped.set(stamp, gzipSync(readFileSync(file)));
    const body = gzipped.get(stamp);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
    });
    response.end(body);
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
