import { plainTexts } from '../rules/plainText';

// No record of the shop's or of its feeds nests this deep or is this large: such a reply is
// unreadable, and never reaches a schema, a screen or the storage. Past the size, it is not even
// read further.
export const MAX_REPLY_DEPTH = 32;

/** Whether a decoded reply nests objects and lists at most `limit` deep; walked without recursion. */
export function withinDepth(value: unknown, limit = MAX_REPLY_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * A reply's JSON when it is JSON and nests no deeper than any record of the shop's, its texts
 * without direction controls; else undefined.
 */
export function decodeReply(text: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Every text of the shop's, its feeds' and its configuration's passes here, and only here.
  return withinDepth(decoded) ? plainTexts(decoded) : undefined;
}
