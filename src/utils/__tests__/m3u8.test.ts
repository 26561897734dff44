/*
 * Follows playlists out to M3U8 text and back in, then on to songs of the library. Reading yields
 * bare entries with a location and whatever the #EXTINF line told; matching turns each entry into
 * a library song or, failing that, into a new entry built from the file's own data. The stages are
 * tested alone and chained, since players differ in line ends, path styles, encodings and lengths.
 * The order of the playlist is kept throughout.
 */
import { importSummary, matchImport, readM3u8, writeM3u8 } from '../m3u8';
import { DEFAULT_ARTWORK, type Song, type SongSource } from '../song';

/**
 * Makes a complete song from an id and the fields a test cares about. The source has no default
 * and must be given; mediaId is the id without its prefix, so 'local-31' gives '31'. Given fields
 * are spread last and replace the defaults.
 */
const song = (id: string, fields: Partial<Song> & { source: SongSource }): Song => ({
  id,
  mediaId: id.replace(/^\w+-/, ''),
  title: 'Untitled',
  artist: 'Nobody',
  album: 'Album',
  folderName: 'Folder',
  duration: '0:00',
  durationMs: 0,
  artwork: DEFAULT_ARTWORK,
  audio: `x:${id}`,
  ...fields,
});

describe('writing M3U8', () => {
  // 219,400 ms is written as 219.
  it('writes the header, one #EXTINF line and the location per song, lengths in whole seconds', () => {
    const text = writeM3u8([
      {
        artist: 'Velvet Orbit',
        title: 'Blue Hours',
        durationMs: 219_400,
        audio: 'http://127.0.0.1:8787/media/1.mp3',
      },
      { artist: 'ဇော်ဝင်း', title: 'မိုး\nရွာ', durationMs: 0, audio: 'content://media/external/audio/media/31' },
    ]);
    expect(text).toBe(
      '#EXTM3U\n' +
        '#EXTINF:219,Velvet Orbit - Blue Hours\n' +
        'http://127.0.0.1:8787/media/1.mp3\n' +
        // An unknown length is -1; a line break inside a title would split the entry.
        '#EXTINF:-1,ဇော်ဝင်း - မိုး ရွာ\n' +
        'content://media/external/audio/media/31\n',
    );
  });
});

describe('reading M3U8 as other programs write it', () => {
  // Locations come back exactly as written, with backslashes, queries and percent signs, because
  // decoding is left to matching. Artist and title part at the first ' - ', so 'Alpha - Beta -
  // Gamma' gives the title 'Beta - Gamma'. A length of -1 leaves durationSeconds unset, and an
  // #EXTINF with no location after it yields no entry.
  it.each([
    [
      'Windows line ends and a byte-order mark',
      '\uFEFF#EXTM3U\r\n#EXTINF:61,Alpha - One\r\nC:\\Music\\Alpha\\01 One.mp3\r\n',
      [{ location: 'C:\\Music\\Alpha\\01 One.mp3', durationSeconds: 61, artist: 'Alpha', title: 'One' }],
    ],
    [
      'old Mac line ends, no header, no #EXTINF, comments and blank lines',
      'song one.mp3\r\r# a comment\r../other/two.flac\r',
      [{ location: 'song one.mp3' }, { location: '../other/two.flac' }],
    ],
    [
      'an #EXTINF with attributes, a title holding " - ", and an unknown length',
      '#EXTM3U\n#EXTINF:-1 tvg-id="x",Alpha - Beta - Gamma\nhttp://h/a.mp3?token=a%20b&x=1\n',
      [{ location: 'http://h/a.mp3?token=a%20b&x=1', artist: 'Alpha', title: 'Beta - Gamma' }],
    ],
    [
      'an #EXTINF without artist, and one followed by no location',
      '#EXTINF:7.5,Only a title\n/sdcard/Music/t.ogg\n#EXTINF:3,Dangling - Entry\n',
      [{ location: '/sdcard/Music/t.ogg', durationSeconds: 7.5, title: 'Only a title' }],
    ],
    ['an empty file', '', []],
  ])('%s', (_name, text, entries) => {
    expect(readM3u8(text)).toEqual(entries);
  });

  // The lengths are whole seconds on purpose: the format as written drops the rest, so 184,000 ms
  // returns as 184, while 184,400 could not come back whole.
  it('reads back what it wrote', () => {
    const written = [
      {
        artist: 'ဇော်ဝင်း',
        title: 'မိုးရွာ',
        durationMs: 184_000,
        audio: 'file:///data/user/0/app/files/audio-downloads/a.mp3',
      },
      { artist: 'A', title: 'B', durationMs: 1_000, audio: 'http://h/m.mp3?x=1' },
    ];
    expect(readM3u8(writeM3u8(written))).toEqual(
      written.map((entry) => ({
        location: entry.audio,
        durationSeconds: entry.durationMs / 1000,
        artist: entry.artist,
        title: entry.title,
      })),
    );
  });
});

