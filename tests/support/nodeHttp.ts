import https from 'https';
import { HttpTimeout, type HttpClient } from '../../src/platform/http';

/** The app's HTTP client contract over Node's https, trusting the fake shop's certificate. */
export function nodeHttp(ca: string): HttpClient {
  return (request) =>
    new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const req = https.request(
        url,
        { method: request.method, headers: request.headers, ca, servername: 'shop.test' },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            clearTimeout(timer);
            resolve({
              status: response.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
            });
          });
          response.on('error', reject);
        },
      );
      const timer = setTimeout(() => {
        req.destroy();
        reject(new HttpTimeout());
      }, request.timeoutMs);
      req.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      if (request.body !== undefined) req.write(request.body);
      req.end();
    });
}
