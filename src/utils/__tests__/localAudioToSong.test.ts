/*
 * Checks how a scanned audio file becomes a song: the fallbacks for missing tags, the cover, the
 * album fields and the reuse of songs between scans. Most cases start from one fully tagged record
 * made by file() and override what they are about. The list tests also compare object identity,
 * because screens sharing a scan are meant to get the same song objects back.
 */
import { localAudioListToSongs, localAudioToSong } from '../localAudioToSong';
import { DEFAULT_ARTWORK, isRemoteArtwork, type LocalAudioFile } from '../song';

/**
 * Makes a new record on each call with the overrides applied last. An override of undefined or
 * null replaces the default, which is how the cases take a tag away.
 */
const file = (overrides: Partial<LocalAudioFile> = {}): LocalAudioFile => ({
  id: '31',
  uri: 'content://media/external/audio/media/31',
  title: 'Night Drive',
  displayName: 'night_drive.mp3',
  artist: 'Lumen',
  album: 'City Lights',
  folderName: 'Music',
  relativePath: 'Music/City Lights/',
  duration: 185_500,
  ...overrides,
});

describe('localAudioToSong', () => {
  it('maps every field of a fully tagged file', () => {
    // The length 185,500 ms is shown as whole seconds rounded down: 185 s is 3:05. durationMs
    // keeps the exact value beside the text.
    expect(localAudioToSong(file())).toEqual({
      id: 'local-31',
      mediaId: '31',
      title: 'Night Drive',
      artist: 'Lumen',
      album: 'City Lights',
      folderName: 'Music',
      relativePath: 'Music/City Lights/',
      fileName: 'night_drive.mp3',
      duration: '3:05',
      durationMs: 185_500,
      artwork: DEFAULT_ARTWORK,
      audio: 'content://media/external/audio/media/31',
      source: 'local',
    });
  });

  // A title tag is trimmed and used unless it is blank or the placeholder. The display name is
  // taken as it stands, spaces and all, even when it reads " <unknown> "; an empty one gives
  // "Unknown Title".
  it.each([
    ['placeholder title, display name used', { title: '<unknown>' }, 'night_drive.mp3'],
    ['no title tag, display name used', { title: undefined }, 'night_drive.mp3'],
    ['blank title tag, display name used', { title: '   ' }, 'night_drive.mp3'],
    ['display name used unchanged', { title: null, displayName: ' <unknown> ' }, ' <unknown> '],
    ['no title and an empty display name', { title: undefined, displayName: '' }, 'Unknown Title'],
    ['no title and no display name', { title: null, displayName: null }, 'Unknown Title'],
    ['a real title wins over the display name', { title: ' Night Drive ' }, 'Night Drive'],
  ])('title: %s', (_case, overrides, expected) => {
    expect(localAudioToSong(file(overrides)).title).toBe(expected);
  });

  // The three fields share one idea of missing, covering undefined, the placeholder and white
  // space such as a tab, but each has a fallback text of its own.
  it.each([
    ['missing', { artist: undefined, album: undefined, folderName: undefined }],
    ['placeholders', { artist: '<unknown>', album: '<unknown>', folderName: '<unknown>' }],
    ['blank', { artist: ' ', album: '', folderName: '\t' }],
  ])('artist, album and folder fall back when %s', (_case, overrides) => {
    const song = localAudioToSong(file(overrides));
    expect([song.artist, song.album, song.folderName]).toEqual([
      'Unknown Artist',
      'Unknown Album',
      'Internal Storage',
    ]);
  });

  it('a file without a cover of its own gives the default artwork, which survives JSON', () => {
    const song = localAudioToSong(file());
    // Songs can pass through JSON, which keeps values but not object identity, so the default
    // cover must still be recognised as not remote afterwards.
    expect(isRemoteArtwork(JSON.parse(JSON.stringify(song)).artwork)).toBe(false);
  });

  it.each([
    ['its cover', 'blob:http://127.0.0.1/cover-1', { uri: 'blob:http://127.0.0.1/cover-1' }],
    ['an empty cover address', '', DEFAULT_ARTWORK],
    ['no cover', null, DEFAULT_ARTWORK],
  ])('a file with %s shows it as the artwork', (_case, artwork, expected) => {
    expect(localAudioToSong(file({ artwork })).artwork).toEqual(expected);
  });

  it('is pure: the same file gives the same song each time and stays as it was', () => {
    const input = file();
    const songs = [localAudioToSong(input), localAudioToSong(input)];
    expect(songs.map((song) => [song.id, song.title, song.duration, song.audio])).toEqual([
      ['local-31', 'Night Drive', '3:05', 'content://media/external/audio/media/31'],
      ['local-31', 'Night Drive', '3:05', 'content://media/external/audio/media/31'],
    ]);
    // Compares the input with a freshly made record, which would show any field the mapping had
    // changed in place.
    expect(input).toEqual(file());
  });
});