describe('matching an imported file with the library', () => {
  const library = [
    song('remote-1', {
      source: 'remote',
      audio: 'http://127.0.0.1:8787/media/1.mp3',
      title: 'Blue Hours',
      artist: 'Velvet Orbit',
    }),
    song('local-31', {
      source: 'local',
      audio: 'file:///storage/emulated/0/Music/Alpha/01%20One.mp3',
      title: 'One',
      artist: 'Alpha',
    }),
    song('local-40', {
      source: 'local',
      audio: 'content://media/external/audio/media/40',
      title: 'Café Noir',
      artist: 'Zoë',
    }),
  ];

  // The first entry shows that location outranks the names, since its title and artist fit no
  // song. The second matches only if backslashes count as slashes and %20 as a space. The last two
  // fit nothing but are still imported, so the list keeps its length and order.
  it('matches by location, then by artist and title with case and accents ignored, and keeps the rest', () => {
    const result = matchImport(
      [
        { location: 'http://127.0.0.1:8787/media/1.mp3', title: 'Renamed elsewhere', artist: 'Other' },
        // A relative path from another device: the end of the phone file's path.
        { location: 'Alpha\\01 One.mp3' },
        { location: '/other/phone/cafe.mp3', artist: 'ZOE', title: 'cafe noir' },
        { location: 'http://gone.example/x.mp3?sig=1', artist: 'Lost', title: 'Song', durationSeconds: 12 },
        { location: 'missing/Track%2009.flac' },
      ],
      library,
    );
    // Entries without a match get ids of their own that start with 'remote-import' or
    // 'local-import'; the rest of such an id is not fixed here, so they are folded into 'none'.
    expect(
      result.entries.map((entry) =>
        entry.songId.startsWith('remote-import') || entry.songId.startsWith('local-import')
          ? 'none'
          : entry.songId,
      ),
    ).toEqual(['remote-1', 'local-31', 'local-40', 'none', 'none']);
    // An http address makes the new entry remote, and its 12 seconds become 12,000 ms.
    expect(result.entries[3]).toMatchObject({
      title: 'Song',
      artist: 'Lost',
      durationMs: 12_000,
      source: 'remote',
    });
    // With no #EXTINF the title comes from the file name, percent-decoded and without its
    // extension: 'Track%2009.flac' gives 'Track 09'.
    expect(result.entries[4]).toMatchObject({ title: 'Track 09', artist: 'Unknown Artist', source: 'local' });
    expect(importSummary(result)).toBe('Imported 3 of 5 songs');
  });
});

describe("matching other players' playlists with the phone's files", () => {
  // Phone files are known by their content:// address; the scan gives their folder and name.
  const phone = [
    song('local-1', {
      source: 'local',
      audio: 'content://media/external/audio/media/1',
      relativePath: 'Music/Alpha/',
      fileName: '01 - One.mp3',
    }),
    song('local-2', {
      source: 'local',
      audio: 'content://media/external/audio/media/2',
      relativePath: 'Music/Beta/',
      fileName: '01 - One.mp3',
    }),
    song('local-3', {
      source: 'local',
      audio: 'content://media/external/audio/media/3',
      relativePath: 'Music/Ça va/',
      fileName: 'Été.flac',
    }),
  ];

  // Two phone files share the name '01 - One.mp3', so the folder has to decide. Comparison runs
  // backwards from the file name, which lets the differing roots '/storage/emulated/0', '/sdcard'
  // and '..' drop out: '..\\Beta\\01 - One.mp3' agrees with 'Music/Beta/01 - One.mp3' in its last
  // two parts.
  it.each([
    ['an absolute path with no #EXTINF', '/storage/emulated/0/Music/Alpha/01 - One.mp3', 'local-1'],
    ['a Windows path relative to the playlist', '..\\Beta\\01 - One.mp3', 'local-2'],
    [
      'a percent-encoded file:// URI',
      'file:///storage/emulated/0/Music/%C3%87a%20va/%C3%89t%C3%A9.flac',
      'local-3',
    ],
    ['an SD-card path', '/storage/1A2B-3C4D/Music/Alpha/01 - One.mp3', 'local-1'],
    ['a path in other letter case', '/sdcard/MUSIC/beta/01 - ONE.MP3', 'local-2'],
  ])('matches %s by folder and file name from the end', (_name, location, id) => {
    const result = matchImport(readM3u8(`${location}\n`), phone);
    expect(result.entries.map((entry) => entry.songId)).toEqual([id]);
  });

  // The file name alone fits two songs, but 'Gamma' fits neither folder; taking a song by name
  // alone would put the wrong one in the playlist.
  it('matches no file whose folders differ', () => {
    const result = matchImport([{ location: '/storage/emulated/0/Music/Gamma/01 - One.mp3' }], phone);
    expect(result.matched).toBe(0);
  });
});

describe('lengths read from a file', () => {
  // 1e306 is a finite number, but 1e306 × 1000 overflows to Infinity, and 1e400 is Infinity from
  // the start. Both become 0, the value for an unknown length, as does 999,999,999 s, which is
  // over 31 years. 61.0004 s is 61,000.4 ms and loses its fraction.
  it.each([
    ['#EXTINF:1e306,A - B', 0],
    ['#EXTINF:1e400,A - B', 0],
    ['#EXTINF:61.0004,A - B', 61_000],
    ['#EXTINF:999999999,A - B', 0],
  ])('%s becomes %d whole milliseconds', (line, durationMs) => {
    // The library is empty, so the entry is built from the playlist and carries the length read
    // there.
    const [entry] = matchImport(readM3u8(`${line}\nhttp://h/x.mp3\n`), []).entries;
    expect(entry.durationMs).toBe(durationMs);
    // JSON writes Infinity and NaN as null, so a length that got through as either would be lost
    // on saving.
    expect(JSON.parse(JSON.stringify(entry)).durationMs).toBe(durationMs);
  });
});
