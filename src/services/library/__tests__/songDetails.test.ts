/*
 * Runs service entries through mapApiSong, the offline cache and the stored-list parser, checking
 * that each optional field either survives intact or is left out without losing the song. Two
 * constants hold the same details in both spellings: fullDetails as the service sends them and
 * songDetails as a song carries them. Tests mix one into an entry and expect the other back.
 * Module state, the fetch mock and storage are shared, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { largeValueStore } from '../../storage/largeValueStore';
import { parseSong, parseStoredSongList, serializeSongList } from '../parseSong';
import {
  REMOTE_SONGS_CACHE_KEY,
  fetchRemoteSongs,
  loadCachedRemoteSongs,
  mapApiSong,
  resetRemoteSongsForTests,
  type ApiSong,
} from '../remoteSongs';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

/**
 * Overrides are spread last, so they replace the defaults. Without any, the entry carries none of
 * the optional details, which the test of the bare field set relies on.
 */
const entry = (overrides: Record<string, unknown> = {}): ApiSong => ({
  id: 12,
  title: 'Morning Rain',
  artist: 'Alpha feat. Beta',
  album: 'Monsoon',
  duration: 215,
  genre: 'Jazz',
  audio_url: 'https://x.test/a.mp3',
  ...overrides,
});

const fullDetails = {
  album_artist: 'Alpha',
  artists: ['Alpha', 'Beta'],
  track_number: 3,
  disc_number: 2,
  year: 2019,
  genres: ['Jazz', 'Funk'],
  added_at: '2026-12-24T10:30:00.000Z',
};

/**
 * Must stay in step with fullDetails. Date.UTC counts months from zero, so 11 is December and
 * addedAt is the same instant as the text 2026-12-24T10:30:00.000Z.
 */
const songDetails = {
  albumArtist: 'Alpha',
  artists: ['Alpha', 'Beta'],
  trackNumber: 3,
  discNumber: 2,
  year: 2019,
  genres: ['Jazz', 'Funk'],
  addedAt: Date.UTC(2026, 11, 24, 10, 30),
};

beforeEach(async () => {
  resetRemoteSongsForTests();
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  await AsyncStorage.clear();
  await largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY);
});

describe('album and browsing fields of catalogue entries', () => {
  it('maps every field the service sends', () => {
    expect(mapApiSong(entry(fullDetails))).toMatchObject(songDetails);
  });

  it('gives a song of exactly the former fields when the service sends none', () => {
    // Compares exact key lists because toMatchObject would overlook an extra key. Object.keys also
    // lists a key whose value is undefined, so an absent detail must add no key.
    expect(Object.keys(mapApiSong(entry()) ?? {}).sort()).toEqual(
      [
        'id',
        'mediaId',
        'title',
        'artist',
        'album',
        'folderName',
        'relativePath',
        'duration',
        'durationMs',
        'artwork',
        'audio',
        'source',
      ].sort(),
    );
  });

  // Each row gives the service's field, a bad value for it, and the song field that must then be
  // missing. Wrong types, blanks, empty lists, out-of-range numbers and unreadable dates are
  // covered.
  it.each([
    ['album_artist', '  ', 'albumArtist'],
    ['album_artist', 7, 'albumArtist'],
    ['artists', 'Alpha, Beta', 'artists'],
    ['artists', [], 'artists'],
    ['track_number', 0, 'trackNumber'],
    ['track_number', 2.5, 'trackNumber'],
    ['disc_number', -1, 'discNumber'],
    ['year', 12345, 'year'],
    ['genres', [null, ''], 'genres'],
    ['added_at', 'yesterday', 'addedAt'],
  ])('leaves out %s of %p and keeps the song and its other fields', (field, value, songField) => {
    const song = mapApiSong(entry({ ...fullDetails, [field]: value }));
    expect(song).not.toBeNull();
    expect(song).not.toHaveProperty(songField);
    // Takes the spoiled field out of the expectation, so the remaining six must still match.
    const { [songField as keyof typeof songDetails]: _left, ...others } = songDetails;
    expect(song).toMatchObject(others);
  });

  it('keeps the fields through the offline cache', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 200,
      text: async () => JSON.stringify({ data: [entry({ id: 1, ...fullDetails }), entry({ id: 2 })] }),
    });
    const fresh = await fetchRemoteSongs();
    // Resetting between the two reads keeps the second from leaning on what the fetch left in
    // memory.
    resetRemoteSongsForTests();
    const cached = await loadCachedRemoteSongs();
    expect(cached).toEqual(fresh);
    expect(cached[0]).toMatchObject(songDetails);
    expect(cached[1]).not.toHaveProperty('trackNumber');
  });

  it('stores the rows as they were, with the album and browsing fields apart by catalogue id', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 200,
      text: async () => JSON.stringify({ data: [entry({ id: 1, ...fullDetails })] }),
    });
    await fetchRemoteSongs();
    // A missing cache entry becomes the text 'null', which parses to null and fails the match
    // below.
    const stored = JSON.parse((await largeValueStore.getItem(REMOTE_SONGS_CACHE_KEY)) ?? 'null');
    // Row values are positional and follow the order of fields, with null where the entry had no
    // value, here cover_url and lyrics_url.
    expect(stored).toMatchObject({
      format: 'ostrevy-catalogue',
      version: 2,
      fields: ['id', 'title', 'artist', 'album', 'duration', 'genre', 'cover_url', 'audio_url', 'lyrics_url'],
      rows: [
        [1, 'Morning Rain', 'Alpha feat. Beta', 'Monsoon', 215, 'Jazz', null, 'https://x.test/a.mp3', null],
      ],
    });
    // The catalogue id leads the row, and added_at stays in the service's text form rather than
    // milliseconds.
    expect(stored.details.rows).toEqual([
      [1, 'Alpha', ['Alpha', 'Beta'], 3, 2, 2019, ['Jazz', 'Funk'], '2026-12-24T10:30:00.000Z'],
    ]);
  });
});

