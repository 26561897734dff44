/*
 * Checks song search for what it finds and for how much lower-casing it does. Results are tested
 * by field, genre, locale and unusual letters, both on songs never searched and on songs whose
 * lower-cased texts are ready. The cost is measured by counting calls to the two lower-casing
 * methods of String. Preparing the texts runs in the background between pauses, so those tests
 * control the pause and wait on a timer before they look.
 */
import { DEFAULT_ARTWORK, type Song } from '../song';
import { prepareSongSearch, searchQueryOf, songsMatching } from '../songSearch';

const song = (id: number, title: string, artist = 'Mira', album = 'Blue', folderName = 'Music'): Song => ({
  id: `local-${id}`,
  mediaId: String(id),
  title,
  artist,
  album,
  folderName,
  duration: '3:00',
  durationMs: 180_000,
  artwork: DEFAULT_ARTWORK,
  audio: `file:///${id}.mp3`,
  source: 'local',
});

/**
 * 'train' is in the title of the first song and in the folder name of the last, so limiting the
 * fields changes the result.
 */
const SONGS = [
  song(1, 'Late Train'),
  song(2, 'Harbour Lights', 'Velvet Orbit'),
  song(3, 'İstanbul Rain', 'Ada', 'Tide'),
  song(4, 'Low Tide', 'Ada', 'Blue', 'Train Station'),
];
const titles = (songs: readonly Song[]) => songs.map((entry) => entry.title);

/** Runs `search` and counts the lower-casings it did, the plain and the locale-aware way. */
const lowerCasingsDuring = (search: () => void) => {
  // The spies sit on String.prototype and still call the real methods, so they count lower-casing
  // anywhere in the search. The search must be synchronous, since the spies are removed as soon as
  // it returns.
  const plain = jest.spyOn(String.prototype, 'toLowerCase');
  const locale = jest.spyOn(String.prototype, 'toLocaleLowerCase');
  try {
    search();
    // The sum is worked out before the finally block runs; restoring the spies first would clear
    // their calls.
    return plain.mock.calls.length + locale.mock.calls.length;
  } finally {
    plain.mockRestore();
    locale.mockRestore();
  }
};

describe('songsMatching', () => {
  it.each<[string, Parameters<typeof songsMatching>[3], string, string[]]>([
    ['every text', {}, 'train', ['Late Train', 'Low Tide']],
    ['title, artist and album only', { fields: 3 }, 'train', ['Late Train']],
    ['with songs left out', { keep: (entry) => entry.id !== 'local-1' }, 'train', ['Low Tide']],
    ['no query', {}, '', titles(SONGS)],
  ])('searches %s', (_case, options, query, expected) => {
    expect(titles(songsMatching(SONGS, query, 'locale', options))).toEqual(expected);
  });

  it.each([
    ['a genre', 'jazz', ['Harbour Lights', 'Low Tide']],
    ['a genre in any letter case', 'DREAM POP', ['Low Tide']],
    ['the end of one genre and the start of the next', 'jazz dream', []],
  ])('finds songs by %s', (_case, query, expected) => {
    // The last song has 'Acid Jazz' followed by 'Dream Pop', so 'jazz dream' would be found if the
    // genres were joined by a space.
    const tagged = [
      SONGS[0],
      { ...SONGS[1], genres: ['Jazz'] },
      SONGS[2],
      { ...SONGS[3], genres: ['Acid Jazz', 'Dream Pop'] },
    ];
    expect(titles(songsMatching(tagged, searchQueryOf(query, 'locale'), 'locale'))).toEqual(expected);
    // A collection searches titles, artists and albums alone.
    expect(songsMatching(tagged, searchQueryOf(query, 'locale'), 'locale', { fields: 3 })).toEqual([]);
  });

  // The plain way turns the dotted capital İ into i plus a combining dot, two characters, so the
  // query must hold both. Turkish rules turn it into a single i.
  it.each([
    ['plain', 'i̇stanbul', ['İstanbul Rain']],
    ['locale', searchQueryOf('İstanbul', 'locale', 'tr'), ['İstanbul Rain']],
  ] as const)('lower-cases the %s way', (rule, query, expected) => {
    expect(
      titles(songsMatching(SONGS, query, rule, { locale: rule === 'locale' ? 'tr' : undefined })),
    ).toEqual(expected);
  });
});

