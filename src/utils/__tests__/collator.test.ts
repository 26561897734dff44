/*
 * Holds a sort that uses precomputed keys for long lists to the order `Intl.Collator` gives. Fixed
 * lists pin the English order, ties and the rules of single locales, random names compare the two
 * sorts directly, and a counting collator shows that the keys do the work.
 */
import * as fc from 'fast-check';

import { collatorFor, sortedByCollator } from '../collator';

/** Enough other names that the sort takes its keyed way. */
const FILLER = Array.from({ length: 300 }, (_, index) => `Filler ${index}`);

/** The names of `picked` in the order `sortedByCollator` gives them among many others. */
const sortedAmongMany = (picked: readonly string[], locale: string) => {
  // Filtering keeps the sorted order and repeated names. A picked name must not equal a filler, or
  // that filler would show up in the result too.
  const wanted = new Set(picked);
  return sortedByCollator([...FILLER, ...picked], locale).filter((name) => wanted.has(name));
};

describe('sortedByCollator', () => {
  it('orders ASCII names as English readers expect: space, punctuation, digits, letters, small before capital', () => {
    const names = ['b', 'B', 'a-b', 'ab', 'a b', 'a_b', 'A', 'a', '10', '9', 'a10', 'a9', "it's", 'its'];
    names.push('Zed', 'émile', 'Émile', 'e', 'f', 'Blue', 'blue', '(a)', 'a.', 'Ab', 'aB', 'AB');
    names.push('cafe', 'ca fe', 'ca-fe', 'မင်', '100%', '#1');
    // Digits compare one by one, so "a10" precedes "a9". Case counts only between names otherwise
    // equal, from the left: "aB" comes before "Ab".
    expect(sortedAmongMany(names, 'en')).toEqual([
      '(a)',
      '#1',
      '10',
      '100%',
      '9',
      'a',
      'A',
      'a b',
      'a_b',
      'a-b',
      'a.',
      'a10',
      'a9',
      'ab',
      'aB',
      'Ab',
      'AB',
      'b',
      'B',
      'blue',
      'Blue',
      'ca fe',
      'ca-fe',
      'cafe',
      'e',
      'émile',
      'Émile',
      'f',
      "it's",
      'its',
      'Zed',
      'မင်',
    ]);
  });

  // The collator returns 0 for these pairs, so each is given in both orders to show that the sort
  // is stable.
  it.each([
    ['composed first', ['Caf\u00e9', 'Cafe\u0301', 'Cafe'], ['Cafe', 'Caf\u00e9', 'Cafe\u0301']],
    ['decomposed first', ['Cafe\u0301', 'Cafe', 'Caf\u00e9'], ['Cafe', 'Cafe\u0301', 'Caf\u00e9']],
    ['a soft hyphen first', ['a\u00adb', 'ab'], ['a\u00adb', 'ab']],
    ['a soft hyphen after', ['ab', 'a\u00adb'], ['ab', 'a\u00adb']],
  ])('names that compare as equal keep their order (%s)', (_case, names, expected) => {
    expect(sortedAmongMany(names, 'en')).toEqual(expected);
  });

  // These names are plain ASCII, yet one ASCII order for every locale would misplace them.
  it.each([
    ['Danish "aa" after z', 'da', ['aa', 'ab', 'z'], ['ab', 'z', 'aa']],
    ['Czech "ch" after h', 'cs', ['ch', 'ci', 'h'], ['ci', 'h', 'ch']],
    ['Welsh "dd" after every d', 'cy', ['dd', 'de', 'dz'], ['de', 'dz', 'dd']],
    ['Thai ignores punctuation', 'th', ['a-c', 'ab'], ['ab', 'a-c']],
    ['Turkish I apart from i', 'tr', ['ia', 'Ib', 'hz'], ['hz', 'Ib', 'ia']],
    ['numbers as numbers where the locale asks', 'en-u-kn-true', ['a10', 'a9'], ['a9', 'a10']],
  ])('follows a locale of its own: %s', (_case, locale, names, expected) => {
    expect(sortedAmongMany(names, locale)).toEqual(expected);
  });

  it.each(['en', 'de', 'sv', 'da', 'cs', 'cy', 'hu', 'th', 'tr', 'lt', 'fr-CA', 'es-u-co-trad', 'my', 'ja'])(
    'sorts as the collator does, in %s',
    (locale) => {
      // The letters can form pairs such as "ch", "dd" and "aa", and the combining accent can
      // follow any of them.
      const unit = fc.constantFrom(..."aAcChHdDzZiIı -_'.(19é\u0301ßမ");
      fc.assert(
        fc.property(
          fc.array(fc.string({ unit, maxLength: 5 }), { minLength: 256, maxLength: 400 }),
          (names) => {
            // `sort` is stable, so names that compare as equal must match in position as well.
            expect(sortedByCollator(names, locale)).toEqual([...names].sort(collatorFor(locale).compare));
          },
        ),
        { numRuns: 20 },
      );
    },
  );

  it('sorts many plain ASCII names by their keys, asking the collator only between names that share one', () => {
    const RealCollator = Intl.Collator;
    const compare = jest.fn();
    const collator = jest.spyOn(Intl, 'Collator').mockImplementation((locale) => {
      const real = new RealCollator(locale);
      // `compare` is a getter that returns a function bound to its collator, so it works when
      // passed on alone.
      compare.mockImplementation(real.compare);
      return { compare, resolvedOptions: () => real.resolvedOptions() } as unknown as Intl.Collator;
    });
    try {
      // 7919 shares no factor with 1000, so each number from 0 to 999 comes up once, in mixed
      // order (0, 919, 838). A repeated name would share a key and add comparisons.
      const names = Array.from({ length: 1000 }, (_, index) => `Album ${(index * 7919) % 1000}`);
      names.push('Blue', 'blue', 'Rock & Roll', "Rock 'n' Roll");
      sortedByCollator(names, 'en-IE');
      // Drops the calls counted during the first sort but keeps the implementation, so only the
      // second sort is measured.
      compare.mockClear();
      const sorted = sortedByCollator(names, 'en-IE');
      expect(sorted.slice(0, 3)).toEqual(['Album 0', 'Album 1', 'Album 10']);
      expect(sorted.slice(-4)).toEqual(['blue', 'Blue', "Rock 'n' Roll", 'Rock & Roll']);
      // Only "blue" and "Blue" share a key.
      expect(compare).toHaveBeenCalledTimes(1);
    } finally {
      collator.mockRestore();
    }
  });
});
