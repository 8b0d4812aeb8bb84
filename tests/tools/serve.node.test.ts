// The static server behind `npm start`, the journeys and the bench, as a separate process: a bad
// address costs that request alone, nothing outside its folder is served, only plain files are
// read, and a rebuild under a running request ends that request alone.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import { mkdirSync, mkdtempSync, symlinkSync, truncateSync, unlinkSync, writeFileSync } from 'fs';
import http from 'http';
import net from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

/**
 * The folders are laid out as the module loads, so they are there before beforeAll starts the
 * server on root. The name dist-secret begins with dist, so a check that only compared the start
 * of the path strings would take the neighbour for part of the served folder.
 */
const base = mkdtempSync(join(tmpdir(), 'serve-'));
const root = join(base, 'dist');
mkdirSync(root);
mkdirSync(join(base, 'dist-secret'));
writeFileSync(join(root, 'index.html'), '<!doctype html><p>app</p>');
writeFileSync(join(root, 'app.js'), 'console.log("app")');
writeFileSync(join(base, 'dist-secret', 'secret.txt'), 'SECRET');
writeFileSync(join(base, 'dist-secret', 'secret.js'), 'SECRET');
// Things in the folder that are not plain files of it.
symlinkSync(join(base, 'dist-secret', 'secret.txt'), join(root, 'leak.txt'));
symlinkSync(join(base, 'dist-secret', 'secret.js'), join(root, 'leak.js'));
symlinkSync(join(base, 'dist-secret'), join(root, 'outside'));
symlinkSync(join(root, 'app.js'), join(root, 'alias.js'));
// Opening a named pipe to read waits until something opens it to write, and nothing here does. A
// server that opened one would leave the request hanging, and the test would time out.
execFileSync('mkfifo', [join(root, 'pipe.js')]);
execFileSync('mkfifo', [join(root, 'pipe.bin')]);
const socket = net.createServer().listen(join(root, 'socket.js'));

let server: ChildProcess;
let port = 0;
/**
 * Stays null while the server lives. The check after each test fails the run once the process has
 * ended, whereas the kill in afterAll comes after the last check and so does not count.
 */
let ended: string | null = null;

beforeAll(async () => {
  server = spawn('node', [join(__dirname, '../../tools/serve.mjs'), root, '0']);
  server.on('exit', (code, signal) => (ended = `the server ended (${code ?? signal})`));
  port = await new Promise<number>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /127\.0\.0\.1:(\d+)/.exec(String(chunk));
      if (found) resolve(Number(found[1]));
    });
    // Listeners run in the order they were added, so the one above has already set the text this
    // error carries. An exit after the port was found changes nothing here, as the promise is
    // settled by then.
    server.on('exit', () => reject(new Error(ended!)));
  });
});
afterAll(() => {
  server.kill();
  socket.close();
});
afterEach(() => expect(ended).toBeNull());

type Reply = { status: number; body: string; complete: boolean };

/** GET with the path sent exactly as written, as a client other than a browser may send it. */
const get = (path: string, headers: http.OutgoingHttpHeaders = {}) =>
  new Promise<Reply>((resolve, reject) => {
    // The path goes in as an option because parsing it as a URL would resolve /../ and /%2e%2e/
    // before sending, and the server would never see them.
    const request = http.request(
      { host: '127.0.0.1', port, path, method: 'GET', headers },
      (response) => {
        let body = '';
        response.setEncoding('latin1');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, complete: true }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });

/** Reads the first piece of a reply, runs `meanwhile` (the rebuild), then reads the rest. */
const getAround = (path: string, meanwhile: () => void) =>
  new Promise<Reply>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      let first = true;
      // With latin1 one byte becomes one character, so the body's length can be compared with a
      // size in bytes.
      response.setEncoding('latin1');
      response.on('data', (chunk) => {
        body += chunk;
        if (!first) return;
        first = false;
        // The rebuild runs once, on the first piece, with the reply paused, so the rest of a large
        // file backs up on the server's side while the file changes.
        response.pause();
        meanwhile();
        response.resume();
      });
      // A cut reply can raise both aborted and error. The first call settles the promise and later
      // ones do nothing, and the error listener keeps the event from being thrown.
      const done = (complete: boolean) => resolve({ status: response.statusCode!, body, complete });
      response.on('end', () => done(response.complete));
      response.on('aborted', () => done(false));
      response.on('error', () => done(false));
    });
    request.on('error', reject);
    request.end();
  });

