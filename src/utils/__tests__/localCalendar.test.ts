/*
 * Checks calendar periods and days against fixed instants in named time zones, so the results do
 * not depend on the zone of the machine. Periods carry UTC milliseconds for start and end, with
 * the end equal to the start of the next period, while days are numbered from 1970-01-01 as day 0
 * of the local calendar. Most cases sit on a clock change or a year's turn, where counting in
 * steps of 24 hours goes wrong.
 */
import {
  dayNumberOf,
  localeWeekStart,
  localHourOf,
  periodBeside,
  periodContaining,
  startOfDay,
  type PeriodKind,
  type Weekday,
} from '../localCalendar';
import { namedTimeZone } from '../testing/namedTimeZone';

const berlin = namedTimeZone('Europe/Berlin');
const iso = (ms: number) => new Date(ms).toISOString();

describe('local calendar', () => {
  // Berlin is UTC+1 before 29 March and UTC+2 after, so the Monday week starts at 23:00Z and ends
  // at 22:00Z. Its 167 hours divided by 24 give less than 7, yet dayCount must be 7.
  it.each<[string, PeriodKind, Weekday, string, string, number]>([
    // The week of the clocks going forward: 167 hours.
    ['a week from Monday', 'week', 1, '2026-03-22T23:00:00.000Z', '2026-03-29T22:00:00.000Z', 7],
    ['a week from Sunday', 'week', 0, '2026-03-21T23:00:00.000Z', '2026-03-28T23:00:00.000Z', 7],
    ['a month', 'month', 1, '2026-02-28T23:00:00.000Z', '2026-03-31T22:00:00.000Z', 31],
    ['a year', 'year', 1, '2025-12-31T23:00:00.000Z', '2026-12-31T23:00:00.000Z', 365],
  ])('%s holding Wednesday 25 March 2026 in Berlin', (_, kind, weekStart, start, end, dayCount) => {
    const period = periodContaining(kind, Date.parse('2026-03-25T12:00:00Z'), berlin, weekStart);
    expect([iso(period.start), iso(period.end), period.dayCount]).toEqual([start, end, dayCount]);
  });

  // 1 January 2026 is a Thursday, so its Monday week begins on 29 December 2025, which is 23:00Z
  // on the 28th.
  it('steps to the periods before and after, across the turn of a year', () => {
    const week = periodContaining('week', Date.parse('2026-01-01T12:00:00Z'), berlin, 1);
    expect(iso(week.start)).toBe('2025-12-28T23:00:00.000Z');
    expect(iso(periodBeside(week, -1, berlin, 1).start)).toBe('2025-12-21T23:00:00.000Z');
    expect(iso(periodBeside(week, 1, berlin, 1).start)).toBe('2026-01-04T23:00:00.000Z');
    const month = periodContaining('month', Date.parse('2026-01-15T12:00:00Z'), berlin, 1);
    expect(iso(periodBeside(month, -1, berlin, 1).start)).toBe('2025-11-30T23:00:00.000Z');
  });

  it.each([
    // Around the clocks going forward (02:00 becomes 03:00) and back (03:00 becomes 02:00 again).
    ['2026-03-29T00:30:00Z', 20541, 1],
    ['2026-03-29T01:30:00Z', 20541, 3],
    ['2026-10-25T00:30:00Z', 20751, 2],
    ['2026-10-25T01:30:00Z', 20751, 2],
    ['2026-03-29T21:59:59Z', 20541, 23],
    ['2026-03-29T22:00:00Z', 20542, 0],
  ])('%s is day %i, hour %i in Berlin', (at, day, hour) => {
    const ms = Date.parse(at);
    expect([dayNumberOf(ms, berlin), localHourOf(ms, berlin)]).toEqual([day, hour]);
  });

  it('starts a day whose midnight the clocks skip where the clocks jump', () => {
    // Chile moves from 00:00 straight to 01:00 on 6 September 2026.
    expect(iso(startOfDay(20702, namedTimeZone('America/Santiago')))).toBe('2026-09-06T04:00:00.000Z');
    // The next midnight exists and comes 23 hours later, at UTC-3.
    expect(iso(startOfDay(20703, namedTimeZone('America/Santiago')))).toBe('2026-09-07T03:00:00.000Z');
  });

  // Weekdays count from Sunday as 0. A malformed locale falls back to Monday instead of throwing.
  it.each<[string, Weekday]>([
    ['en-US', 0],
    ['de-DE', 1],
    ['ar-EG', 6],
    ['not a locale!', 1],
  ])('the week in %s begins on weekday %i', (locale, weekStart) => {
    expect(localeWeekStart(locale)).toBe(weekStart);
  });
});
