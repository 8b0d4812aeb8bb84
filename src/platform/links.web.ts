// In the browser the start link comes from ?link=, later links from a 'lunetra:link' event.
export async function getStartLink(): Promise<string | null> {
  return new URLSearchParams(window.location.search).get('link');
}

// The browser shows no notices.
export function getNoticeStartLink(): string | null {
  return null;
}

export function onNoticePress(listener: (link: string) => void): () => void {
  void listener;
  return () => undefined;
}

// A reload must not bring back a link already dealt with (a sign-in return, above all).
export function forgetStartLink(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has('link')) return;
  url.searchParams.delete('link');
  window.history.replaceState(window.history.state, '', url.href);
}

export function onLink(listener: (link: string) => void): () => void {
  const handler = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') listener(detail);
  };
  window.addEventListener('lunetra:link', handler);
  return () => window.removeEventListener('lunetra:link', handler);
}

export async function openLink(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser refused to open the link.');
  opened.opener = null;
}

export async function canOpenLink(): Promise<boolean> {
  return true;
}

export function getStartQuery(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}
