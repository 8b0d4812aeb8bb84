import { fetch } from 'expo/fetch';
import { createHttpClient, type Fetch } from './httpClient';

export * from './httpClient';

// Expo's own fetch: React Native's follows redirects (keeping the custom headers across hosts)
// and reads a reply whole; this one streams the body and honours the redirect mode on Android.
export const directClient = createHttpClient(fetch as unknown as Fetch);

// Nothing runs before the app on a device: no request is asked early there.
export const httpClient = directClient;
