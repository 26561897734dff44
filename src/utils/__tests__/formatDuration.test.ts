/*
 * Checks formatDuration on fixed lengths: part seconds are cut, so 1999.9 ms reads 0:01, minutes
 * run past 60 with no hours part, and negative, non-finite or too large lengths read 0:00.
 */
import { formatDuration } from '../formatDuration';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [1_999.9, '0:01'],
    [5_000, '0:05'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [600_000, '10:00'],
    [3_600_000, '60:00'],
    [7_322_000, '122:02'],
    [-4_000, '0:00'],
    [Number.MAX_SAFE_INTEGER, '150119987579:00'],
    [Number.MAX_SAFE_INTEGER + 2, '0:00'],
    [1e303, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NEGATIVE_INFINITY, '0:00'],
  ])('writes %p ms as %p', (milliseconds, expected) => {
    expect(formatDuration(milliseconds)).toBe(expected);
  });
});
