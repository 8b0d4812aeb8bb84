/*
 * Checks reading dates from order data and writing them in Portuguese. readDate yields a date or
 * null, dateText writes it, and listDates does both for a whole list, keyed by order id. The time
 * zone is passed as UTC, so results do not depend on the machine.
 */
import { dateText, listDates, readDate } from '../../src/rules/dates';

describe('dates as the app writes them', () => {
  // 23:30 at an offset of -01:00 is 00:30 UTC, hence 13 March, not 12.
  it.each([
    ['an ISO date and time', '2026-03-12T14:05:00Z', '12 de março de 2026'],
    ['a date alone', '2026-12-01', '1 de dezembro de 2026'],
    ['a time with an offset', '2026-03-12T23:30:00-01:00', '13 de março de 2026'],
  ])('%s', (_name, text, written) => {
    expect(dateText(readDate(text)!, false, 'UTC')).toBe(written);
  });

  it.each([
    ['nothing', undefined],
    ['a number', 1773324300],
    ['words', 'ontem'],
    ['a date that does not exist', '2026-02-31T10:00:00Z'],
    ['a date past the calendar', '2026-13-40'],
    ['a date with a time past the clock', '2026-03-12T25:00:00Z'],
  ])('reads %s as no date', (_name, value) => {
    expect(readDate(value)).toBeNull();
  });

  it('adds the time only to the orders of a list that share their day', () => {
    const dates = listDates(
      [
        { id: 3, date: '2026-03-12T14:05:00Z' },
        { id: 2, date: '2026-03-12T09:40:00Z' },
        { id: 1, date: '2026-03-10T18:00:00Z' },
        { id: 0, date: 'não sei' },
      ],
      'UTC',
    );
    // Orders 3 and 2 share 12 March and get their times; order 1 is alone on its day. Order 0 has
    // an unreadable date and gets no entry at all.
    expect([...dates]).toEqual([
      [3, '12 de março de 2026, 14:05'],
      [2, '12 de março de 2026, 09:40'],
      [1, '10 de março de 2026'],
    ]);
  });
});
