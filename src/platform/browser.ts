import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

export type AuthSessionOutcome = { type: 'success'; url: string } | { type: 'other' };

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionOutcome> {
  const result = await openAuthSessionAsync(url, returnUrl);
  if (result.type === 'success' && 'url' in result) return { type: 'success', url: result.url };
  return { type: 'other' };
}

/** Lets an auth session that is still waiting for this app finish (a return that reloaded the app). */
export function completePendingAuthSession(): void {
  try {
    maybeCompleteAuthSession();
  } catch {
    // nothing was waiting
  }
}
