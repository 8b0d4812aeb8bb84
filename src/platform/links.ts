import * as Linking from 'expo-linking';

export function getStartLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function onLink(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** A parameter the app was started with; only the web build has any. */
export function getStartQuery(name: string): string | null {
  void name;
  return null;
}
