/*
 * Covers the ordering of names, songs and albums, and the sort that works through a list in
 * slices. Comparators are built from a field, a direction and a language, then handed to
 * sortInSlices or to the built-in sort. Small lists use noPause so that the slices run without
 * waiting.
 */
import { recentlyAdded, songComparator, albumComparator } from '../libraryOrder';
import { compareNames, sortInSlices } from '../librarySort';
import type { LibraryAlbum } from '../libraryIndex';
import type { Song } from '../song';
import { onlineSongFixture } from '../testing/songFixtures';

const noPause = () => Promise.resolve();
const song = (title: string, fields: Partial<Song> = {}): Song =>
  onlineSongFixture(title, { title, ...fields });

describe('names in A–Z order', () => {
  it.each<[string, string[], string[]]>([
    ['case does not count', ['beta', 'Alpha', 'GAMMA'], ['Alpha', 'beta', 'GAMMA']],
    ['accents do not count', ['Eve', 'Éclair', 'Ezra', 'Dawn'], ['Dawn', 'Éclair', 'Eve', 'Ezra']],
    [
      'a leading "The " does not count',
      ['The Zebras', 'Yellow', 'The Apes'],
      ['The Apes', 'Yellow', 'The Zebras'],
    ],
    [
      '"The" alone and "Theory" are names of their own',
      ['Theory', 'The', 'Tango'],
      ['Tango', 'The', 'Theory'],
    ],
    ['numbers count as numbers', ['Track 10', 'Track 9', 'Track 1'], ['Track 1', 'Track 9', 'Track 10']],
    ['Burmese by its consonants', ['ဂီတ', 'ခရီး', 'ကော်ဖီ', 'ငါး'], ['ကော်ဖီ', 'ခရီး', 'ဂီတ', 'ငါး']],
  ])('%s', (_case, names, expected) => {
    // Sorts a copy, since sort reorders its array in place and the case's own list should stay as
    // written.
    expect([...names].sort(compareNames('en'))).toEqual(expected);
  });
});

describe('sorted lists', () => {
  it('sorts a big list in slices, stably, with pauses between them', async () => {
    // 7919 leaves 2 when divided by 13, so groups run 0, 2, 4 and on, scattering about 385 equal
    // items of each group through the list. The index remembers the input order for the stability
    // check.
    const items = Array.from({ length: 5000 }, (_, index) => ({ index, group: (index * 7919) % 13 }));
    let pauses = 0;
    const sorted = await sortInSlices(
      items,
      (a, b) => a.group - b.group,
      async () => {
        pauses += 1;
      },
    );
    expect(pauses).toBeGreaterThan(0);
    expect(sorted).toHaveLength(5000);
    for (let at = 1; at < sorted.length; at += 1) {
      const [before, after] = [sorted[at - 1], sorted[at]];
      // Checking neighbours is enough: groups may not fall, and within a group the index must
      // rise, which holds just when equal items keep their input order.
      expect(before.group < after.group || (before.group === after.group && before.index < after.index)).toBe(
        true,
      );
    }
  });

  // "apple" has no year and "Birch" no date added. These gaps must sort last whichever way the
  // direction points, so descending order cannot be a plain reversal of ascending.
  const songs = [
    song('Cedar', { artist: 'Zed', year: 2004, addedAt: 30, durationMs: 200 }),
    song('apple', { artist: 'Moss', addedAt: 10, durationMs: 100 }),
    song('Birch', { artist: 'Ash', year: 1999, durationMs: 300 }),
  ];
  const titles = (list: Song[]) => list.map((entry) => entry.title);

  it.each<[string, Parameters<typeof songComparator>[0], string[]]>([
    ['title A–Z', { field: 'title', direction: 'ascending' }, ['apple', 'Birch', 'Cedar']],
    ['title Z–A', { field: 'title', direction: 'descending' }, ['Cedar', 'Birch', 'apple']],
    ['artist', { field: 'artist', direction: 'ascending' }, ['Birch', 'apple', 'Cedar']],
    [
      'year, newest first, unknown last',
      { field: 'year', direction: 'descending' },
      ['Cedar', 'Birch', 'apple'],
    ],
    [
      'year, oldest first, unknown last',
      { field: 'year', direction: 'ascending' },
      ['Birch', 'Cedar', 'apple'],
    ],
    ['date added, newest first', { field: 'addedAt', direction: 'descending' }, ['Cedar', 'apple', 'Birch']],
    ['length, shortest first', { field: 'length', direction: 'ascending' }, ['apple', 'Cedar', 'Birch']],
  ])('orders songs by %s', async (_case, choice, expected) => {
    expect(titles(await sortInSlices(songs, songComparator(choice, 'en'), noPause))).toEqual(expected);
  });

  it('orders albums by their album artist, then title', () => {
    // The cast fills in just the two fields this ordering is tested on. "The Cure" and "Cure"
    // compare as equal, so the titles decide and A comes before B.
    const album = (title: string, albumArtist: string) => ({ title, albumArtist }) as LibraryAlbum;
    const albums = [album('B', 'The Cure'), album('A', 'Cure'), album('C', 'Abba')];
    expect(
      [...albums]
        .sort(albumComparator({ field: 'artist', direction: 'ascending' }, 'en'))
        .map((a) => a.title),
    ).toEqual(['C', 'A', 'B']);
  });

  it('gives the newest songs by date added, leaving out songs without a date', () => {
    // 17 and 30 share no factor, so the dates are each of 0 to 29 once, in scrambled order. The
    // newest three are then certain to be 29, 28 and 27.
    const dated = Array.from({ length: 30 }, (_, index) => song(`S${index}`, { addedAt: (index * 17) % 30 }));
    const newest = recentlyAdded([...dated, song('undated')], 3);
    expect(newest.map((entry) => entry.addedAt)).toEqual([29, 28, 27]);
  });
});
