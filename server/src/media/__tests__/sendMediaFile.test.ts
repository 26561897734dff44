/*
 * Pins how parseRange reads a Range header against a known file size: a pair of offsets,
 * 'unsatisfiable', or null where the header yields no range.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseRange } from '../sendMediaFile';

describe('parseRange', () => {
  const size = 1000;
  // Both offsets are inclusive, so a 1000-byte file ends at 999: bytes=-100 gives 900 to 999, and
  // an end of 5000 is clamped to 999. Starting at 1000 is unsatisfiable, while a reversed or
  // multiple range gives null.
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes = 10-10', { start: 10, end: 10 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=999-', { start: 999, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=1000-1001', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=100-50', null],
    ['bytes=-', null],
    ['bytes=a-b', null],
    ['bytes=0-10, 20-30', null],
    ['pages=0-10', null],
  ];
  for (const [header, expected] of cases) {
    it(`${header} of a ${size}-byte file gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(parseRange(header, size), expected);
    });
  }

  it('finds nothing to send in an empty file', () => {
    assert.equal(parseRange('bytes=0-', 0), 'unsatisfiable');
    assert.equal(parseRange('bytes=-10', 0), 'unsatisfiable');
  });
});
