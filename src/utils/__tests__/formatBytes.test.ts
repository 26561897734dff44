/*
 * Checks formatBytes around the 1024 step, its rounding (2.1 GB but 13 MB), NaN, and TB as the
 * last unit.
 */
import { formatBytes } from '../formatBytes';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 * 1024, '10 MB'],
    [12.6 * 1024 * 1024, '13 MB'],
    [2.14 * 1024 ** 3, '2.1 GB'],
    [5 * 1024 ** 5, '5120 TB'],
    [Number.NaN, '0 B'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
