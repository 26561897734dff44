import type { ChartRow } from '../../components/BarChartWithTable/BarChartWithTable';
import type { Bar } from '../../utils/listeningStats';
import { dateOfDay, type PeriodKind } from '../../utils/localCalendar';
import { dayLabel, daysLabel, hourLabel, MONTH_NAMES, WEEKDAY_NAMES } from '../../utils/periodLabels';
import { listenedText } from './ListeningParts';

const MINUTE_MS = 60_000;

/** The bars' values are minutes, so the axis reads in whole minutes or hours. */
const minutes = (ms: number) => Math.round((ms / MINUTE_MS) * 10) / 10;

const tenths = (value: number) => String(Math.round(value * 10) / 10);

/** The y axis' words for a number of minutes: "30 s", "2.5 min", "1.5 h". */
export const minutesAxisText = (value: number): string => {
  if (value <= 0) return '0';
  if (value < 1) return `${Math.round(value * 60)} s`;
  return value < 60 ? `${tenths(value)} min` : `${tenths(value / 60)} h`;
};

const axisLabelOf = (kind: PeriodKind, bar: Bar): string => {
  const { weekday, date } = dateOfDay(bar.firstDay);
  if (kind === 'week') return WEEKDAY_NAMES[weekday].slice(0, 3);
  if (kind === 'month') return date === 1 || date % 7 === 0 ? String(date) : '';
  // A year's weeks: the first month of each quarter, under the week it begins in.
  for (let day = bar.firstDay; day < bar.firstDay + bar.dayCount; day += 1) {
    const first = dateOfDay(day);
    if (first.date === 1) return first.month % 3 === 0 ? MONTH_NAMES[first.month].slice(0, 3) : '';
  }
  return '';
};

/** The time listened of each day (a week, a month) or week (a year). */
export const timeRows = (kind: PeriodKind, bars: readonly Bar[]): ChartRow[] =>
  bars.map((bar) => ({
    key: String(bar.firstDay),
    label: kind === 'year' ? daysLabel(bar.firstDay, bar.dayCount) : dayLabel(bar.firstDay),
    axisLabel: axisLabelOf(kind, bar),
    value: minutes(bar.heardMs),
    cells: [listenedText(bar.heardMs), String(bar.plays)],
  }));

/** The time listened of each month of a year. */
export const monthRows = (months: readonly Bar[]): ChartRow[] =>
  months.map((bar, month) => ({
    key: String(month),
    label: MONTH_NAMES[month],
    axisLabel: MONTH_NAMES[month].slice(0, 1),
    value: minutes(bar.heardMs),
    cells: [listenedText(bar.heardMs), String(bar.plays)],
  }));

/** Plays by hour of day. */
export const clockRows = (clock: readonly number[]): ChartRow[] =>
  clock.map((plays, hour) => ({
    key: String(hour),
    label: hourLabel(hour),
    axisLabel: hour % 6 === 0 ? String(hour) : '',
    value: plays,
    cells: [String(plays)],
  }));
