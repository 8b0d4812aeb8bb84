// Dates as the app writes them: Portuguese, day, month and year, with the time where it is needed
// to tell two apart. A date the shop sent that cannot be read is written as nothing.

/** The moment an ISO 8601 text names, or null for anything else (no "Invalid Date"). */
export function readDate(value: unknown): Date | null {
  const written = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!written) return null;
  // A day the calendar has: engines roll 31 February over to March instead of refusing it.
  const [year, month, day] = written.slice(1).map(Number);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay) return null;
  const moment = new Date(value as string);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

const formats = new Map<string, Intl.DateTimeFormat>();
const format = (options: Intl.DateTimeFormatOptions, timeZone?: string) => {
  const key = JSON.stringify([options, timeZone]);
  let formatter = formats.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('pt-PT', { ...options, timeZone });
    formats.set(key, formatter);
  }
  return formatter;
};
const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** "12 de março de 2026", and with the time "12 de março de 2026, 14:05". */
export function dateText(moment: Date, withTime: boolean, timeZone?: string): string {
  const day = format(DAY, timeZone).format(moment);
  return withTime ? `${day}, ${format(TIME, timeZone).format(moment)}` : day;
}

/** The day a moment falls on, where the dates are written. */
const dayOf = (moment: Date, timeZone?: string) => format(DAY, timeZone).format(moment);

/**
 * The date of each order of a list, by its id: the day, and the time too where two of the list
 * fall on the same day; nothing for an order whose date cannot be read.
 */
export function listDates(
  orders: readonly { id: number; date?: unknown }[],
  timeZone?: string,
): Map<number, string> {
  const moments = orders.map((order) => [order.id, readDate(order.date)] as const);
  const perDay = new Map<string, number>();
  for (const [, moment] of moments) {
    if (moment) perDay.set(dayOf(moment, timeZone), (perDay.get(dayOf(moment, timeZone)) ?? 0) + 1);
  }
  const texts = new Map<number, string>();
  for (const [id, moment] of moments) {
    if (moment) texts.set(id, dateText(moment, perDay.get(dayOf(moment, timeZone))! > 1, timeZone));
  }
  return texts;
}
