// Unicode's direction controls (the marks, embeddings, overrides and isolates) turn text around
// on screen: "‮moc.pohs" shows as "shop.com", a code or an amount reads other than it is. No text
// the shop, its feeds or its configuration send needs one; they go before anything is shown.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * Every text inside a decoded JSON value without direction controls, rewritten in place (a value
 * just decoded is no one else's); walked without recursion, as the value may nest deep.
 */
export function plainTexts<T>(decoded: T): T {
  if (typeof decoded === 'string') return withoutDirectionControls(decoded) as T;
  const pending: unknown[] = [decoded];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current !== 'object' || current === null) continue;
    const holder = current as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const value = holder[key];
      if (typeof value === 'string') holder[key] = withoutDirectionControls(value);
      else pending.push(value);
    }
  }
  return decoded;
}
