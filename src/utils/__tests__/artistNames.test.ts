/*
 * Pins down how an artist text becomes separate names. A single text is cut at its separators
 * unless a known name covers that stretch, and repeats that differ in case count once. A tag with
 * several values is taken as already separated, except where the values are the pieces of a name
 * cut at "/".
 */
import { artistNamesFromTag, splitArtistNames } from '../artistNames';

describe('splitArtistNames', () => {
  it.each([
    ['Alpha', ['Alpha']],
    ['Alpha feat. Beta', ['Alpha', 'Beta']],
    ['Alpha Feat. Beta', ['Alpha', 'Beta']],
    ['Alpha ft. Beta', ['Alpha', 'Beta']],
    ['Alpha; Beta', ['Alpha', 'Beta']],
    ['Alpha & Beta', ['Alpha', 'Beta']],
    ['Alpha, Beta & Gamma', ['Alpha', 'Beta', 'Gamma']],
    ['Alpha feat. Beta & Gamma', ['Alpha', 'Beta', 'Gamma']],
    ['Alpha & alpha', ['Alpha']],
    ['  Alpha  &  Beta ', ['Alpha', 'Beta']],
    // Not separators: no spaces around them, or a word that only looks like one.
    ['Alpha&Beta', ['Alpha&Beta']],
    ['Alpha,Beta', ['Alpha,Beta']],
    ['AC/DC', ['AC/DC']],
    ['Featherweight', ['Featherweight']],
    // Names that contain a separator stay whole, also beside other artists and in another case.
    ['Simon & Garfunkel', ['Simon & Garfunkel']],
    ['simon & garfunkel', ['simon & garfunkel']],
    ['Earth, Wind & Fire', ['Earth, Wind & Fire']],
    ['Earth, Wind & Fire feat. Alpha', ['Earth, Wind & Fire', 'Alpha']],
    ['Alpha & Simon & Garfunkel', ['Alpha', 'Simon & Garfunkel']],
    ['Crosby, Stills, Nash & Young', ['Crosby, Stills, Nash & Young']],
    ['Crosby, Stills & Nash; Alpha', ['Crosby, Stills & Nash', 'Alpha']],
    // Only whole names: "Wind & Fire" alone is two artists.
    ['Wind & Fire', ['Wind', 'Fire']],
    ['', []],
  ])('%j names %j', (text, names) => {
    expect(splitArtistNames(text)).toEqual(names);
  });

  // The user's names protect a stretch of text whatever their case, but the result keeps the
  // text's own spelling: "beta & gamma" keeps "Beta & Gamma" whole. A name that matches just in
  // part, such as "Beta & Delta", protects nothing.
  it.each([
    ['Beta & Gamma', ['beta & gamma'], ['Beta & Gamma']],
    ['Alpha feat. Beta & Gamma', ['Beta & Gamma'], ['Alpha', 'Beta & Gamma']],
    ['Beta & Gamma', ['Beta & Delta'], ['Beta', 'Gamma']],
    ['Beta & Gamma', [], ['Beta', 'Gamma']],
  ])("%j with the user's names %j names %j", (text, extraNames, names) => {
    expect(splitArtistNames(text, extraNames)).toEqual(names);
  });
});

describe('artistNamesFromTag', () => {
  // With `slashSplit`, neighbouring values are joined by "/" when that spells a known name: "AC"
  // and "DC" become "AC/DC", while "Alpha" and "Beta" stay two. Without the flag the same "AC" and
  // "DC" are left apart, as nothing says a slash stood between them.
  it.each([
    ['several values are kept as they are', ['Alpha & Beta', 'Gamma'], {}, ['Alpha & Beta', 'Gamma']],
    ['repeated values count once', ['Alpha', 'alpha', 'Beta'], {}, ['Alpha', 'Beta']],
    ['one value is split like any text', ['Alpha feat. Beta'], {}, ['Alpha', 'Beta']],
    ['empty values are left out', ['', 'Alpha', ' '], {}, ['Alpha']],
    ['ID3v2.3 parts of a known name are one artist', ['AC', 'DC'], { slashSplit: true }, ['AC/DC']],
    ['ID3v2.3 parts beside a known name', ['AC', 'DC', 'Alpha'], { slashSplit: true }, ['AC/DC', 'Alpha']],
    [
      'ID3v2.3 parts that make no name are artists',
      ['Alpha', 'Beta'],
      { slashSplit: true },
      ['Alpha', 'Beta'],
    ],
    ['values not split on "/" are not put together', ['AC', 'DC'], {}, ['AC', 'DC']],
    [
      "ID3v2.3 parts of the user's name",
      ['Bo', 'Ya'],
      { slashSplit: true, extraNames: ['bo/ya'] },
      ['Bo/Ya'],
    ],
    ['no values', [], {}, []],
  ])('%s', (_, values, options, names) => {
    expect(artistNamesFromTag(values, options)).toEqual(names);
  });
});
