/*
 * Checks the functions that turn song lists, a category, a search text and favourite or recent ids
 * into one flat array of section headers and song rows. The small library below is the default for
 * the feeds built here, and a test overrides just the fields it is about. Feeds go first through
 * buildHomeFeed, then to the helpers that read a finished feed, and last to updatedHomeFeed, which
 * needs an earlier input together with its feed. The library arrays are module-level and passed on
 * by reference, so a test that changed one in place would alter the expected rows of later tests.
 */
import { DEFAULT_ARTWORK, type Song, type SongSource } from '../../../utils/song';
import {
  buildHomeFeed,
  feedLookup,
  feedSectionSongs,
  feedSongCount,
  updatedHomeFeed,
  type FeedItem,
  type HomeFeedInput,
} from '../homeFeed';

/**
 * The prefix keeps song ids apart where media ids repeat: media id 2 occurs in all three lists and
 * gives remote-2, local-2 and downloaded-2.
 */
const PREFIX: Record<SongSource, string> = { remote: 'remote-', local: 'local-', downloaded: 'downloaded-' };
/**
 * Folder names are searchable, so these defaults take part in the search tests: "library" finds
 * both online songs through "Online Library" alone.
 */
const FOLDER: Record<SongSource, string> = {
  remote: 'Online Library',
  local: 'Music',
  downloaded: 'Downloads',
};

/**
 * Each call returns a new object, so two songs with equal fields still differ under toBe. The
 * overrides are spread last and the id is not derived again from them: passing a new mediaId in
 * fields would leave the old id in place.
 */
const song = (source: SongSource, mediaId: string, fields: Partial<Song> = {}): Song => ({
  id: `${PREFIX[source]}${mediaId}`,
  mediaId,
  title: `Title ${mediaId}`,
  artist: `Artist ${mediaId}`,
  album: `Album ${mediaId}`,
  folderName: FOLDER[source],
  duration: '3:00',
  durationMs: 180000,
  artwork: DEFAULT_ARTWORK,
  audio: `file:///${source}/${mediaId}.mp3`,
  source,
  ...fields,
});

// A small library: two online songs, one of them downloaded; three local files, one of which is the file of
// the downloaded song; and one more download that is no longer in the catalogue.
const remoteSongs = [
  song('remote', '1', { title: 'Morning Light', artist: 'Aye Chan', album: 'Sunrise' }),
  song('remote', '2', { title: 'Rain Song', artist: 'Zaw Win', album: 'Monsoon' }),
];
/**
 * Order matters here, since a test below reads localSongs[1] to get the audio path of local-2. The
 * words "phone copy" stand in that one title, so a search for them can match nothing but the
 * hidden song.
 */
const localSongs = [
  song('local', '7', { title: 'Voice Memo', artist: 'Unknown Artist', folderName: 'Recordings' }),
  song('local', '2', {
    title: 'Rain Song (phone copy)',
    folderName: 'Music',
    audio: '/storage/emulated/0/Music/Ostrevy/2-Rain Song.mp3',
  }),
  song('local', '9', {
    title: 'Lullaby',
    artist: 'Hnin Si',
    album: 'Night Tales',
    folderName: 'WhatsApp Audio',
  }),
];
const downloadedSongs = [
  song('downloaded', '2', {
    title: 'Rain Song',
    artist: 'Zaw Win',
    album: 'Monsoon',
    audio: 'file:///storage/emulated/0/Music/Ostrevy/2-Rain%20Song.mp3',
  }),
  song('downloaded', '5', { title: 'Old Favourite', artist: 'Aye Chan', album: 'Archive' }),
];

/**
 * Without overrides the category is "all" and the search is blank, so nothing is filtered. The
 * three song lists are handed over as they are, not copied, so two inputs built here share them.
 */
const input = (overrides: Partial<HomeFeedInput> = {}): HomeFeedInput => ({
  category: 'all',
  searchText: '',
  remoteSongs,
  localSongs,
  downloadedSongs,
  isRemoteCache: false,
  favoriteIds: [],
  recentIds: [],
  locale: 'en-US',
  ...overrides,
});

/** The feed as short lines: "# <title> | <subtitle>" for a header, the row id for a song. */
const lines = (items: FeedItem[]): string[] =>
  items.map((item) => (item.kind === 'section' ? `# ${item.title} | ${item.subtitle}` : item.id));

