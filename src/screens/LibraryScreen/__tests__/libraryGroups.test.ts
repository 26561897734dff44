/*
 * Checks how the offline library filters songs and turns them into counted, alphabetically ordered
 * groups. Most cases build songs through the real mapping from phone files and compare the rows as
 * short texts. The last two blocks replace Intl.Collator with a counting fake, because the number
 * of comparisons shows whether a finished table was reused. That reuse depends on passing the same
 * array object with the same grouping and locale, so those tests hold on to one list.
 */
import type { CollectionType } from '../../../app/routes';
import { localAudioToSong } from '../../../utils/localAudioToSong';
import type { LocalAudioFile, Song } from '../../../utils/song';
import { filterLibrarySongs, groupKeyOf, libraryGroups, prepareLibraryGroups } from '../libraryGroups';

/**
 * Shared by the whole file, so ids never repeat. The id expression increments it before the uri is
 * read: the first song has id "1" and the path /music/2.mp3.
 */
let nextId = 1;

/** A phone song with the given tags; untagged fields take the song mapping's own fallbacks. */
const song = (fields: Partial<LocalAudioFile> = {}): Song =>
  localAudioToSong({
    id: String(nextId++),
    uri: `file:///music/${nextId}.mp3`,
    duration: 180_000,
    ...fields,
  });

/**
 * One song per name given, so repeating a name is how a case gets a count above one.
 */
const albums = (...names: string[]) => names.map((album) => song({ album }));

/** The rows as "name: count text", to compare order and counts in one go. */
const rows = (songs: Song[], grouping: CollectionType, search = '', locale = 'en') =>
  libraryGroups(songs, grouping, search, locale).map((group) => `${group.name}: ${group.countText}`);

