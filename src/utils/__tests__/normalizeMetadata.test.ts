/*
 * Pins when a tag value is kept, in trimmed form, and when it gives way to the fallback. Each row
 * holds a value, a fallback and the expected result.
 */
import { normalizeMetadata } from '../normalizeMetadata';

describe('normalizeMetadata', () => {
  // Trimming comes before the test for the placeholder, so ' <unknown> ' falls back too. That test
  // is exact: '<Unknown>' and '<unknown> live' are kept. Marks such as U+0085 are trimmed at the
  // ends but stay inside the text. The fallback is not cleaned, so a caller that passes ' ' gets '
  // ' back.
  it.each([
    ['surrounding spaces trimmed', '  Blue in Green  ', 'Fallback', 'Blue in Green'],
    [
      'tabs, no-break spaces and line ends trimmed',
      '\t\u00a0Kind of Blue\n\u2028',
      'Fallback',
      'Kind of Blue',
    ],
    ['inner spaces kept', 'So  What', 'Fallback', 'So  What'],
    ['next-line marks trimmed', '\u0085Naima\u0085', 'Fallback', 'Naima'],
    ['zero-width marks trimmed', '\u200b\u2060Giant Steps\u180e', 'Fallback', 'Giant Steps'],
    ['a next-line mark and spaces only', ' \u0085 \u200b', 'Fallback', 'Fallback'],
    ['the placeholder between next-line marks', '\u0085<unknown>\u0085', 'Fallback', 'Fallback'],
    ['marks inside the text kept', 'Blue\u0085Train', 'Fallback', 'Blue\u0085Train'],
    ['empty value', '', 'Fallback', 'Fallback'],
    ['spaces only', '   \u00a0', 'Fallback', 'Fallback'],
    ['absent value', undefined, 'Fallback', 'Fallback'],
    ['null value', null, 'Fallback', 'Fallback'],
    ['the scanner placeholder', '<unknown>', 'Fallback', 'Fallback'],
    ['the placeholder with spaces around it', '  <unknown> ', 'Fallback', 'Fallback'],
    ['the placeholder capitalised is a real value', '<Unknown>', 'Fallback', '<Unknown>'],
    ['the placeholder inside a longer text is a real value', '<unknown> live', 'Fallback', '<unknown> live'],
    ['a fallback with spaces comes back as given', undefined, '  Unknown Artist ', '  Unknown Artist '],
    ['a blank fallback comes back as given', '<unknown>', ' ', ' '],
  ])('%s', (_case, value, fallback, expected) => {
    expect(normalizeMetadata(value, fallback)).toBe(expected);
  });
});