describe('localAudioListToSongs', () => {
  it('keeps length, order and duplicates', () => {
    const songs = localAudioListToSongs([file({ id: '2' }), file({ id: '1' }), file({ id: '2' })]);
    // The repeated id 2 stays in the list twice: the mapping neither removes duplicates nor sorts,
    // so positions match those of the files.
    expect(songs.map((song) => song.id)).toEqual(['local-2', 'local-1', 'local-2']);
  });

  it('gives an empty list for no files', () => {
    expect(localAudioListToSongs([])).toEqual([]);
  });
});

describe('localAudioListToSongs shared by the screens', () => {
  it('maps a scan once, and a new scan keeps the songs of the file records it keeps', () => {
    const kept = file({ id: '1', title: 'Kept' });
    const scan = [kept, file({ id: '2', title: 'Old' })];
    const songs = localAudioListToSongs(scan);
    // toBe asks for the very same array, not an equal one: mapping one scan again returns the
    // earlier result.
    expect(localAudioListToSongs(scan)).toBe(songs);

    // A new array holding one record object from the earlier scan. That record gives back the same
    // song object, while the new record beside it is mapped afresh.
    const next = localAudioListToSongs([kept, file({ id: '3', title: 'New' })]);
    expect(next[0]).toBe(songs[0]);
    expect(next.map((entry) => entry.title)).toEqual(['Kept', 'New']);
  });
});

describe('album fields of a file', () => {
  it('carries what the scan tells into the song', () => {
    expect(
      localAudioToSong(
        file({
          albumArtist: 'Lumen',
          artists: ['Lumen', 'Sol'],
          trackNumber: 3,
          discNumber: 2,
          year: 2020,
          genres: ['Synthwave'],
          addedAt: 1_767_225_600_000,
        }),
      ),
    ).toMatchObject({
      albumArtist: 'Lumen',
      artists: ['Lumen', 'Sol'],
      trackNumber: 3,
      discNumber: 2,
      year: 2020,
      genres: ['Synthwave'],
      addedAt: 1_767_225_600_000,
    });
  });

  // The compilation flag just fills a gap: "Various Artists" is used when the file names no album
  // artist, and a named one such as "DJ Sol" wins.
  it.each([
    ['a compilation without an album artist', { compilation: true }, 'Various Artists'],
    ['a compilation that names its album artist', { compilation: true, albumArtist: 'DJ Sol' }, 'DJ Sol'],
    ['a file of no compilation', { compilation: false }, undefined],
  ])('gives %s the album artist %p', (_case, fields, albumArtist) => {
    expect(localAudioToSong(file(fields)).albumArtist).toBe(albumArtist);
  });

  it('gives a file the scan told nothing more of a song without these fields', () => {
    const song = localAudioToSong(file({ albumArtist: null, trackNumber: null, genres: [] }));
    // Null, undefined and an empty genre list must all leave the key out entirely. toHaveProperty
    // also notices a key that holds undefined, a difference toEqual would let pass.
    for (const field of [
      'albumArtist',
      'artists',
      'trackNumber',
      'discNumber',
      'year',
      'genres',
      'addedAt',
    ]) {
      expect(song).not.toHaveProperty(field);
    }
  });
});