/** The whole feed of the small library under "all", without a search. */
const EVERY_ROW = [
  '# Online Music | 2 songs • streaming',
  'online-remote-1',
  'online-remote-2',
  '# Offline Local Files | 2 songs on this phone',
  'offline-local-7',
  'offline-local-9',
  '# Downloads | 2 songs available offline',
  'downloads-downloaded-2',
  'downloads-downloaded-5',
];

describe('buildHomeFeed', () => {
  // The offline header says 2 although localSongs holds three songs, because the count is taken
  // after local-2 has been dropped as the file of downloaded-2.
  it('shows every section under "all", the local copy of a downloaded song left out', () => {
    expect(lines(buildHomeFeed(input()))).toEqual(EVERY_ROW);
  });

  it('says "on this device" of the local songs where the screen says so (a browser)', () => {
    expect(lines(buildHomeFeed(input({ deviceWord: 'device' })))).toContain(
      '# Offline Local Files | 2 songs on this device',
    );
  });

  // Expected row ids are the section name plus the song id, as in "online-" and "remote-1". In the
  // first recent case the ids rank 0 to 4 as listed: remote-2 has rank 2 and remote-1 rank 4, so
  // remote-2 leads the online rows, yet downloaded-5 with rank 0 still comes last because ranking
  // works inside a section. For the repeated id, remote-1 counts with rank 0 rather than 2 and
  // stays ahead of remote-2.
  it.each<[string, Partial<HomeFeedInput>, string[]]>([
    ['online', { category: 'online' }, ['online-remote-1', 'online-remote-2']],
    ['downloads', { category: 'downloads' }, ['downloads-downloaded-2', 'downloads-downloaded-5']],
    [
      'favorites, in list order whatever the order of favoriting',
      { category: 'favorites', favoriteIds: ['local-9', 'remote-2', 'downloaded-5', 'remote-1'] },
      ['online-remote-1', 'online-remote-2', 'offline-local-9', 'downloads-downloaded-5'],
    ],
    [
      'favorites: the online song alone, not its downloaded copy',
      { category: 'favorites', favoriteIds: ['remote-2'] },
      ['online-remote-2'],
    ],
    [
      'recent, each section most recent first, sections in their fixed order',
      { category: 'recent', recentIds: ['downloaded-5', 'local-9', 'remote-2', 'local-7', 'remote-1'] },
      ['online-remote-2', 'online-remote-1', 'offline-local-9', 'offline-local-7', 'downloads-downloaded-5'],
    ],
    [
      'recent, a repeated id ranked by its first place',
      { category: 'recent', recentIds: ['remote-1', 'remote-2', 'remote-1'] },
      ['online-remote-1', 'online-remote-2'],
    ],
    [
      'recent, the hidden local copy of a download never shown',
      { category: 'recent', recentIds: ['local-2', 'downloaded-2'] },
      ['downloads-downloaded-2'],
    ],
    [
      'favorites narrowed by a search',
      { category: 'favorites', favoriteIds: ['remote-1', 'downloaded-5', 'local-9'], searchText: 'aye' },
      ['online-remote-1', 'downloads-downloaded-5'],
    ],
    ['favorites with no favourites', { category: 'favorites' }, []],
    ['recent with nothing started', { category: 'recent' }, []],
    [
      'online with an empty catalogue, although local and downloaded songs exist',
      { category: 'online', remoteSongs: [] },
      [],
    ],
    ['all, with every list empty', { remoteSongs: [], localSongs: [], downloadedSongs: [] }, []],
  ])('lists the song rows under %s', (_name, overrides, expected) => {
    const rows = buildHomeFeed(input(overrides)).filter((item) => item.kind === 'song');
    // Comparing the whole array fixes order and length too, so an extra, missing or doubled row
    // fails.
    expect(rows.map((item) => item.id)).toEqual(expected);
  });

  // A match may sit anywhere inside title, artist, album or folder name: "llab" is found in
  // "Lullaby". "RAIN song" with its outer blanks becomes "rain song" and finds the online and the
  // downloaded song, but not local-2, whose title also contains it.
  it.each<[string, string, string[]]>([
    ['a title', 'morning', ['online-remote-1']],
    ['an artist', 'aye chan', ['online-remote-1', 'downloads-downloaded-5']],
    ['an album', 'NIGHT tales', ['offline-local-9']],
    ['a local folder name', 'whatsapp', ['offline-local-9']],
    ['"Online Library", every online song', 'library', ['online-remote-1', 'online-remote-2']],
    ['"Downloads", every downloaded song', 'downloads', ['downloads-downloaded-2', 'downloads-downloaded-5']],
    ['trimmed and lower-cased', '  RAIN song \n', ['online-remote-2', 'downloads-downloaded-2']],
    ['a part of a word', 'llab', ['offline-local-9']],
    ['nothing', 'no such song', []],
  ])('searches %s', (_name, searchText, expected) => {
    const rows = buildHomeFeed(input({ searchText })).filter((item) => item.kind === 'song');
    expect(rows.map((item) => item.id)).toEqual(expected);
  });

  // Text made of blanks, tabs or newlines counts as no search, and the headers must stay the same
  // as well. The %j prints the text as JSON, which keeps the whitespace visible in the test name.
  it.each(['', '   ', '\t \n'])('filters nothing with the search text %j', (searchText) => {
    expect(lines(buildHomeFeed(input({ searchText })))).toEqual(EVERY_ROW);
  });

  it('never shows the local copy of a downloaded song, even when the search names it', () => {
    const feed = buildHomeFeed(input({ searchText: 'phone copy' }));
    // An empty feed also shows that a section without matching songs loses its header.
    expect(feed).toEqual([]);
  });

  it('drops a local song as soon as a download is the same file', () => {
    const before = buildHomeFeed(input({ downloadedSongs: [] }));
    expect(before.map((item) => item.id)).toContain('offline-local-2');
    // Media id 40 differs from the 2 of the local song, so the shared audio path is the sole
    // reason to hide it. Both builds receive the same localSongs array, so a result remembered for
    // that array alone would be wrong in the second.
    const sameFile = song('downloaded', '40', { audio: localSongs[1].audio });
    const after = buildHomeFeed(input({ downloadedSongs: [sameFile] }));
    expect(after.map((item) => item.id)).not.toContain('offline-local-2');
  });

  // Local-7 and downloaded-7 share media id 7 but point to different audio files, so both belong
  // in the feed. Hiding by media id would lose a song that exists nowhere else.
  it("shows and finds a phone file whose media id equals a download's, when it is another file", () => {
    const unrelated = song('downloaded', '7', { title: 'Catalogue Seven' });
    const all = buildHomeFeed(input({ downloadedSongs: [unrelated] }));
    // The check allows further rows, because local-2 shows up as well once downloaded-2 is not in
    // the list.
    expect(all.map((item) => item.id)).toEqual(
      expect.arrayContaining(['offline-local-7', 'offline-local-9']),
    );
    const found = buildHomeFeed(input({ downloadedSongs: [unrelated], searchText: 'voice memo' }));
    expect(found.map((item) => item.id)).toEqual(['section-offline', 'offline-local-7']);
  });

  // Turkish lower-cases "ISPARTA" to "ısparta" with a dotless ı, which equals the search text.
  // English rules give "isparta" with a dotted i, so the same search finds nothing there.
  it('follows the case rules of the given locale', () => {
    const turkish = [song('remote', '30', { title: 'ISPARTA' })];
    const search = (locale: string) =>
      buildHomeFeed(
        input({ remoteSongs: turkish, localSongs: [], downloadedSongs: [], searchText: 'ısparta', locale }),
      )
        .filter((item) => item.kind === 'song')
        .map((item) => item.id);
    expect(search('tr-TR')).toEqual(['online-remote-30']);
    expect(search('en-US')).toEqual([]);
  });

  // The array stays the same object while its contents change, so search data kept per array would
  // go stale: it would miss songs 42 and 43. The first search has to run before the change, or
  // there would be nothing to go stale.
  it('searches the songs a list holds now, also after the list was changed in place', () => {
    const catalogue = [
      song('remote', '40', { title: 'First Draft' }),
      song('remote', '41', { title: 'Second' }),
    ];
    const search = (searchText: string) =>
      buildHomeFeed(input({ remoteSongs: catalogue, localSongs: [], downloadedSongs: [], searchText }))
        .filter((item) => item.kind === 'song')
        .map((item) => item.id);
    expect(search('draft')).toEqual(['online-remote-40']);
    catalogue[1] = song('remote', '42', { title: 'Final Draft' });
    catalogue.push(song('remote', '43', { title: 'Draft Three' }));
    expect(search('draft')).toEqual(['online-remote-40', 'online-remote-42', 'online-remote-43']);
  });

  // Counts follow both filters, and the wording has no singular form, hence "1 songs". With
  // favourites remote-1, downloaded-2, downloaded-5 and local-7 the headers read 1, 1 and 2.
  it.each<[string, Partial<HomeFeedInput>, string[]]>([
    [
      'one song and the cached catalogue',
      { searchText: 'morning', isRemoteCache: true },
      ['# Online Music | 1 songs • cached list'],
    ],
    ['one local song', { searchText: 'lullaby' }, ['# Offline Local Files | 1 songs on this phone']],
    [
      'the counts after the category',
      { category: 'favorites', favoriteIds: ['remote-1', 'downloaded-2', 'downloaded-5', 'local-7'] },
      [
        '# Online Music | 1 songs • streaming',
        '# Offline Local Files | 1 songs on this phone',
        '# Downloads | 2 songs available offline',
      ],
    ],
  ])('counts the songs a header stands over: %s', (_name, overrides, expected) => {
    const headers = buildHomeFeed(input(overrides)).filter((item) => item.kind === 'section');
    expect(lines(headers)).toEqual(expected);
  });

  it('puts each header right before its own songs and gives rows their section', () => {
    const feed = buildHomeFeed(input());
    feed.forEach((item, index) => {
      if (item.kind === 'section') {
        expect(item.id).toBe(`section-${item.section}`);
        // A header at the very end of the feed would fail here too, as the entry after it is
        // undefined.
        expect(feed[index + 1]).toMatchObject({ kind: 'song', section: item.section });
      } else {
        expect(item.id).toBe(`${item.section}-${item.song.id}`);
        // The slice makes a copy, so reverse does not turn the feed itself around; find then
        // yields the nearest header above the row.
        const header = feed
          .slice(0, index)
          .reverse()
          .find((row) => row.kind === 'section');
        expect(header?.section).toBe(item.section);
      }
    });
    // Row ids must be unique across headers and songs together.
    expect(new Set(feed.map((item) => item.id)).size).toBe(feed.length);
  });

  // "Recent" is the category that reorders songs, and these ids put remote-2 before remote-1, the
  // opposite of the catalogue. A sort done in place would therefore show up against the copies.
  // The copies are shallow, so they reveal changes to the lists, not to the fields of a song.
  it('leaves its inputs untouched', () => {
    const recentIds = ['downloaded-5', 'remote-2', 'remote-1'];
    const copies = [remoteSongs, localSongs, downloadedSongs, recentIds].map((list) => [...list]);
    buildHomeFeed(input({ category: 'recent', recentIds }));
    expect([remoteSongs, localSongs, downloadedSongs, recentIds]).toEqual(copies);
  });
});

