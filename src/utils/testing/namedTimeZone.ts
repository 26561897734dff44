import { MINUTE_MS, type TimeZone } from '../localCalendar';

/** A time zone by its IANA name (tests: the same sums whatever zone the machine is in). */
export const namedTimeZone = (name: string): TimeZone => {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return {
    offsetMinutesAt(ms) {
      const whole = Math.floor(ms / 1000) * 1000;
      const part = (type: string) =>
        Number(format.formatToParts(whole).find((each) => each.type === type)?.value ?? 0);
      const local = Date.UTC(
        part('year'),
        part('month') - 1,
        part('day'),
        part('hour'),
        part('minute'),
        part('second'),
      );
      return Math.round((local - whole) / MINUTE_MS);
    },
  };
};
