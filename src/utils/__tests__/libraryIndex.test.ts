/*
 * Checks how a flat list of songs becomes albums, artists and genres, and how online, downloaded
 * and phone songs merge into one list. Songs come from two helpers that draw ids from one shared
 * counter, so no two collide unless a test sets an id itself. Index tests pass noPause, which
 * resolves at once in place of a real wait between steps of the build.
 */
import { buildLibraryIndex, librarySongsOf, songArtistsOf } from '../libraryIndex';
import type { Song } from '../song';
import { onlineSongFixture } from '../testing/songFixtures';

const noPause = () => Promise.resolve();

let ids = 0;
const song = (title: string, fields: Partial<Song> = {}): Song =>
  onlineSongFixture(String((ids += 1)), { title, ...fields });
/**
 * Draws one number for the phone ids, then song() draws another that the id field here replaces,
 * so numbers are unique but not consecutive. The folder "Music/Guest Spots" gives the folderName
 * "Guest Spots". The caller's fields are spread last and win.
 */
const phoneSong = (title: string, folder: string, fields: Partial<Song> = {}): Song => {
  const id = String((ids += 1));
  return song(title, {
    id: `local-${id}`,
    mediaId: id,
    source: 'local',
    folderName: folder.split('/').pop() ?? folder,
    relativePath: `${folder}/`,
    audio: `content://media/${id}`,
    ...fields,
  });
};
const titles = (songs: readonly Song[]) => songs.map((entry) => entry.title);

describe('albums of the library', () => {
  it('holds a folder album with guest artists together, by disc and track', async () => {
    // The input is out of order on purpose. Guests do not split the album: "Alpha feat. Beta" and
    // "Alpha & Gamma" still belong to Alpha. "Disc Two" has track 1 but disc 2, so it comes after
    // track 5 of the songs without a disc number.
    const songs = [
      phoneSong('Five', 'Music/Guest Spots', { album: 'Guest Spots', artist: 'Alpha', trackNumber: 5 }),
      phoneSong('Two', 'Music/Guest Spots', {
        album: 'Guest Spots',
        artist: 'Alpha feat. Beta',
        trackNumber: 2,
      }),
      phoneSong('Disc Two', 'Music/Guest Spots', {
        album: 'Guest Spots',
        artist: 'Alpha',
        trackNumber: 1,
        discNumber: 2,
      }),
      phoneSong('One', 'Music/Guest Spots', { album: 'Guest Spots', artist: 'Alpha', trackNumber: 1 }),
      phoneSong('Four', 'Music/Guest Spots', {
        album: 'Guest Spots',
        artist: 'Alpha & Gamma',
        trackNumber: 4,
      }),
    ];
    const index = await buildLibraryIndex(songs, [], noPause);
    expect(index.albums).toHaveLength(1);
    const [album] = index.albums;
    expect([album.title, album.albumArtist, album.hasDiscs]).toEqual(['Guest Spots', 'Alpha', true]);
    expect(titles(album.songs)).toEqual(['One', 'Two', 'Four', 'Five', 'Disc Two']);
  });

  // Without an album artist, online songs of one album title stay apart by artist, while phone
  // songs sharing a folder are held together and get "Various Artists". Tracks decide the order,
  // so B with track 1 precedes A with track 2.
  it.each<[string, Song[], [string, string, string[]][]]>([
    [
      'a compilation the service names',
      [
        song('B', { album: 'Hits', artist: 'Y', albumArtist: 'Various Artists', trackNumber: 2 }),
        song('A', { album: 'Hits', artist: 'X', albumArtist: 'Various Artists', trackNumber: 1 }),
      ],
      [['Hits', 'Various Artists', ['A', 'B']]],
    ],
    [
      'two albums of one title by different artists',
      [
        song('A', { album: 'Greatest Hits', artist: 'X' }),
        song('B', { album: 'Greatest Hits', artist: 'Y' }),
      ],
      [
        ['Greatest Hits', 'X', ['A']],
        ['Greatest Hits', 'Y', ['B']],
      ],
    ],
    [
      'a phone folder of several artists',
      [
        phoneSong('A', 'Mix', { album: 'Mix', artist: 'X', trackNumber: 2 }),
        phoneSong('B', 'Mix', { album: 'Mix', artist: 'Y', trackNumber: 1 }),
      ],
      [['Mix', 'Various Artists', ['B', 'A']]],
    ],
  ])('groups %s', async (_case, songs, expected) => {
    const index = await buildLibraryIndex(songs, [], noPause);
    expect(index.albums.map((album) => [album.title, album.albumArtist, titles(album.songs)])).toEqual(
      expected,
    );
  });

  // Each value comes from whichever song has it: the year from A, the cover from B because A has
  // just the default one. Lengths add up to 90,000 ms, and the later of the dates 5 and 9 is kept.
  it('gives an album its year, total length, newest date and a cover of its songs', async () => {
    const index = await buildLibraryIndex(
      [
        song('A', { album: 'Blue', artwork: 'default', year: 2001, durationMs: 60_000, addedAt: 5 }),
        song('B', {
          album: 'Blue',
          artwork: { uri: 'https://x.test/blue.jpg' },
          durationMs: 30_000,
          addedAt: 9,
        }),
      ],
      [],
      noPause,
    );
    expect(index.albums[0]).toMatchObject({
      year: 2001,
      durationMs: 90_000,
      addedAt: 9,
      artwork: { uri: 'https://x.test/blue.jpg' },
    });
  });
});