describe('feedSectionSongs', () => {
  // Order comes from the feed, not from the source lists: remote-2 precedes remote-1 because it
  // was the more recent one.
  it('gives the songs of each section in the order of its rows', () => {
    const recentIds = ['local-9', 'remote-2', 'downloaded-5', 'remote-1'];
    const sections = feedSectionSongs(buildHomeFeed(input({ category: 'recent', recentIds })));
    expect({
      online: sections.online.map((entry) => entry.id),
      offline: sections.offline.map((entry) => entry.id),
      downloads: sections.downloads.map((entry) => entry.id),
    }).toEqual({ online: ['remote-2', 'remote-1'], offline: ['local-9'], downloads: ['downloaded-5'] });
  });

  it('gives empty lists for the sections that the category hides', () => {
    const sections = feedSectionSongs(buildHomeFeed(input({ category: 'downloads' })));
    expect(sections.online).toEqual([]);
    expect(sections.offline).toEqual([]);
    // The entries are the songs themselves, without the row around them.
    expect(sections.downloads).toEqual(downloadedSongs);
  });
});

describe('a feed built for a new list', () => {
  const rowOf = (items: FeedItem[], id: string) => items.find((item) => item.id === id);

  // A row is tied to the song object, not to its id. The renamed song keeps the id remote-2 but is
  // a new object, so it gets a new row, while toBe demands the very same row object for the
  // untouched songs.
  it('keeps the row of every song the new list kept, and makes rows only for new songs', () => {
    const before = buildHomeFeed(input());
    const renamed = song('remote', '2', { title: 'Rain Song (live)' });
    const after = buildHomeFeed(input({ remoteSongs: [remoteSongs[0], renamed] }));
    expect(rowOf(after, 'online-remote-1')).toBe(rowOf(before, 'online-remote-1'));
    expect(rowOf(after, 'offline-local-7')).toBe(rowOf(before, 'offline-local-7'));
    expect(rowOf(after, 'online-remote-2')).not.toBe(rowOf(before, 'online-remote-2'));
    expect(rowOf(after, 'online-remote-2')).toMatchObject({ kind: 'song', section: 'online', song: renamed });
  });

  // The search leaves four entries, two headers and two songs, and the count covers just the
  // songs. The lookup takes song ids such as remote-2, whereas the local rowOf takes row ids such
  // as online-remote-2. A song that is in the library but filtered out of the feed yields
  // undefined.
  it('finds its rows by song id and its sections, and counts its songs, as the whole feed tells them', () => {
    const items = buildHomeFeed(input({ searchText: 'rain' }));
    const lookup = feedLookup(items);
    expect(lookup.rowOf('remote-2')).toBe(rowOf(items, 'online-remote-2'));
    expect(lookup.rowOf('downloaded-2')).toBe(rowOf(items, 'downloads-downloaded-2'));
    expect(lookup.rowOf('remote-1')).toBeUndefined();
    const { online, offline, downloads } = lookup.sectionSongs();
    expect([online, offline, downloads].map((songs) => songs.map((entry) => entry.id))).toEqual([
      ['remote-2'],
      [],
      ['downloaded-2'],
    ]);
    expect(feedSongCount(items)).toBe(2);
  });
});