describe('libraryGroups', () => {
  // The same three album names appear under 'sv' and 'de', so only the locale can explain the
  // different order. By code point, 'Zed' would come before 'apple' and 'Émile' would come last.
  it.each<[string, Song[], string, string[]]>([
    [
      'alphabetical by the locale, not in scan order or by code point',
      albums('Zed', 'apple', 'Émile', 'banana', 'apple'),
      'en',
      ['apple: 2 songs', 'banana: 1 songs', 'Émile: 1 songs', 'Zed: 1 songs'],
    ],
    [
      'Swedish puts Ö after Z',
      albums('Öst', 'Zeta', 'Ahl'),
      'sv',
      ['Ahl: 1 songs', 'Zeta: 1 songs', 'Öst: 1 songs'],
    ],
    [
      'German puts Ö beside O',
      albums('Öst', 'Zeta', 'Ahl'),
      'de',
      ['Ahl: 1 songs', 'Öst: 1 songs', 'Zeta: 1 songs'],
    ],
    [
      'names differing only in letter case are separate groups',
      albums('Blue', 'blue', 'Blue', 'Azure'),
      'en',
      ['Azure: 1 songs', 'blue: 1 songs', 'Blue: 2 songs'],
    ],
    [
      'names that compare as equal keep their first-occurrence order (composed é first)',
      albums('Caf\u00e9', 'Cafe\u0301', 'Caf\u00e9'),
      'en',
      ['Caf\u00e9: 2 songs', 'Cafe\u0301: 1 songs'],
    ],
    [
      'names that compare as equal keep their first-occurrence order (decomposed é first)',
      albums('Cafe\u0301', 'Caf\u00e9', 'Caf\u00e9'),
      'en',
      ['Cafe\u0301: 1 songs', 'Caf\u00e9: 2 songs'],
    ],
  ])('%s', (_name, songs, locale, expected) => {
    expect(rows(songs, 'album', '', locale)).toEqual(expected);
  });

  it.each<[CollectionType, string[]]>([
    ['album', ['Night Drive: 2 songs', 'Unknown Album: 1 songs']],
    ['artist', ['Mira: 1 songs', 'Unknown Artist: 1 songs', 'Velvet: 1 songs']],
    ['folder', ['Downloads: 1 songs', 'Internal Storage: 2 songs']],
  ])('groups the same songs by %s', (grouping, expected) => {
    // The second song has no folder and the third no tags, so the mapping's fallback names form
    // groups too: Internal Storage holds both of them and counts 2.
    const songs = [
      song({ album: 'Night Drive', artist: 'Velvet', folderName: 'Downloads' }),
      song({ album: 'Night Drive', artist: 'Mira' }),
      song({}),
    ];
    expect(rows(songs, grouping)).toEqual(expected);
  });

  it('counts a song with an empty name under "Unknown"', () => {
    // The empty album is set after the mapping, so that '' itself reaches groupKeyOf. The same
    // object stands in the list twice and is counted twice.
    const blank = { ...song({ album: 'Kept' }), album: '' };
    expect(rows([blank, song({ album: 'Kept' }), blank], 'album')).toEqual([
      'Kept: 1 songs',
      'Unknown: 2 songs',
    ]);
    expect(groupKeyOf(blank, 'album')).toBe('Unknown');
  });

  describe('with a search', () => {
    // Every search below runs on this one array, so the groups are counted for the first and
    // reused by the others. "Blue Moon" is a title in album Red, there to show that titles play no
    // part.
    const songs = [
      ...albums('Blue Hours', 'Blue Hours', 'blue', 'Green', 'True Blues'),
      song({ album: 'Red', title: 'Blue Moon' }),
    ];

    it.each<[string, string, string[]]>([
      [
        'keeps the names containing the word in any case',
        'BLUE',
        ['blue: 1 songs', 'Blue Hours: 2 songs', 'True Blues: 1 songs'],
      ],
      ['trims the search text', '  hours ', ['Blue Hours: 2 songs']],
      [
        'a search of white space only keeps every group',
        ' \t ',
        ['blue: 1 songs', 'Blue Hours: 2 songs', 'Green: 1 songs', 'Red: 1 songs', 'True Blues: 1 songs'],
      ],
      ['matches only the group name, not the titles of its songs', 'moon', []],
      ['nothing matching gives no rows', 'purple', []],
    ])('%s', (_name, search, expected) => {
      expect(rows(songs, 'album', search)).toEqual(expected);
    });

    it('still counts every song of a kept group', () => {
      // Only Blue Hours contains "hours"; its count of 2 comes from the full list, since the
      // search picks among finished groups and never recounts songs.
      const [group] = libraryGroups(songs, 'album', 'hours', 'en');
      expect(group).toEqual({ name: 'Blue Hours', count: 2, countText: '2 songs' });
    });
  });

  it('no songs give no groups on any tab', () => {
    expect((['album', 'artist', 'folder'] as const).map((grouping) => rows([], grouping))).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('filterLibrarySongs', () => {
  const songs = [
    song({ title: 'Late Train', artist: 'Velvet Orbit', album: 'Blue Hours', folderName: 'Music' }),
    song({ title: 'Rain', artist: 'Mira', album: 'Weather', folderName: 'Voice Notes' }),
    song({ title: 'ISIK', artist: 'Mira', album: 'Weather', folderName: 'Music' }),
  ];
  const titles = (search: string) => filterLibrarySongs(songs, search).map((found) => found.title);

  // The match is by substring over four fields: "rain" also finds "Late Train". 'ISIK' lower-cases
  // to 'isik' whatever the locale, so the dotless 'ısık' finds nothing.
  it.each<[string, string, string[]]>([
    ['an empty search keeps all, in order', '', ['Late Train', 'Rain', 'ISIK']],
    ['white space only keeps all', '   ', ['Late Train', 'Rain', 'ISIK']],
    ['title, any case', 'late', ['Late Train']],
    ['artist', 'MIRA', ['Rain', 'ISIK']],
    ['album', 'hours', ['Late Train']],
    ['folder name', 'voice', ['Rain']],
    ['trimmed', '  rain  ', ['Late Train', 'Rain']],
    ['plain lower-casing: a dotless ı does not match I', 'ısık', []],
    ['plain lower-casing: i matches I', 'isik', ['ISIK']],
    ['no match', 'zzz', []],
  ])('%s', (_name, search, expected) => {
    expect(titles(search)).toEqual(expected);
  });
});

describe('libraryGroups over a big list', () => {
  it('counts and sorts the groups once per list; a keystroke only picks among them', () => {
    const songs = albums('Blue', 'Zephyr', 'blue', 'Blue Hours', 'Amber');
    // Orders as English does while counting its calls; each sort of two or more names adds to the
    // count.
    const compare = jest.fn((a: string, b: string) => a.localeCompare(b, 'en'));
    const collator = jest
      .spyOn(Intl, 'Collator')
      .mockImplementation(() => ({ compare }) as unknown as Intl.Collator);
    try {
      // The locale must be one that no other test uses: a collator already kept for it would
      // bypass the fake, and no comparison would be counted.
      const all = libraryGroups(songs, 'album', '', 'fr-CA');
      const sorts = compare.mock.calls.length;
      expect(sorts).toBeGreaterThan(0);
      const typed = libraryGroups(songs, 'album', 'blu', 'fr-CA');
      expect(typed.map((group) => group.name)).toEqual(['blue', 'Blue', 'Blue Hours']);
      // Identity, not equality: the search must return the very row object of the full table.
      // Index 1 is 'Blue', as 'blue' sorts before it.
      expect(typed[1]).toBe(all.find((group) => group.name === 'Blue'));
      expect(compare).toHaveBeenCalledTimes(sorts);
      // One collator for the locale, however many lists and keystrokes.
      libraryGroups(albums('Q', 'P'), 'album', '', 'fr-CA');
      expect(collator.mock.calls.filter(([locale]) => locale === 'fr-CA')).toHaveLength(1);
    } finally {
      // In a finally block, so a failed expectation can't leave the fake collator in place for
      // later tests.
      collator.mockRestore();
    }
  });
});

describe('prepareLibraryGroups', () => {
  it('counts every grouping ahead, so opening a tab sorts nothing', async () => {
    const songs = [
      song({ album: 'B', artist: 'Y', folderName: 'F2' }),
      song({ album: 'A', artist: 'X', folderName: 'F1' }),
    ];
    const compare = jest.fn((a: string, b: string) => a.localeCompare(b, 'en'));
    const collator = jest
      .spyOn(Intl, 'Collator')
      .mockImplementation(() => ({ compare }) as unknown as Intl.Collator);
    try {
      prepareLibraryGroups(songs, 'de-AT', () => Promise.resolve());
      // The pause resolves at once, so all three groupings finish in microtasks, and a timer turn
      // comes after them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const sorts = compare.mock.calls.length;
      // Two names in each of three groupings need at least one comparison per grouping, hence at
      // least 3.
      expect(sorts).toBeGreaterThanOrEqual(3);
      for (const grouping of ['album', 'artist', 'folder'] as const) {
        expect(libraryGroups(songs, grouping, '', 'de-AT').map((group) => group.count)).toEqual([1, 1]);
      }
      // An unchanged count shows that the three reads above found ready tables; a missing one
      // would have been sorted there.
      expect(compare).toHaveBeenCalledTimes(sorts);
    } finally {
      collator.mockRestore();
    }
  });
});
