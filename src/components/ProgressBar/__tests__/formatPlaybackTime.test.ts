/*
 * Checks that fractions are cut, minutes run past 59 without an hour part, and negative or
 * non-finite input reads 0:00.
 */
import { formatPlaybackTime } from '../formatPlaybackTime';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.99, '0:59'],
    [60, '1:00'],
    [75.9, '1:15'],
    [185.5, '3:05'],
    [3599, '59:59'],
    [3725, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds reads %p', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