describe('updatedHomeFeed', () => {
  const one = song('remote', '1');
  const two = song('remote', '2');
  const three = song('remote', '3');
  const four = song('remote', '4');
  // Returns the input next to its feed, since updatedHomeFeed compares the new input with the one
  // the earlier items were built from.
  const built = (overrides: Partial<HomeFeedInput>) => {
    const builtInput = input(overrides);
    return { input: builtInput, items: buildHomeFeed(builtInput) };
  };

  // The renamed case spreads two into a new object with the same id; the other cases reuse the
  // song objects and change just which ones are listed and where.
  it.each([
    ['one song renamed', [one, { ...two, title: 'Renamed' }, three]],
    ['a song added at the end', [one, two, three, four]],
    ['a song added first', [four, one, two, three]],
    ['a song removed', [one, three]],
    ['songs moved', [three, one, two]],
  ])('gives, for %s, the rows a whole new build gives, keeping those of the kept songs', (_case, next) => {
    const previous = built({ remoteSongs: [one, two, three] });
    const updated = updatedHomeFeed(previous, input({ remoteSongs: next }));
    expect(updated).toEqual(buildHomeFeed(input({ remoteSongs: next })));
    const rowOfBefore = (id: string) => previous.items.find((item) => item.id === id);
    // A null result cannot slip through the empty fallback, because the comparison above has
    // already failed on it.
    for (const item of updated ?? []) {
      // The includes test goes by reference, so the renamed copy of two and the added four are
      // exempt from having to keep a row.
      if (item.kind === 'song' && [one, two, three].includes(item.song))
        expect(item).toBe(rowOfBefore(item.id));
    }
  });

  it('counts the new catalogue in the header and keeps the other sections as they were', () => {
    const previous = built({ remoteSongs: [one, two] });
    const updated = updatedHomeFeed(previous, input({ remoteSongs: [one, two, three] })) ?? [];
    expect(lines(updated)).toEqual([
      '# Online Music | 3 songs • streaming',
      'online-remote-1',
      'online-remote-2',
      'online-remote-3',
      ...EVERY_ROW.slice(3),
    ]);
    // The added song shifts the offline section by one: it starts at index 3 after a header and
    // two songs, and at index 4 after a header and three.
    expect(updated.slice(4)).toEqual(previous.items.slice(3));
  });

  // Null tells the caller to run buildHomeFeed instead. The catalogue changes in each case too,
  // which alone would be handled, so the null comes from the extra difference in search, category
  // or local songs.
  it.each([
    ['a search', { searchText: 'rain' }],
    ['another category', { category: 'favorites' as const, favoriteIds: ['remote-1'] }],
    ['other local songs', { localSongs: [] }],
  ])('leaves the feed to a whole build under %s', (_case, overrides) => {
    const previous = built({ remoteSongs: [one, two] });
    expect(updatedHomeFeed(previous, input({ remoteSongs: [one, three], ...overrides }))).toBeNull();
  });
});
