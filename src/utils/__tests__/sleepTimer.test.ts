/*
 * Checks the sleep timer's arithmetic and the reading of a stored playback rate. The current time
 * is passed in, so no clock or fake timers are needed. Remaining milliseconds feed both the fade
 * volume and the label, while a separate check decides whether the timer is due.
 */
import {
  parsePlaybackRate,
  sleepFadeVolume,
  sleepRemainingMs,
  sleepTimerIsDue,
  sleepTimerLabel,
  timerForMinutes,
  type SleepTimer,
} from '../sleepTimer';

describe('sleep timer', () => {
  const start = 1_000_000;
  const fifteen = timerForMinutes(15, start);

  it('runs out after its minutes and counts down to it', () => {
    // Fifteen minutes are 900,000 ms, so the timer ends at 1,900,000. The end moment itself
    // already counts as due, and the remaining time stops at 0 afterwards.
    expect(fifteen).toEqual({ mode: 'time', minutes: 15, endsAt: start + 900_000 });
    expect(sleepRemainingMs(fifteen, start + 60_000)).toBe(840_000);
    expect(sleepTimerIsDue(fifteen, start + 899_999)).toBe(false);
    expect(sleepTimerIsDue(fifteen, start + 900_000)).toBe(true);
    expect(sleepRemainingMs(fifteen, start + 2_000_000)).toBe(0);
  });

  // The volume falls in a straight line over the last 10 seconds: 7,500 / 10,000 gives 0.75. Null
  // means the remaining time is unknown and plays at full volume.
  it.each([
    [60_000, 1],
    [10_000, 1],
    [7_500, 0.75],
    [2_500, 0.25],
    [0, 0],
    [null, 1],
  ])('with %p ms left plays at volume %p', (remaining, volume) => {
    expect(sleepFadeVolume(remaining)).toBeCloseTo(volume);
  });

  it('at the end of the track: counts down the track and runs out when the track ends', () => {
    const timer: SleepTimer = { mode: 'endOfTrack' };
    // Position and duration are in seconds, the result in milliseconds: 180 - 172 = 8 s.
    expect(sleepRemainingMs(timer, start, { position: 172, duration: 180 })).toBe(8_000);
    expect(sleepFadeVolume(sleepRemainingMs(timer, start, { position: 172, duration: 180 }))).toBeCloseTo(
      0.8,
    );
    // A stream whose length is not known yet does not fade.
    expect(sleepRemainingMs(timer, start, { position: 3, duration: 0 })).toBeNull();
    expect(sleepTimerIsDue(timer, start, false)).toBe(false);
    expect(sleepTimerIsDue(timer, start, true)).toBe(true);
    // A timer that is off is not due even when the track has ended.
    expect(sleepTimerIsDue({ mode: 'off' }, start, true)).toBe(false);
  });

  // Part seconds round up, so 9,001 ms shows 0:10 and the label does not reach zero early.
  it.each([
    [900_000, '15:00 left'],
    [61_000, '1:01 left'],
    [9_001, '0:10 left'],
    [400, '0:01 left'],
  ])('shows %p ms as %p', (remaining, label) => {
    expect(sleepTimerLabel(remaining)).toBe(label);
  });
});

describe('playback rate', () => {
  // 1.3 lies between accepted rates yet falls back to 1, and a numeric string is not converted.
  it.each([
    [1.25, 1.25],
    [0.5, 0.5],
    [2, 2],
    [0.4, 1],
    [1.3, 1],
    ['1.5', 1],
    [Number.NaN, 1],
    [undefined, 1],
  ])('reads %p as %p', (value, rate) => {
    expect(parsePlaybackRate(value)).toBe(rate);
  });
});
