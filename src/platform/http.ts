import { fetch } from 'expo/fetch';
import { forgetHttpCache } from './httpCache';
import { createHttpClient, type Fetch, type HttpClient } from './httpClient';

export * from './httpClient';

// Expo's own fetch: React Native's follows redirects (keeping the custom headers across hosts)
// and reads a reply whole; this one streams the body and honours the redirect mode on Android.
const client = createHttpClient(fetch as unknown as Fetch);

/** Every request, with the disk cache OkHttp kept before replies said no-store emptied first. */
export const directClient: HttpClient = (request) => {
  forgetHttpCache();
  return client(request);
};

// Nothing runs before the app on a device: no request is asked early there.
export const httpClient = directClient;
