export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
};

export type HttpResponse = { status: number; text: string };

/** Raised when the time limit passed before the whole reply was read. */
export class HttpTimeout extends Error {
  constructor() {
    super('The request took too long.');
    this.name = 'HttpTimeout';
  }
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** fetch with a time limit that covers the request and the reading of the body; cookies stay out. */
export const httpClient: HttpClient = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw new HttpTimeout();
    throw error;
  } finally {
    clearTimeout(timer);
  }
};
