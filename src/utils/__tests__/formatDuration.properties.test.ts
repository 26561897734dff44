/*
 * Checks formatDuration on generated numbers, first for the shape of its text and then by turning
 * that text back into seconds.
 */
import * as fc from 'fast-check';

import { PROPERTY_RUNS } from '../testing/properties';
import { formatDuration } from '../formatDuration';

/**
 * Plain doubles bring in fractions and negatives, the ten-hour range brings likely song lengths,
 * and the constants make sure of the extremes.
 */
const anyLength = fc.oneof(
  fc.double(),
  fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
  fc.integer({ min: 0, max: 10 * 3_600_000 }),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER + 2, 1e300),
);

describe('formatDuration over generated lengths', () => {
  it('always writes whole minutes, a colon and two-digit seconds', () => {
    fc.assert(
      fc.property(anyLength, (milliseconds) => {
        expect(formatDuration(milliseconds)).toMatch(/^\d+:[0-5]\d$/);
      }),
      PROPERTY_RUNS,
    );
  });

  it('counts the whole seconds of a usable length, and 0 for any other', () => {
    fc.assert(
      fc.property(anyLength, (milliseconds) => {
        const [minutes, seconds] = formatDuration(milliseconds).split(':').map(Number);
        const usable =
          Number.isFinite(milliseconds) && milliseconds >= 0 && milliseconds <= Number.MAX_SAFE_INTEGER;
        // Math.max turns the -0 that a generated -0 leaves into 0, which toBe tells apart.
        const wholeSeconds = usable ? Math.max(0, Math.floor(milliseconds / 1000)) : 0;
        expect(minutes * 60 + seconds).toBe(wholeSeconds);
      }),
      PROPERTY_RUNS,
    );
  });
});
