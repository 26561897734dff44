import { dateOfDay, type Period } from './localCalendar';

/** Words for the days, weeks, months and years of the listening statistics ("Mon 23 Mar", "23–29 Mar 2026"). */

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const short = (name: string) => name.slice(0, 3);

/** "Mon 23 Mar". */
export const dayLabel = (day: number): string => {
  const { weekday, date, month } = dateOfDay(day);
  return `${short(WEEKDAY_NAMES[weekday])} ${date} ${short(MONTH_NAMES[month])}`;
};

/** The days from `firstDay`, `dayCount` of them: "23–29 Mar", "29 Dec – 4 Jan 2027" (the year where it changes). */
export const daysLabel = (firstDay: number, dayCount: number, withYear = false): string => {
  const first = dateOfDay(firstDay);
  const last = dateOfDay(firstDay + dayCount - 1);
  const year = withYear ? ` ${last.year}` : '';
  if (dayCount === 1) return `${first.date} ${short(MONTH_NAMES[first.month])}${year}`;
  if (first.year !== last.year)
    return `${first.date} ${short(MONTH_NAMES[first.month])} ${first.year} – ${last.date} ${short(MONTH_NAMES[last.month])} ${last.year}`;
  if (first.month !== last.month)
    return `${first.date} ${short(MONTH_NAMES[first.month])} – ${last.date} ${short(MONTH_NAMES[last.month])}${year}`;
  return `${first.date}–${last.date} ${short(MONTH_NAMES[first.month])}${year}`;
};

/** A period as its heading names it: "23–29 Mar 2026", "March 2026", "2026". */
export const periodLabel = (period: Period): string => {
  const { year, month } = dateOfDay(period.firstDay);
  if (period.kind === 'year') return String(year);
  if (period.kind === 'month') return `${MONTH_NAMES[month]} ${year}`;
  return daysLabel(period.firstDay, period.dayCount, true);
};

/** "08:00". */
export const hourLabel = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;
