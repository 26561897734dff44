import { normalizeMetadata } from '../normalizeMetadata';

describe('normalizeMetadata', () => {
  it.each([
    ['surrounding spaces trimmed', '  Blue in Green  ', 'Fallback', 'Blue in Green'],
    [
      'tabs, no-break spaces and line ends trimmed',
      '\t\u00a0Kind of Blue\n\u2028',
      'Fallback',
      'Kind of Blue',
    ],
    ['inner spaces kept', 'So  What', 'Fallback', 'So  What'],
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