describe('artists and genres of the library', () => {
  // "Simon & Garfunkel" stays whole without the user's help, "Crosby & Nash" needs the user's
  // list, and "Lee, Kim" is whole because its artists field holds it as one value.
  const songs = [
    song('Duet', { artist: 'Simon & Garfunkel', album: 'Bridge', genres: ['Folk'] }),
    song('Guest', {
      artist: 'Alpha feat. Beta',
      album: 'Road',
      albumArtist: 'Alpha',
      genres: ['Pop', 'Folk'],
    }),
    song('Together', { artist: 'Crosby & Nash', album: 'Harbour' }),
    song('Pair', { artist: 'Lee, Kim', artists: ['Lee, Kim'], album: 'Two' }),
  ];

  it('lists album artists and guests apart, keeping the known names and the user\u2019s whole', async () => {
    const index = await buildLibraryIndex(songs, ['Crosby & Nash'], noPause);
    const artists = index.artists.map((artist) => [artist.name, artist.isAlbumArtist]);
    expect(artists).toEqual(
      expect.arrayContaining([
        ['Simon & Garfunkel', true],
        ['Alpha', true],
        ['Beta', false],
        ['Crosby & Nash', true],
        ['Lee, Kim', true],
      ]),
    );
    expect(artists).toHaveLength(5);
    // The map is keyed by lower-case name. Beta appears as a guest on Alpha's album "Road", so it
    // has an album key without being an album artist.
    expect(index.artistByName.get('beta')?.albumKeys).toHaveLength(1);
  });

  it('splits a name the user has not kept whole', async () => {
    const index = await buildLibraryIndex(songs, [], noPause);
    expect(index.artistByName.has('crosby & nash')).toBe(false);
    expect(titles(index.artistByName.get('nash')?.songs ?? [])).toEqual(['Together']);
  });

  it('gathers the songs and albums of each genre', async () => {
    const index = await buildLibraryIndex(songs, [], noPause);
    // A song counts in each of its genres: "Guest" is under both Folk and Pop. Folk spans "Bridge"
    // and "Road", hence two albums, and songs without genres add no entry.
    expect(index.genres.map((genre) => [genre.name, titles(genre.songs), genre.albumKeys.length])).toEqual([
      ['Folk', ['Duet', 'Guest'], 2],
      ['Pop', ['Guest'], 1],
    ]);
  });
});

describe('the songs of every source together', () => {
  // The download shares mediaId 7 with the online song and takes its place at the front of the
  // list. The phone file is dropped because its audio address equals the download's; the other
  // phone song follows the online ones.
  it('lets a download stand in for its online twin and leaves out the phone file it is', () => {
    const online = song('Online', { mediaId: '7', id: 'remote-7' });
    const other = song('Other');
    const download = song('Online', {
      id: 'downloaded-7',
      mediaId: '7',
      source: 'downloaded',
      audio: 'file:///d/7.mp3',
    });
    const sameFile = phoneSong('Online', 'Download', { audio: 'file:///d/7.mp3' });
    const phone = phoneSong('Phone', 'Music');
    expect(
      librarySongsOf({
        remoteSongs: [online, other],
        localSongs: [sameFile, phone],
        downloadedSongs: [download],
      }),
    ).toEqual([download, other, phone]);
  });
});

describe('the artists of a song', () => {
  // The user's names match without regard to case, and the result keeps the song's own spelling.
  // When the list was split too far, as Sam, Dave, Ray, the full artist text is split again so
  // that "Sam & Dave" survives.
  it.each<[string, Partial<Song>, string[], string[]]>([
    ['a text split by the shared rule', { artist: 'Alpha feat. Beta' }, [], ['Alpha', 'Beta']],
    ['a name the user keeps whole', { artist: 'Sam & Dave' }, ['sam & dave'], ['Sam & Dave']],
    [
      'names the tag reader split, split again with the user\u2019s names',
      { artist: 'Sam & Dave, Ray', artists: ['Sam', 'Dave', 'Ray'] },
      ['Sam & Dave'],
      ['Sam & Dave', 'Ray'],
    ],
    [
      'a tag\u2019s own several values, kept as they are',
      { artist: 'Lee, Kim', artists: ['Lee, Kim'] },
      [],
      ['Lee, Kim'],
    ],
  ])('%s', (_case, fields, extraNames, expected) => {
    expect(songArtistsOf(song('Any', fields), extraNames)).toEqual(expected);
  });
});
