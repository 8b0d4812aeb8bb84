import { addEventListener, canOpenURL, getInitialURL, openURL } from 'expo-linking';
import { notices } from './notices';

export async function getStartLink(): Promise<string | null> {
  return getInitialURL();
}

/**
 * A pressed order notice opens the app through its own link, like any other. Asked apart from the
 * start link, once the first frame is drawn: it loads the notices module.
 */
export function getNoticeStartLink(): string | null {
  return notices?.pressedAtStart() ?? null;
}

export function onNoticePress(listener: (link: string) => void): () => void {
  return notices?.onPress(listener) ?? (() => undefined);
}

/** Once the start link has been dealt with; a device hands it over with its launch only. */
export function forgetStartLink(): void {}

export function onLink(listener: (link: string) => void): () => void {
  const subscription = addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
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
