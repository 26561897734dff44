/*
 * Pins the rounding of time left: seconds go up, minutes to the nearest, so 59 min 40 s reads "1
 * h"; negatives and NaN give "0 s".
 */
import { formatTimeLeft } from '../formatTimeLeft';

describe('formatTimeLeft', () => {
  it.each([
    [0, '0 s'],
    [-5000, '0 s'],
    [Number.NaN, '0 s'],
    [44_100, '45 s'],
    [59_000, '59 s'],
    [60_000, '1 min'],
    [89_000, '1 min'],
    [90_000, '2 min'],
    [42 * 60_000, '42 min'],
    [59 * 60_000 + 40_000, '1 h'],
    [65 * 60_000, '1 h 5 min'],
    [26 * 3_600_000 + 60_000, '26 h 1 min'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});