describe('songsMatching before and after the texts are made', () => {
  // A function, so each call makes new song objects. With shared ones, the lower-cased texts kept
  // from the cold search would also serve the prepared one.
  const list = () => [
    song(1, '\u212aelvin Waves'),
    song(2, 'MAXİ Single'),
    song(3, 'İstanbul'),
    song(4, 'ISIK'),
    song(5, 'Z\u00cc Road'),
    song(6, 'Song (Live)'),
    song(7, 'abc'),
    song(8, 'မြန်မာ Song'),
    song(9, 'ΟΔΟΣ'),
  ];

  /** The titles found by a search on a list that was never searched, then on one whose texts were made. */
  const bothWays = async (query: string, rule: 'plain' | 'locale', locale?: string) => {
    const cold = titles(songsMatching(list(), query, rule, { locale }));
    const made = list();
    prepareSongSearch([made], [rule], { locale, pause: () => Promise.resolve() });
    // The pauses resolve at once, so the preparation runs on in promise callbacks, which finish
    // before a timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return [cold, titles(songsMatching(made, query, rule, { locale }))];
  };

  // 'MAXİ Single' becomes 'maxi', a combining dot and ' single' in lower case. So 'maxi' is found,
  // while 'maxi s' is not, because the dot stands between the i and the space.
  it.each<[string, string, 'plain' | 'locale', string | undefined, string[]]>([
    ['the Kelvin sign lower-cases to k', 'kelvin', 'plain', undefined, ['\u212aelvin Waves']],
    ['the Kelvin sign by a locale', 'kelvin wa', 'locale', 'en', ['\u212aelvin Waves']],
    ['a dotted capital I ends a match on i', 'maxi', 'plain', undefined, ['MAXİ Single']],
    ['its combining dot stands before what follows', 'maxi s', 'plain', undefined, []],
    ['a dotted capital I is not a plain i inside a word', 'istanbul', 'locale', 'en', []],
    ['I is i in English', 'isik', 'locale', 'en', ['ISIK']],
    ['I is a dotless ı in Turkish', 'isik', 'locale', 'tr', []],
    ['I is a dotless ı in Azerbaijani', 'ısık', 'locale', 'az', ['ISIK']],
    ['Ì is ì in English', 'zi', 'locale', 'en', []],
    ['Ì keeps a dot in Lithuanian', 'zi', 'locale', 'lt', ['Z\u00cc Road']],
    ['brackets are plain text', '(live)', 'plain', undefined, ['Song (Live)']],
    ['a dot is plain text', 'a.c', 'plain', undefined, []],
    ['a capital in the query matches no lower-cased text', 'Song', 'plain', undefined, []],
    ['ASCII in a Myanmar title', 'song', 'locale', 'en', ['Song (Live)', 'မြန်မာ Song']],
    ['Myanmar text', 'မြန်', 'locale', 'my', ['မြန်မာ Song']],
    ['a final sigma', 'οδος', 'plain', undefined, ['ΟΔΟΣ']],
    ['a sigma that is not final', 'οδοσ', 'plain', undefined, []],
  ])('%s', async (_case, query, rule, locale, expected) => {
    // One expected list serves both ways, so a shortcut taken before the texts exist must agree
    // with the search that uses them.
    expect(await bothWays(query, rule, locale)).toEqual([expected, expected]);
  });
});

describe('prepareSongSearch', () => {
  it('makes the searched texts ahead, so a keystroke lower-cases nothing', async () => {
    const list = Array.from({ length: 2500 }, (_, index) => song(index, `Song ${index}`));
    const pause = jest.fn(() => Promise.resolve());
    const stop = prepareSongSearch([list], ['locale', 'plain'], { pause });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pause).toHaveBeenCalled();

    // The ö matters: a query in plain ASCII lower-cases nothing even on an unprepared list, so it
    // could not show that the texts were ready.
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng 12', 'locale'))).toBe(0);
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng 12', 'plain'))).toBe(0);
    stop();
  });

  it('without it, the first keystroke beyond ASCII lower-cases every text and the next one none', () => {
    const list = Array.from({ length: 10 }, (_, index) => song(index, `Song ${index}`));
    // Ten songs with four texts each, title, artist, album and folder name, make 40; these songs
    // have no genres.
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng', 'locale'))).toBe(40);
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng 1', 'locale'))).toBe(0);
    expect(lowerCasingsDuring(() => songsMatching(list, 'song 1', 'locale'))).toBe(0);
  });

  it.each(['locale', 'plain'] as const)(
    'a keystroke of plain ASCII on a list not searched before lower-cases nothing (%s)',
    (rule) => {
      const list = Array.from({ length: 12 }, (_, index) => song(index, `Song ${index}`));
      let found: Song[] = [];
      // The list has not been searched or prepared, so the zero comes from the way an ASCII query
      // is matched and not from kept texts.
      expect(lowerCasingsDuring(() => (found = songsMatching(list, 'song 1', rule)))).toBe(0);
      expect(titles(found)).toEqual(['Song 1', 'Song 10', 'Song 11']);
    },
  );

  it('reuses the texts of each song for a new list that holds it', () => {
    const list = Array.from({ length: 10 }, (_, index) => song(index, `Song ${index}`));
    songsMatching(list, 'söng', 'locale');
    // The slice is a new array holding the same song objects, so the texts have to be kept by song
    // and not by list.
    expect(lowerCasingsDuring(() => songsMatching(list.slice(2, 7), 'söng', 'locale'))).toBe(0);
  });

  it('a search while the texts are being made lower-cases only the songs not made yet', async () => {
    const list = Array.from({ length: 2500 }, (_, index) => song(index, `Song ${index}`));
    let release: () => void = () => {};
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      // The first slice runs at once; the work then waits before the second.
      return pauses === 1 ? Promise.resolve() : new Promise<void>((resolve) => (release = resolve));
    };
    const stop = prepareSongSearch([list], ['locale'], { pause });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second pause has been asked for but not released, so exactly one slice of songs is ready
    // at this point.
    expect(pauses).toBe(2);

    // The first slice covers 2000 of the 2500 songs; the other 500, at four texts each, make 2000
    // lower-casings.
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng 12', 'locale'))).toBe((2500 - 2000) * 4);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Zero here means that the search and the resumed preparation have between them covered each
    // song.
    expect(lowerCasingsDuring(() => songsMatching(list, 'söng 2', 'locale'))).toBe(0);
    stop();
  });

  it('stops when told to', async () => {
    const list = Array.from({ length: 5000 }, (_, index) => song(index, `Song ${index}`));
    let release: () => void = () => {};
    const pause = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const stop = prepareSongSearch([list], ['locale'], { pause });
    // Stopping in the same turn as the start means that no pause has had time to end, so the
    // release that follows must not set the work going.
    stop();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four texts for each of ten songs: none of them was made ready after the stop.
    expect(lowerCasingsDuring(() => songsMatching(list.slice(0, 10), 'söng', 'locale'))).toBe(40);
  });
});
