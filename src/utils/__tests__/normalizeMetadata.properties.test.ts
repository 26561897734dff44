/*
 * Checks the cleaning of tag values on generated text that is rich in blanks and placeholders.
 * Results equal to the fallback are let through, because the fallback is arbitrary text and may
 * itself be blank.
 */
import * as fc from 'fast-check';

import { PROPERTY_RUNS } from '../testing/properties';
import { normalizeMetadata } from '../normalizeMetadata';

/**
 * \s does not cover U+0085, U+180E, U+200B and U+2060, so they are listed beside it; trim() would
 * leave them in place too.
 */
const EDGE_BLANK = /^[\s\u0085\u180e\u200b\u2060]|[\s\u0085\u180e\u200b\u2060]$/;
const BLANKS = ' \t\n\u00a0\u0085\u2028\u3000\u200b\u180e\u2060\ufeff';

/** Tag values with blanks of every kind around and inside them, the placeholder among them. */
const tagValue = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc
    .tuple(
      fc.string({ unit: fc.constantFrom(...BLANKS) }),
      fc.oneof(fc.string({ unit: 'binary' }), fc.constant('<unknown>')),
      fc.string({ unit: fc.constantFrom(...BLANKS) }),
    )
    .map(([before, text, after]) => `${before}${text}${after}`),
  fc.constantFrom(null, undefined),
);

describe('normalizeMetadata over generated tag values', () => {
  it('gives the fallback, or the value inside its blanks: not blank at either end, never the placeholder', () => {
    fc.assert(
      fc.property(tagValue, fc.string(), (value, fallback) => {
        const result = normalizeMetadata(value, fallback);
        if (result === fallback) return;
        expect(result).not.toBe('');
        expect(result).not.toBe('<unknown>');
        expect(result).not.toMatch(EDGE_BLANK);
        // The result must be an unbroken piece of the value, so blanks inside it stay. For null or
        // undefined this check fails, which means they must end at the fallback.
        expect(value).toContain(result);
      }),
      PROPERTY_RUNS,
    );
  });

  it('changes a value it kept nothing the second time', () => {
    fc.assert(
      fc.property(tagValue, fc.string(), (value, fallback) => {
        const once = normalizeMetadata(value, fallback);
        // The fallback comes back as given, blanks and all.
        if (once !== fallback) expect(normalizeMetadata(once, fallback)).toBe(once);
      }),
      PROPERTY_RUNS,
    );
  });
});
