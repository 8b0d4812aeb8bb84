import { createHttpClient } from './httpClient';

export * from './httpClient';

// The browser's own fetch, which streams the body and stops at a redirect when asked.
export const httpClient = createHttpClient((url, init) => fetch(url, init));
