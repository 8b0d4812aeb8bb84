import https from 'https';
import { createHttpClient, type Fetch, type HttpClient } from '../../src/platform/httpClient';

/**
 * A fetch over Node's https, trusting only the fake shop's certificate, with what the app reads of
 * a fetch reply: the status, and the body as a stream of pieces that can be cancelled. (Node's own
 * fetch stalls on larger bodies inside jest's sandbox.)
 */
function nodeFetch(ca: string): Fetch {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const request = https.request(
        new URL(url),
        {
          method: init.method,
          headers: init.headers,
          ca,
          servername: 'shop.test',
          signal: init.signal,
        },
        (response) => {
          const pieces: Uint8Array[] = [];
          type Wake = {
            resolve(next: { done: boolean; value?: Uint8Array }): void;
            reject(error: Error): void;
          };
          const waiting: Wake[] = [];
          let ended = false;
          let failed: Error | null = null;
          const settle = () => {
            while (waiting.length > 0 && (pieces.length > 0 || ended || failed)) {
              const wake = waiting.shift()!;
              if (pieces.length > 0) wake.resolve({ done: false, value: pieces.shift() });
              else if (failed) wake.reject(failed);
              else wake.resolve({ done: true });
            }
          };
          const fail = (error: Error) => {
            failed = error;
            settle();
          };
          response.on('data', (piece: Buffer) => {
            pieces.push(new Uint8Array(piece));
            settle();
          });
          response.on('end', () => {
            ended = true;
            settle();
          });
          response.on('error', fail);
          response.on('aborted', () => fail(new Error('aborted')));
          init.signal.addEventListener('abort', () => fail(new Error('aborted')));
          resolve({
            status: response.statusCode ?? 0,
            body: {
              getReader: () => ({
                read: () =>
                  new Promise((resolve, reject) => {
                    waiting.push({ resolve, reject });
                    settle();
                  }),
                cancel: async () => {
                  response.destroy();
                },
              }),
            },
            text: async () => '',
          });
        },
      );
      request.on('error', reject);
      if (init.body !== undefined) request.write(init.body);
      request.end();
    });
}

/** The app's own HTTP client, over Node's https for the fetch underneath. */
export function nodeHttp(ca: string): HttpClient {
  return createHttpClient(nodeFetch(ca));
}