const app = { status: 200, body: '<!doctype html><p>app</p>', complete: true };

describe('tools/serve.mjs', () => {
  it.each(['/%E0%A4%A', '/%', '/app%2.js'])(
    'answers the malformed address %s with 400, and goes on serving',
    async (path) => {
      // Each address has a broken escape: /%E0%A4%A stops inside one, /% has no digits and
      // /app%2.js has a dot for the second digit. decodeURIComponent throws on all three.
      expect((await get(path)).status).toBe(400);
      expect(await get('/app.js')).toMatchObject({ status: 200, body: 'console.log("app")' });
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

  it.each([
    ['a link to a file outside', '/leak.txt'],
    ['a link to a file outside, gzipped', '/leak.js'],
    ['a file under a link to a folder outside', '/outside/secret.txt'],
    ['a named pipe', '/pipe.bin'],
    ['a named pipe, gzipped', '/pipe.js'],
    ['a socket', '/socket.js'],
  ])('answers %s as an address of the app, at once, and goes on', async (_, path) => {
    // The gzip round checks less, since a packed body cannot be compared with the page's text. The
    // plain request after the loop compares the whole reply.
    for (const headers of [{}, { 'accept-encoding': 'gzip' }]) {
      const reply = await get(path, headers);
      expect(reply.body).not.toContain('SECRET');
      expect(reply.status).toBe(200);
    }
    expect(await get(path)).toEqual(app);
    expect(await get('/app.js')).toMatchObject({ status: 200, body: 'console.log("app")' });
  });

  it('serves a link that stays inside the folder', async () => {
    expect(await get('/alias.js')).toEqual({
      status: 200,
      body: 'console.log("app")',
      complete: true,
    });
  });

  describe('a file rebuilt while it is being sent', () => {
    // Larger than what the sockets between the two processes hold, so that most of it is still
    // to be read when the rebuild happens.
    const SIZE = 48 * 1024 * 1024;
    const big = join(root, 'big.bin');
    // Written anew for each test, because one test removes the file and the other empties it. SIZE
    // is 50,331,648 bytes.
    beforeEach(() => writeFileSync(big, Buffer.alloc(SIZE, 'a')));

    it('is sent whole as it was when removed, since the open file stays readable', async () => {
      const reply = await getAround('/big.bin', () => unlinkSync(big));
      expect(reply).toMatchObject({ status: 200, complete: true });
      expect(reply.body).toHaveLength(SIZE);
      expect(await get('/app.js')).toMatchObject({ status: 200, body: 'console.log("app")' });
    });

    it('ends in a cut reply, never a short one that looks whole, when it is cut short', async () => {
      // Unlike removal, truncation changes the very file the server has open, so its remaining
      // bytes are gone after the 200 was sent. Only a broken connection can still tell the client.
      const reply = await getAround('/big.bin', () => truncateSync(big, 0));
      expect(reply.complete).toBe(false);
      expect(reply.body.length).toBeLessThan(SIZE);
      expect(await get('/app.js')).toMatchObject({ status: 200, body: 'console.log("app")' });
    });
  });

  it('answers an error when the site is gone during a rebuild, and serves it once back', async () => {
    const gone = join(base, 'dist-gone');
    execFileSync('mv', [root, gone]);
    try {
      expect((await get('/app.js')).status).toBe(404);
      expect((await get('/', { 'accept-encoding': 'gzip' })).status).toBe(404);
    } finally {
      // Put back even when an expectation fails, since root is shared by the whole suite.
      execFileSync('mv', [gone, root]);
    }
    expect(await get('/')).toEqual(app);
  });
});
