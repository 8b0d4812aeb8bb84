import { addEventListener, canOpenURL, getInitialURL, openURL } from 'expo-linking';
import { notices } from './notices';

// A pressed order notice opens the app through its own link, like any other.
export async function getStartLink(): Promise<string | null> {
  return (await getInitialURL()) ?? notices?.pressedAtStart() ?? null;
}

/** Once the start link has been dealt with; a device hands it over with its launch only. */
export function forgetStartLink(): void {}

export function onLink(listener: (link: string) => void): () => void {
  const subscription = addEventListener('url', (event) => listener(event.url));
  const stopNotices = notices?.onPress(listener);
  return () => {
    subscription.remove();
    stopNotices?.();
  };
}

export async function openLink(url: string): Promise<void> {
  await openURL(url);
}

export function canOpenLink(url: string): Promise<boolean> {
  return canOpenURL(url);
}

/** A parameter the app was started with; only the web build has any. */
export function getStartQuery(name: string): string | null {
  void name;
  return null;
}
