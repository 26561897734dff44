/**
 * Calendar days, weeks, months and years in a time zone, for the listening statistics. A day is told by its
 * number (days since 1970-01-01 in local time), so sums per day need no date objects. The zone is a function
 * of the instant, so summer time is followed: a day of the clocks going forward has 23 hours, and its start is
 * still its local midnight (or, where midnight itself is skipped, the first instant of the day).
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

export type TimeZone = {
  /** Minutes the local time is ahead of UTC at that instant (Berlin in summer: 120). */
  offsetMinutesAt(ms: number): number;
};

/** The device's own time zone, as the platform's clock knows it. */
export const deviceTimeZone: TimeZone = {
  offsetMinutesAt: (ms) => -new Date(ms).getTimezoneOffset(),
};

/** 0 Sunday … 6 Saturday, as `Date.getDay`. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type PeriodKind = 'week' | 'month' | 'year';

/** A calendar period: its days from `firstDay` (a day number) on, and the instants it spans. */
export type Period = {
  kind: PeriodKind;
  firstDay: number;
  dayCount: number;
  /** Its first instant, and the first instant after it (ms since 1970). */
  start: number;
  end: number;
};

const localMs = (ms: number, zone: TimeZone): number => ms + zone.offsetMinutesAt(ms) * MINUTE_MS;

/** The local day an instant falls on. */
export const dayNumberOf = (ms: number, zone: TimeZone): number => Math.floor(localMs(ms, zone) / DAY_MS);

/** The local hour (0–23) of an instant. */
export const localHourOf = (ms: number, zone: TimeZone): number => {
  const intoDay = localMs(ms, zone) - dayNumberOf(ms, zone) * DAY_MS;
  return Math.floor(intoDay / HOUR_MS);
};

/** The first instant of a local day: its midnight, or where the clocks skip midnight, the end of the skip. */
export const startOfDay = (day: number, zone: TimeZone): number => {
  const midnight = day * DAY_MS;
  // The offset on either side of the day; one of them gives an instant whose local time is midnight.
  const offsets = [
    zone.offsetMinutesAt(midnight - DAY_MS),
    zone.offsetMinutesAt(midnight),
    zone.offsetMinutesAt(midnight + DAY_MS),
  ];
  const candidates = offsets
    .map((offset) => midnight - offset * MINUTE_MS)
    .filter((ms) => localMs(ms, zone) === midnight);
  if (candidates.length > 0) return Math.min(...candidates);
  // Midnight does not exist that day: the day begins where the clocks jump.
  let low = midnight - Math.max(...offsets) * MINUTE_MS;
  let high = midnight - Math.min(...offsets) * MINUTE_MS;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (dayNumberOf(middle, zone) >= day) high = middle;
    else low = middle;
  }
  return high;
};

/** The calendar date of a day number. */
export const dateOfDay = (day: number): { year: number; month: number; date: number; weekday: Weekday } => {
  const utc = new Date(day * DAY_MS);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth(),
    date: utc.getUTCDate(),
    weekday: utc.getUTCDay() as Weekday,
  };
};

/** The day number of a calendar date (month 0–11). */
export const dayOfDate = (year: number, month: number, date: number): number =>
  Math.round(Date.UTC(year, month, date) / DAY_MS);

/** The first day of the week that holds `day`, weeks beginning on `weekStart`. */
export const weekStartDayOf = (day: number, weekStart: Weekday): number =>
  day - ((dateOfDay(day).weekday - weekStart + 7) % 7);

const periodOfDays = (kind: PeriodKind, firstDay: number, dayCount: number, zone: TimeZone): Period => ({
  kind,
  firstDay,
  dayCount,
  start: startOfDay(firstDay, zone),
  end: startOfDay(firstDay + dayCount, zone),
});

/** The week, month or year (local calendar) that holds the instant `ms`. */
export const periodContaining = (
  kind: PeriodKind,
  ms: number,
  zone: TimeZone,
  weekStart: Weekday,
): Period => {
  const day = dayNumberOf(ms, zone);
  const { year, month } = dateOfDay(day);
  if (kind === 'week') return periodOfDays(kind, weekStartDayOf(day, weekStart), 7, zone);
  if (kind === 'month') {
    const first = dayOfDate(year, month, 1);
    return periodOfDays(kind, first, dayOfDate(year, month + 1, 1) - first, zone);
  }
  const first = dayOfDate(year, 0, 1);
  return periodOfDays(kind, first, dayOfDate(year + 1, 0, 1) - first, zone);
};

/** The calendar year `year` as a period. */
export const yearPeriod = (year: number, zone: TimeZone): Period => {
  const first = dayOfDate(year, 0, 1);
  return periodOfDays('year', first, dayOfDate(year + 1, 0, 1) - first, zone);
};

/** The period of the same kind just before (`step` −1) or after (+1) `period`. */
export const periodBeside = (period: Period, step: -1 | 1, zone: TimeZone, weekStart: Weekday): Period => {
  const day = step < 0 ? period.firstDay - 1 : period.firstDay + period.dayCount;
  return periodContaining(period.kind, startOfDay(day, zone), zone, weekStart);
};

type WeekInfoLocale = { getWeekInfo?: () => { firstDay?: number }; weekInfo?: { firstDay?: number } };

/**
 * The first day of the week in the user's locale (1 Monday … 7 Sunday in the locale's data), where the
 * platform can tell; Monday otherwise.
 */
export const localeWeekStart = (locale?: string): Weekday => {
  try {
    const Locale = (Intl as { Locale?: new (tag: string) => WeekInfoLocale }).Locale;
    const tag = locale ?? Intl.DateTimeFormat().resolvedOptions().locale;
    if (!Locale || !tag) return 1;
    const info = new Locale(tag);
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    if (typeof firstDay !== 'number' || !Number.isInteger(firstDay) || firstDay < 1 || firstDay > 7) return 1;
    return (firstDay % 7) as Weekday;
  } catch {
    return 1;
  }
};
