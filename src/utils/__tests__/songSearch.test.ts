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

const SONGS = [
  song(1, 'Late Train'),
  song(2, 'Harbour Lights', 'Velvet Orbit'),
  song(3, 'İstanbul Rain', 'Ada', 'Tide'),
  song(4, 'Low Tide', 'Ada', 'Blue', 'Train Station'),
];
const titles = (songs: readonly Song[]) => songs.map((entry) => entry.title);

/** Runs `search` and counts the lower-casings it did, the plain and the locale-aware way. */
const lowerCasingsDuring = (search: () => void) => {
  const plain = jest.spyOn(String.prototype, 'toLowerCase');
  const locale = jest.spyOn(String.prototype, 'toLocaleLowerCase');
  try {
    search();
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

  it.each([
    ['plain', 'i̇stanbul', ['İstanbul Rain']],
    ['locale', searchQueryOf('İstanbul', 'locale', 'tr'), ['İstanbul Rain']],
  ] as const)('lower-cases the %s way', (rule, query, expected) => {
    expect(
      titles(songsMatching(SONGS, query, rule, { locale: rule === 'locale' ? 'tr' : undefined })),
    ).toEqual(expected);
  });
});

describe('prepareSongSearch', () => {
  it('makes the searched texts ahead, so a keystroke lower-cases nothing', async () => {
    const list = Array.from({ length: 2500 }, (_, index) => song(index, `Song ${index}`));
    const pause = jest.fn(() => Promise.resolve());
    const stop = prepareSongSearch([list], ['locale', 'plain'], { pause });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pause).toHaveBeenCalled();

    expect(lowerCasingsDuring(() => songsMatching(list, 'song 12', 'locale'))).toBe(0);
    expect(lowerCasingsDuring(() => songsMatching(list, 'song 12', 'plain'))).toBe(0);
    stop();
  });

  it('without it, the first keystroke lower-cases every text and the next one none', () => {
    const list = Array.from({ length: 10 }, (_, index) => song(index, `Song ${index}`));
    expect(lowerCasingsDuring(() => songsMatching(list, 'song', 'locale'))).toBe(40);
    expect(lowerCasingsDuring(() => songsMatching(list, 'song 1', 'locale'))).toBe(0);
  });

  it('reuses the texts of each song for a new list that holds it', () => {
    const list = Array.from({ length: 10 }, (_, index) => song(index, `Song ${index}`));
    songsMatching(list, 'song', 'locale');
    expect(lowerCasingsDuring(() => songsMatching(list.slice(2, 7), 'song', 'locale'))).toBe(0);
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
    expect(pauses).toBe(2);

    expect(lowerCasingsDuring(() => songsMatching(list, 'song 12', 'locale'))).toBe((2500 - 2000) * 4);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lowerCasingsDuring(() => songsMatching(list, 'song 2', 'locale'))).toBe(0);
    stop();
  });

  it('stops when told to', async () => {
    const list = Array.from({ length: 5000 }, (_, index) => song(index, `Song ${index}`));
    let release: () => void = () => {};
    const pause = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const stop = prepareSongSearch([list], ['locale'], { pause });
    stop();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lowerCasingsDuring(() => songsMatching(list.slice(0, 10), 'song', 'locale'))).toBe(40);
  });
});
