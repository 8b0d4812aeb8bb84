import { withEarlyReplies } from './earlyReplies';
import { createHttpClient } from './httpClient';

export * from './httpClient';

// The browser's own fetch, which streams the body and stops at a redirect when asked.
export const directClient = createHttpClient((url, init) => fetch(url, init));

// The requests a first start makes may have been asked by the page before the app ran.
export const httpClient = withEarlyReplies(directClient);