describe('levelling data of catalogue entries', () => {
  // Values the service omits become null: only the track pair is sent below, so both album values
  // are null.
  const gain = { trackGainDb: -6.5, trackPeak: 0.9, albumGainDb: null, albumPeak: null };

  it('maps what the service sends, and a stored list keeps it', () => {
    const song = mapApiSong(entry({ id: 1, replaygain: { track_gain_db: -6.5, track_peak: 0.9 } }));
    expect(song?.replayGain).toEqual(gain);
    expect(parseStoredSongList(serializeSongList([song!]))).toEqual([song]);
  });

  // The last row passes an empty array as the value, since the outer brackets only hold the
  // arguments.
  it.each([['loud'], [{ track_gain_db: 'loud' }], [{ track_peak: -1 }], [[]]])(
    'leaves out levelling data of %p and keeps the song',
    (replaygain) => {
      const song = mapApiSong(entry({ replaygain }));
      expect(song).not.toBeNull();
      expect(song).not.toHaveProperty('replayGain');
    },
  );
});

describe('album and browsing fields of stored songs', () => {
  const song = onlineSongFixture('12', songDetails);

  it('reads them back from a stored list', () => {
    expect(parseStoredSongList(serializeSongList([song]))).toEqual([song]);
  });

  it.each([
    ['albumArtist', ''],
    ['artists', 'Alpha'],
    ['trackNumber', '3rd'],
    ['discNumber', null],
    ['year', 1e6],
    ['genres', [4]],
    ['addedAt', -5],
  ])('keeps a song whose %s is %p, without that field', (field, value) => {
    const read = parseSong({ ...song, [field]: value });
    // toEqual treats an undefined property as absent, so the line after it is what proves the key
    // is gone.
    expect(read).toEqual({ ...song, [field]: undefined });
    expect(read).not.toHaveProperty(field);
  });

  it('reads a song stored before these fields existed as it was', () => {
    const older = onlineSongFixture('12');
    // The JSON round trip gives the song the shape it would have when read from storage.
    expect(parseSong(JSON.parse(JSON.stringify(older)))).toEqual(older);
    expect(Object.keys(parseSong(older) ?? {}).sort()).toEqual(Object.keys(older).sort());
  });
});
