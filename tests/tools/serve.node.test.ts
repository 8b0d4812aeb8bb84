// The static server behind `npm start`, the journeys and the bench, as a separate process: a bad
// address costs that request alone, and nothing outside its folder is served.
import { spawn, type ChildProcess } from 'child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

const base = mkdtempSync(join(tmpdir(), 'serve-'));
const root = join(base, 'dist');
mkdirSync(root);
mkdirSync(join(base, 'dist-secret'));
writeFileSync(join(root, 'index.html'), '<!doctype html><p>app</p>');
writeFileSync(join(root, 'app.js'), 'console.log("app")');
writeFileSync(join(base, 'dist-secret', 'secret.txt'), 'SECRET');

let server: ChildProcess;
let port = 0;

beforeAll(async () => {
  server = spawn('node', [join(__dirname, '../../tools/serve.mjs'), root, '0']);
  port = await new Promise<number>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /127\.0\.0\.1:(\d+)/.exec(String(chunk));
      if (found) resolve(Number(found[1]));
    });
    server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
});
afterAll(() => server.kill());

/** GET with the path sent exactly as written, as a client other than a browser may send it. */
const get = (path: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });

describe('tools/serve.mjs', () => {
  it.each(['/%E0%A4%A', '/%', '/app%2.js'])(
    'answers the malformed address %s with 400, and goes on serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect(await get('/app.js')).toEqual({ status: 200, body: 'console.log("app")' });
    },
  );

  it.each([
    '/..%2fdist-secret/secret.txt',
    '/%2e%2e/dist-secret/secret.txt',
    '/../dist-secret/secret.txt',
  ])('serves nothing of a folder beside it whose name begins the same: %s', async (path) => {
    const reply = await get(path);
    expect(reply.body).not.toContain('SECRET');
    expect(reply.body).toContain('<p>app</p>');
  });
});
