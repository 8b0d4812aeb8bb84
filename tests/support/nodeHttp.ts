import https from 'https';
import {
  createHttpClient,
  type Fetch,
  type FetchReply,
  type HttpClient,
} from '../../src/platform/httpClient';

/**
 * A fetch over Node's https, trusting only the fake shop's certificate, with what the app reads of
 * a fetch reply: the status, and the body as a stream of pieces that can be cancelled. (Node's own
 * fetch stalls on larger bodies inside jest's sandbox.)
 */
/** A fetch whose reply also carries its headers, as the server sent them. */
export type HeaderedFetch = (
  ...args: Parameters<Fetch>
) => Promise<FetchReply & { headers: Record<string, string | string[] | undefined> }>;

export function nodeFetch(ca: string): HeaderedFetch {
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
          // The headers too, for a cache that looks at them (the fetch type reads none).
          const reply = {
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: {
              getReader: () => ({
                read: () =>
                  new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
                    waiting.push({ resolve, reject });
                    settle();
                  }),
                cancel: async () => {
                  response.destroy();
                },
              }),
            },
            text: async () => '',
          };
          resolve(reply);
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
