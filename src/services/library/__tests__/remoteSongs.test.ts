/*
 * Checks the online catalogue from the service's answer to the songs on screen and the cache
 * behind them. mapApiSong turns one entry into a Song; fetchRemoteSongs asks the service, hands
 * lists over early, writes the cache and remembers the answer's ETag;
 * getRemoteSongsWithOfflineFallback turns a failure into the cached list. The module keeps its
 * last list, tag and any fetch started ahead between calls, so resetRemoteSongsForTests stands for
 * a restart of the app while storage stays. Answers are queued on a mocked fetch and used in the
 * order of the requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { API_SONGS_URL } from '../../account/api';
import { largeValueStore } from '../../storage/largeValueStore';
import { serializeSongList } from '../parseSong';
import {
  REMOTE_SONGS_CACHE_KEY,
  REMOTE_SONGS_TAG_KEY,
  AHEAD_KEPT_MS,
  fetchRemoteSongs,
  fetchRemoteSongsAhead,
  getRemoteSongsWithOfflineFallback,
  loadCachedRemoteSongs,
  mapApiSong,
  resetRemoteSongsForTests,
  type ApiSong,
} from '../remoteSongs';
import { neverAnsweringFetch } from '../../account/testing/neverAnsweringFetch';
import { ENTRIES_PER_SLICE } from '../../../utils/workInSlices';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

/**
 * Queues one answer for one request, with no headers at all, so these answers also show that a
 * response without an ETag is accepted.
 */
const answer = (status: number, body: string) =>
  fetchMock.mockResolvedValueOnce({ status, text: async () => body });
const answerJson = (body: unknown, status = 200) => answer(status, JSON.stringify(body));
/** An answer with an ETag header. */
const answerTagged = (status: number, body: unknown, etag: string) =>
  fetchMock.mockResolvedValueOnce({
    status,
    // A 304 has no body by the HTTP standard, so the text is empty; parsing it as JSON would
    // throw.
    text: async () => (status === 304 ? '' : JSON.stringify(body)),
    headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? etag : null) },
  });

/**
 * An override set to undefined replaces the default, which is how the tests below stand in for a
 * field the service left out.
 */
const entry = (overrides: Record<string, unknown> = {}): ApiSong => ({
  id: 12,
  title: 'Morning Rain',
  artist: 'Aye Chan',
  album: 'Monsoon',
  duration: 215,
  genre: 'Jazz',
  cover_url: 'https://x.test/cover.jpg',
  audio_url: 'https://x.test/a.mp3',
  ...overrides,
});

const cachedSong: Song = {
  id: 'remote-1',
  mediaId: '1',
  title: 'Cached',
  artist: 'Unknown Artist',
  album: 'Unknown Album',
  folderName: 'Online Library',
  relativePath: 'Online',
  duration: '0:10',
  durationMs: 10000,
  artwork: DEFAULT_ARTWORK,
  audio: 'https://x.test/cached.mp3',
  source: 'remote',
};

/** The Song the app makes of `entry({ id })`, written out. */
const songOfEntry = (id: number): Song => ({
  id: `remote-${id}`,
  mediaId: String(id),
  title: 'Morning Rain',
  artist: 'Aye Chan',
  album: 'Monsoon',
  folderName: 'Online Library',
  relativePath: 'Online / Jazz',
  duration: '3:35',
  durationMs: 215000,
  artwork: { uri: 'https://x.test/cover.jpg' },
  audio: 'https://x.test/a.mp3',
  source: 'remote',
});

/**
 * The raw stored text, for tests that must tell an untouched cache from one rewritten with equal
 * songs.
 */
const storedCache = () => largeValueStore.getItem(REMOTE_SONGS_CACHE_KEY);
/**
 * Writes the plain list of songs, not the compact rows a fetch stores, and leaves the stored tag
 * as it is. A test uses this to make tag and cache disagree.
 */
const cacheSongs = (songs: Song[]) =>
  largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, serializeSongList(songs));

const waitForCondition = async (condition: () => boolean) => {
  for (let tries = 0; !condition(); tries += 1) {
    // Throws after some 200 tries, so a condition that never holds gives a clear error instead of
    // a test timeout.
    if (tries > 200) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
};

beforeEach(async () => {
  resetRemoteSongsForTests();
  // Also drops answers an earlier test queued but did not use; they would otherwise be served to
  // this test's first request.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  await AsyncStorage.clear();
  // Each test starts with one cached song, so a list from the cache can be told from a fresh or an
  // empty one.
  await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, serializeSongList([cachedSong]));
  // With a tag left in storage, the first request would be conditional and the tests that expect
  // plain headers would fail.
  await largeValueStore.removeItem(REMOTE_SONGS_TAG_KEY);
  // Watched but not silenced: spyOn calls the real warn unless it is given an implementation.
  jest.spyOn(logger, 'warn');
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // One test installs fake timers. Left in place, they would stop the real setTimeout waits in the
  // tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('mapApiSong', () => {
  it('maps a full entry field by field', () => {
    expect(mapApiSong(entry())).toEqual({
      id: 'remote-12',
      mediaId: '12',
      title: 'Morning Rain',
      artist: 'Aye Chan',
      album: 'Monsoon',
      folderName: 'Online Library',
      relativePath: 'Online / Jazz',
      duration: '3:35',
      durationMs: 215000,
      artwork: { uri: 'https://x.test/cover.jpg' },
      audio: 'https://x.test/a.mp3',
      source: 'remote',
    });
  });

  it.each([
    ['https://x.test/api/lyrics.php?id=12', 'https://x.test/api/lyrics.php?id=12'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [7, undefined],
    [undefined, undefined],
  ])('the lyrics_url %p gives the lyricsUrl %p, and a song without one has none', (lyricsUrl, expected) => {
    const song = mapApiSong(entry({ lyrics_url: lyricsUrl }));
    expect(song?.lyricsUrl).toBe(expected);
    // The key must be absent, not just undefined, when there is no address, as in a song read back
    // from storage.
    expect(song !== null && 'lyricsUrl' in song).toBe(expected !== undefined);
  });

  it.each([
    [12, 'remote-12', '12'],
    ['12', 'remote-12', '12'],
    ['abc-7', 'remote-abc-7', 'abc-7'],
    [0, 'remote-0', '0'],
  ])('the catalogue id %p gives the song id %p', (id, songId, mediaId) => {
    // The number 12 and the text 12 give the same song id, and 0 is an id like any other.
    expect(mapApiSong(entry({ id }))).toMatchObject({ id: songId, mediaId });
  });

  it.each([
    [215, 215000, '3:35'],
    ['215', 215000, '3:35'],
    [' 215 ', 215000, '3:35'],
    ['215.4', 215400, '3:35'],
    [0.0005, 1, '0:00'],
    [2.0005, 2001, '0:02'],
    ['2.0005', 2001, '0:02'],
    [0.0004, 0, '0:00'],
    [0, 0, '0:00'],
    [-30, 0, '0:00'],
    ['-30', 0, '0:00'],
    ['', 0, '0:00'],
    ['   ', 0, '0:00'],
    ['long', 0, '0:00'],
    ['215s', 0, '0:00'],
    ['0x10', 0, '0:00'],
    ['Infinity', 0, '0:00'],
    [Number.NaN, 0, '0:00'],
    [null, 0, '0:00'],
    [undefined, 0, '0:00'],
    [true, 0, '0:00'],
    [1e300, 0, '0:00'],
    ['1e300', 0, '0:00'],
    [9_007_199_254_740, 9_007_199_254_740_000, '150119987579:00'],
    [9_007_199_254_741, 0, '0:00'],
  ])('the duration %p gives %p ms shown as %p', (duration, durationMs, display) => {
    // Seconds become whole milliseconds, rounded: 2.0005 s is 2000.5 ms and gives 2001. Text
    // counts only when it is a plain decimal number, so 0x10 and Infinity give 0 although Number()
    // would read them. 9007199254741 s would be 9007199254741000 ms, just past the largest safe
    // integer, and gives 0 as well.
    expect(mapApiSong(entry({ duration }))).toMatchObject({ durationMs, duration: display });
  });

  it.each([undefined, null, '', '   ', 5])('drops an entry whose audio_url is %p', (audio_url) => {
    // Without an address there is nothing to play, so the entry is left out instead of being
    // filled with a placeholder like a missing title.
    expect(mapApiSong(entry({ audio_url }))).toBeNull();
  });

  it.each([undefined, null, '', {}])('drops an entry whose id is %p', (id) => {
    expect(mapApiSong(entry({ id }))).toBeNull();
  });

  it.each([
    ['Jazz', 'Online / Jazz'],
    [' Jazz ', 'Online / Jazz'],
    ['', 'Online'],
    ['  ', 'Online'],
    [null, 'Online'],
    [undefined, 'Online'],
  ])('the genre %p gives the path %p', (genre, relativePath) => {
    // The genre is trimmed before it is joined on, and a blank one leaves no dangling separator.
    expect(mapApiSong(entry({ genre }))?.relativePath).toBe(relativePath);
  });

  it.each([
    ['https://x.test/c.png', { uri: 'https://x.test/c.png' }],
    ['', DEFAULT_ARTWORK],
    [null, DEFAULT_ARTWORK],
    [undefined, DEFAULT_ARTWORK],
  ])('the cover %p gives the artwork %p', (cover_url, artwork) => {
    expect(mapApiSong(entry({ cover_url }))?.artwork).toEqual(artwork);
  });

  it.each([
    ['title', '   ', 'Unknown Title'],
    ['title', '<unknown>', 'Unknown Title'],
    ['title', null, 'Unknown Title'],
    ['title', '  Rain  ', 'Rain'],
    ['artist', undefined, 'Unknown Artist'],
    ['album', '', 'Unknown Album'],
    ['album', 1999, '1999'],
  ])('the %s %p reads as %p', (field, value, expected) => {
    // The text <unknown>, which Android's media store uses for missing tags, counts as blank. A
    // number is turned into text, so the album 1999 stays readable. The cast serves the type
    // checker; field is any of the three names.
    expect(mapApiSong(entry({ [field]: value }))?.[field as 'title']).toBe(expected);
  });
});

describe('fetching the catalogue', () => {
  it('asks the songs endpoint for JSON without credentials', async () => {
    answerJson({ success: true, data: [] });
    await fetchRemoteSongs();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(API_SONGS_URL);
    expect(init.method).toBe('GET');
    // The headers are compared as a whole, so an added Authorization header fails the test.
    // If-None-Match is absent too, because no tag is held yet.
    expect(init.headers).toEqual({ Accept: 'application/json' });
    expect(init.body).toBeUndefined();
  });

  it('maps the entries in order, leaving out those without audio, and caches them', async () => {
    answerJson({ data: [entry({ id: 1 }), entry({ id: 2, audio_url: null }), entry({ id: 3 })] });
    const result = await getRemoteSongsWithOfflineFallback();

    expect(result.fromCache).toBe(false);
    expect(result.songs.map((song) => song.id)).toEqual(['remote-1', 'remote-3']);
    // The cached list has to equal the mapped one, so what is shown offline later is what was
    // shown online.
    expect(await loadCachedRemoteSongs()).toEqual(result.songs);
  });

  it('keeps the first of entries whose ids repeat, as the catalogue lists them', async () => {
    answerJson({
      data: [
        entry({ id: 4, title: 'First four' }),
        entry({ id: 5, title: 'Five' }),
        entry({ id: '4', title: 'Four again as text' }),
        entry({ id: 4, title: 'Four again' }),
      ],
    });
    const { songs } = await getRemoteSongsWithOfflineFallback();
    // The number 4 and the text 4 both map to remote-4. Only the first is kept, since list ids
    // have to be unique, and its place in the order stays too.
    expect(songs.map((song) => [song.id, song.title])).toEqual([
      ['remote-4', 'First four'],
      ['remote-5', 'Five'],
    ]);
    expect(await loadCachedRemoteSongs()).toEqual(songs);
  });

  it('lets an empty catalogue replace the cache', async () => {
    // An empty list in a successful answer is a true statement about the catalogue, unlike a
    // failure, so the old cached song must not come back.
    answerJson({ success: true, data: [] });
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({ songs: [], fromCache: false });
    expect(await storedCache()).not.toBe(serializeSongList([cachedSong]));
    expect(await loadCachedRemoteSongs()).toEqual([]);
  });

  it('reads the default artwork of a cached song back as the default artwork', async () => {
    answerJson({ data: [entry({ cover_url: '' })] });
    await fetchRemoteSongs();
    const [cached] = await loadCachedRemoteSongs();
    expect(cached.artwork).toBe(DEFAULT_ARTWORK);
  });

  it.each([
    ['a 500 status', () => answer(500, '{"success":true,"data":[]}'), 'Songs API returned HTTP 500'],
    ['a 503 status', () => answer(503, 'Service Unavailable'), 'Songs API returned HTTP 503'],
    ['a body that is not JSON', () => answer(200, '<html>oops</html>'), SyntaxError],
    [
      'success false with a message',
      () => answerJson({ success: false, message: 'Catalogue closed' }),
      'Catalogue closed',
    ],
    [
      'success false without a message',
      () => answerJson({ success: false, data: [] }),
      'Invalid songs API response',
    ],
    ['no data', () => answerJson({ success: true }), 'Invalid songs API response'],
    ['data that is an object', () => answerJson({ data: { 1: entry() } }), 'Invalid songs API response'],
    ['an empty message', () => answerJson({ success: false, message: '' }), 'Invalid songs API response'],
    ['a body that is a list', () => answerJson([entry()]), 'Invalid songs API response'],
    ['a body that is null', () => answer(200, 'null'), 'Invalid songs API response'],
    [
      'a network error',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('falls back to the cache on %s, keeping the cache as it was', async (_case, arrange, failure) => {
    // Each arranged answer serves one request. The test makes two, one directly and one with the
    // fallback, and so arranges twice.
    arrange();
    // The 500 case carries a body that would be valid, which shows that the status is judged
    // before the body is looked at.
    await expect(fetchRemoteSongs()).rejects.toThrow(failure);

    arrange();
    const before = await storedCache();
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({ songs: [cachedSong], fromCache: true });
    // The same text as before: a failed fetch must not touch the only copy that can be shown
    // offline.
    expect(await storedCache()).toBe(before);
    expect(logger.warn).toHaveBeenCalledWith('Online songs unavailable; using cache:', expect.any(Error));
  });

  it('cancels a request that has not been answered within the time limit and uses the cache', async () => {
    jest.useFakeTimers();
    let aborted = false;
    // The request stays open until it is aborted, and the callback records the abort.
    fetchMock.mockImplementationOnce(
      neverAnsweringFetch(() => {
        aborted = true;
      }),
    );
    const result = getRemoteSongsWithOfflineFallback();
    // The songs request waits 15 seconds for an answer.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await result).toEqual({ songs: [cachedSong], fromCache: true });
    expect(aborted).toBe(true);
  });

  it('shows the fresh catalogue as online when the cache cannot be written, and logs the failed write', async () => {
    answerJson({ data: [entry({ id: 99 })] });
    const failure = new Error('disk full');
    // Fails the next write alone; reading the cache further down works as usual.
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(failure);
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({
      songs: [songOfEntry(99)],
      fromCache: false,
    });
    expect(logger.error).toHaveBeenCalledWith('Online songs cache save failed:', failure);
    // The warning belongs to the fallback, which must not run here: the songs are fresh, and only
    // storing them went wrong.
    expect(logger.warn).not.toHaveBeenCalled();
    // The failed write leaves the earlier cache readable, so an offline start still has a list to
    // show.
    expect(await loadCachedRemoteSongs()).toEqual([cachedSong]);
  });

  it('gives an empty list from the cache when nothing is cached and the service is down', async () => {
    await largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY);
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({ songs: [], fromCache: true });
    // A missing cache is not a damaged one, so it gives an empty list without an error in the log.
    expect(logger.error).not.toHaveBeenCalled();
  });
});

describe('revalidating and refreshing the catalogue', () => {
  // Takes the number of a request counted from 0 and gives the tag it sent, or undefined when the
  // header was left out.
  const sentTag = (call: number) =>
    (fetchMock.mock.calls[call][1].headers as Record<string, string>)['If-None-Match'];

  it('sends the tag of the list it holds, and keeps that list on a 304 without parsing anything', async () => {
    answerTagged(200, { data: [entry({ id: 1 }), entry({ id: 2 })] }, '"v1"');
    const first = await fetchRemoteSongs();
    expect(sentTag(0)).toBeUndefined();

    answerTagged(304, null, '"v1"');
    // Counts calls while still parsing for real, so the check below proves that the 304 path reads
    // no JSON from the answer or the cache.
    const parse = jest.spyOn(JSON, 'parse');
    // The very same array comes back, not an equal copy, so the caller can see by identity that
    // nothing changed.
    expect(await fetchRemoteSongs()).toBe(first);
    expect(sentTag(1)).toBe('"v1"');
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();

    answerTagged(200, { data: [entry({ id: 1 }), entry({ id: 2, title: 'Renamed' })] }, '"v2"');
    const changed = await fetchRemoteSongs();
    // The request still carries the old tag, because the new one is learned from its answer. From
    // then on the new tag stands for the new list.
    expect(sentTag(2)).toBe('"v1"');
    expect(changed.map((song) => song.title)).toEqual(['Morning Rain', 'Renamed']);
    answerTagged(304, null, '"v2"');
    expect(await fetchRemoteSongs()).toBe(changed);
    expect(sentTag(3)).toBe('"v2"');
  });

  it('falls back to the cache on a 304 to a request that sent no tag', async () => {
    // The request had no tag, so there is no list this 304 could confirm. It is treated as a
    // failure like any other and leads to the cache.
    answerTagged(304, null, '"v1"');
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({ songs: [cachedSong], fromCache: true });
  });

  it('sends no tag once its list failed to be cached', async () => {
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    answerTagged(200, { data: [entry({ id: 1 })] }, '"v1"');
    await fetchRemoteSongs();
    answerTagged(200, { data: [entry({ id: 1 })] }, '"v1"');
    await fetchRemoteSongs();
    // A tag without its stored list would be a trap: the service could answer 304 after a restart
    // and there would be no list to show. Asking for the whole list also gives the write another
    // chance.
    expect(sentTag(1)).toBeUndefined();
  });

  it('after a restart sends the tag stored with the cache, and a 304 shows the cached list', async () => {
    answerTagged(200, { data: [entry({ id: 1 }), entry({ id: 2, title: 'Second' })] }, '"v1"');
    await fetchRemoteSongs();
    // Forgets what the module holds in memory; the cache and the tag written by the fetch stay in
    // storage.
    resetRemoteSongsForTests();

    answerTagged(304, null, '"v1"');
    // The songs are read from storage, yet fromCache is false, because the service has just
    // confirmed that they are current.
    expect(await getRemoteSongsWithOfflineFallback()).toEqual({
      songs: [songOfEntry(1), { ...songOfEntry(2), title: 'Second' }],
      fromCache: false,
    });
    expect(sentTag(1)).toBe('"v1"');
  });

  it.each([
    ['a cache written without it', () => cacheSongs([cachedSong])],
    ['no cache at all', () => largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY)],
  ])('asks again for the whole list when the stored tag meets %s', async (_case, replaceCache) => {
    answerTagged(200, { data: [entry({ id: 1 })] }, '"v1"');
    await fetchRemoteSongs();
    // Changes the cache behind the stored tag's back, before the restart, so the tag now vouches
    // for a list that is gone.
    await replaceCache();
    resetRemoteSongsForTests();

    // The first answer fits the stored tag but not the cache, so it cannot be used; the second
    // answer is for the repeated request.
    answerTagged(304, null, '"v1"');
    answerTagged(200, { data: [entry({ id: 3 })] }, '"v3"');
    expect(await fetchRemoteSongs()).toEqual([songOfEntry(3)]);
    // Request 0 filled the cache, request 1 sent the stored tag, and request 2 left it out. Sent
    // again, the tag would only bring another 304.
    expect([sentTag(1), sentTag(2)]).toEqual(['"v1"', undefined]);
  });

  it('keeps the tag of a cache read while the service was away, so its return can be a 304', async () => {
    answerTagged(200, { data: [entry({ id: 1 })] }, '"v1"');
    await fetchRemoteSongs();
    resetRemoteSongsForTests();
    fetchMock.mockRejectedValueOnce(new Error('Network request failed'));
    // Only the next getItem call answers null; the calls after it reach the real store.
    jest.spyOn(largeValueStore, 'getItem').mockResolvedValueOnce(null);
    const offline = await getRemoteSongsWithOfflineFallback();
    expect(offline.fromCache).toBe(true);

    answerTagged(304, null, '"v1"');
    // The list handed out while offline is now the one held in memory, so the 304 returns that
    // same array.
    expect(await fetchRemoteSongs()).toBe(offline.songs);
    expect(sentTag(2)).toBe('"v1"');
  });

  it("gives a fresh song the catalogue's levelling data, and the offline cache keeps it", async () => {
    answerJson({ data: [entry({ id: 1, replaygain: { track_gain_db: -6.5, track_peak: 0.9 } })] });
    const [fresh] = await fetchRemoteSongs();
    // Values the service did not send are null in the song, while the stored cache below keeps
    // just the two that were sent.
    expect(fresh.replayGain).toEqual({
      trackGainDb: -6.5,
      trackPeak: 0.9,
      albumGainDb: null,
      albumPeak: null,
    });
    resetRemoteSongsForTests();
    expect(await loadCachedRemoteSongs()).toEqual([fresh]);
    // The levelling data is stored beside the rows, under a key of its own, so the row fields stay
    // the same for catalogues with and without it.
    expect(JSON.parse((await storedCache()) ?? '{}').levels).toEqual({
      rows: [[1, { track_gain_db: -6.5, track_peak: 0.9 }]],
    });
  });

  it('keeps every unchanged song of the list shown as the very same song, moved or not', async () => {
    answerJson({ data: [entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })] });
    const [one, two, three] = await fetchRemoteSongs();
    answerJson({
      data: [entry({ id: 4 }), entry({ id: 3 }), entry({ id: 2, title: 'Renamed' }), entry({ id: 1 })],
    });
    const next = await fetchRemoteSongs();
    expect(next.map((song) => song.id)).toEqual(['remote-4', 'remote-3', 'remote-2', 'remote-1']);
    // Songs are matched by id and not by place: 3 moves from the third place to the second and
    // stays the same object. Keeping identity lets a list skip drawing rows that did not change.
    expect(next[1]).toBe(three);
    expect(next[3]).toBe(one);
    // One changed field is enough for a new object; altering the old one in place would change a
    // song that others may still hold.
    expect(next[2]).not.toBe(two);
    expect(next[2]).toEqual({ ...songOfEntry(2), title: 'Renamed' });
    expect(next[0]).toEqual(songOfEntry(4));
  });

  it('hands the new list over before its cache is written', async () => {
    let finishWrite: () => void = () => {};
    const write = jest
      .spyOn(largeValueStore, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    answerJson({ data: [entry({ id: 1 })] });
    let handed: Song[] | null = null;
    const fetched = fetchRemoteSongs((songs) => (handed = songs));
    // Once setItem has been called the write is under way but cannot end, so a list handed over by
    // now did not wait for it.
    await waitForCondition(() => write.mock.calls.length > 0);
    expect(handed).toEqual([songOfEntry(1)]);
    finishWrite();
    // The list handed over early and the final result are the same array, so a caller that
    // compares them sees no second change.
    expect(await fetched).toBe(handed);
  });
});

describe('the first rows of a first list', () => {
  const ids = (count: number, from = 1) => Array.from({ length: count }, (_, index) => from + index);
  const answerIds = (list: number[]) => answerJson({ data: list.map((id) => entry({ id })) });
  const idsOf = (songs: readonly Song[]) => songs.map((song) => Number(song.mediaId));

  it.each([
    ['a first list longer than a slice: its beginning, then the whole list', [], ENTRIES_PER_SLICE + 3, 2],
    ['a first list within a slice: the whole list once', [], ENTRIES_PER_SLICE, 1],
    ['a list after one shown: the whole list once', [5], ENTRIES_PER_SLICE + 3, 1],
  ])('are handed over as %s', async (_case, shownBefore, count, lists) => {
    // With a list already fetched in this run the next one is not the first any more, and a
    // partial list would make the rows on screen shrink for a moment.
    if (shownBefore.length > 0) {
      answerIds(shownBefore);
      await fetchRemoteSongs();
    }
    const listed = ids(count);
    answerIds(listed);
    const handed: number[][] = [];
    const songs = await fetchRemoteSongs((list) => handed.push(idsOf(list)));
    expect(idsOf(songs)).toEqual(listed);
    expect(handed).toHaveLength(lists);
    // Whatever came before, the last list handed over is the complete one.
    expect(handed.at(-1)).toEqual(listed);
    // The early list is exactly the first slice; the three entries beyond it come with the second
    // call.
    if (lists === 2) expect(handed[0]).toEqual(listed.slice(0, ENTRIES_PER_SLICE));
  });

  it('are handed, beginning and whole list, to the refresh that takes over the fetch started ahead', async () => {
    const listed = ids(ENTRIES_PER_SLICE + 3);
    answerIds(listed);
    // Started without a callback. The refresh joins before any answer has been read, and must
    // still get the early slice and then the whole list.
    fetchRemoteSongsAhead();
    const handed: number[][] = [];
    const songs = await fetchRemoteSongs((list) => handed.push(idsOf(list)));
    expect(handed).toEqual([listed.slice(0, ENTRIES_PER_SLICE), listed]);
    expect(idsOf(songs)).toEqual(listed);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('reading the cache', () => {
  it.each([
    ['text that is not JSON', '[{'],
    ['an object', '{"songs":[]}'],
    ['a list with a non-song', '[{"title":"only a title"}]'],
    ['a list with a number', '[1]'],
  ])('gives an empty list for %s and logs it', async (_case, text) => {
    await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, text);
    expect(await loadCachedRemoteSongs()).toEqual([]);
    // The cache cannot be used at all here, so it is logged as an error, but the caller still gets
    // a list and no exception.
    expect(logger.error).toHaveBeenCalledWith('Remote song cache read failed:', expect.any(Error));
  });

  /** A stored catalogue in the compact form, written out by hand: a head and the rows' texts. */
  const compactCache = (rows: string[]) =>
    '{"format":"ostrevy-catalogue","version":2,' +
    '"fields":["id","title","artist","album","duration","genre","cover_url","audio_url"],' +
    `"rows":[${rows.join(',')}]}`;
  // The values follow the order of the fields in the head, and they are those of entry, so a good
  // row reads back as songOfEntry of its id.
  const rowText = (id: number) =>
    `[${id},"Morning Rain","Aye Chan","Monsoon",215,"Jazz","https://x.test/cover.jpg","https://x.test/a.mp3"]`;

  it.each([
    ['a row that is not a list', () => '{"id":2}'],
    ['a row of too few fields', () => '[2,"Morning Rain"]'],
    ['a row whose text does not parse', () => rowText(2).replace('215', '2x5')],
    ['a row without an audio URL', () => rowText(2).replace('"https://x.test/a.mp3"', 'null')],
  ])('keeps every other row of a cache with %s, and logs the damage once', async (_case, damaged) => {
    // Enough rows that a long cache is read a slice at a time, with the damage in a later slice.
    const ids = Array.from({ length: 3000 }, (_, index) => index + 1);
    // The damaged texts carry the id 2 wherever they stand. It is the place 2500 that goes missing
    // from the result, while the good row 2 near the start must stay.
    const rows = ids.map((id) => (id === 2500 ? damaged() : rowText(id)));
    await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, compactCache(rows));
    const songs = await loadCachedRemoteSongs();
    expect(songs).toEqual(ids.filter((id) => id !== 2500).map(songOfEntry));

    // The same damage in a short cache, between two good rows, so reading in slices and reading at
    // once are held to the same result.
    await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, compactCache([rowText(1), damaged(), rowText(3)]));
    expect(await loadCachedRemoteSongs()).toEqual([songOfEntry(1), songOfEntry(3)]);
    // One warning for each of the two reads. Losing one row is a warning and not an error, since
    // the rest of the list is usable.
    expect(logger.warn).toHaveBeenCalledTimes(2);
    expect(logger.warn).toHaveBeenCalledWith('Online songs cache: 1 damaged rows left out');
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('gives an empty list for a compact cache whose rows cannot be told apart, and logs it', async () => {
    // The second row has three quote marks and no closing bracket, so it is not clear where it
    // ends. Unlike damage inside one row, this spoils the whole list.
    await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, compactCache([rowText(1), '["2,"x"']));
    expect(await loadCachedRemoteSongs()).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('Remote song cache read failed:', expect.any(Error));
  });

  it('gives an empty list when the read fails, and logs it', async () => {
    const failure = new Error('storage locked');
    jest.spyOn(largeValueStore, 'getItem').mockRejectedValueOnce(failure);
    expect(await loadCachedRemoteSongs()).toEqual([]);
    // The storage error is swallowed here and survives only in the log, so a caller cannot tell
    // this empty list from a missing cache.
    expect(logger.error).toHaveBeenCalledWith('Remote song cache read failed:', failure);
  });
});

describe('the stored catalogue', () => {
  it('keeps the fields the service sent, one row per listed entry, under their names', async () => {
    answerJson({
      data: [
        entry({ id: 3, genre: null, extra: 'ignored' }),
        entry({ id: 4, audio_url: '' }),
        { id: 5, audio_url: 'https://x.test/5.mp3', duration: '61', lyrics_url: 'https://x.test/l?id=5' },
      ],
    });
    await fetchRemoteSongs();
    const stored = JSON.parse((await storedCache()) ?? 'null');
    // Entry 4 has no audio and gets no row, and the unknown field extra is dropped. Values are
    // stored as sent: the duration 61 stays text, and a field that was left out becomes null so
    // that each row has nine values in the order of fields.
    expect(stored).toEqual({
      format: 'ostrevy-catalogue',
      version: 2,
      fields: ['id', 'title', 'artist', 'album', 'duration', 'genre', 'cover_url', 'audio_url', 'lyrics_url'],
      rows: [
        [
          3,
          'Morning Rain',
          'Aye Chan',
          'Monsoon',
          215,
          null,
          'https://x.test/cover.jpg',
          'https://x.test/a.mp3',
          null,
        ],
        [5, null, null, null, '61', null, null, 'https://x.test/5.mp3', 'https://x.test/l?id=5'],
      ],
    });
  });

  it.each([
    [
      'the fields of an earlier version',
      ['id', 'title', 'artist', 'album', 'duration', 'genre', 'cover_url', 'audio_url'],
      [7, 'Old Row', 'Someone', 'Before', 61, 'Jazz', null, 'https://x.test/7.mp3'],
    ],
    [
      'fields in another order',
      ['audio_url', 'genre', 'id', 'duration', 'album', 'artist', 'title'],
      ['https://x.test/7.mp3', 'Jazz', 7, 61, 'Before', 'Someone', 'Old Row'],
    ],
  ])('reads a cache with %s, by their names', async (_case, fields, row) => {
    await largeValueStore.setItem(
      REMOTE_SONGS_CACHE_KEY,
      JSON.stringify({ format: 'ostrevy-catalogue', version: 2, fields, rows: [row] }),
    );
    // Values are found through the names in the head, so rows written with fewer or reordered
    // fields stay readable. No lyrics field means no lyricsUrl, and an absent or null cover gives
    // the default artwork; 61 seconds become 61000 ms and 1:01.
    expect(await loadCachedRemoteSongs()).toEqual([
      {
        id: 'remote-7',
        mediaId: '7',
        title: 'Old Row',
        artist: 'Someone',
        album: 'Before',
        folderName: 'Online Library',
        relativePath: 'Online / Jazz',
        duration: '1:01',
        durationMs: 61_000,
        artwork: 'default',
        audio: 'https://x.test/7.mp3',
        source: 'remote',
      },
    ]);
  });

  it('writes nothing and keeps the same list when the service sends the same catalogue again', async () => {
    const catalogue = { success: true, data: [entry({ id: 1 }), entry({ id: 2 })] };
    // Only counts the writes; they still reach the store.
    const setItem = jest.spyOn(largeValueStore, 'setItem');
    answerJson(catalogue);
    const first = await fetchRemoteSongs();
    expect(setItem).toHaveBeenCalledTimes(1);

    answerJson(catalogue);
    const second = await fetchRemoteSongs();
    expect(setItem).toHaveBeenCalledTimes(1);
    // The very same list: a screen showing it has nothing to draw again.
    expect(second).toBe(first);

    answerJson({ data: [entry({ id: 1 }), entry({ id: 2, title: 'Renamed' })] });
    const third = await fetchRemoteSongs();
    // The changed title makes this answer differ, so it is written again, and that is the second
    // write in all.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(third.map((song) => song.title)).toEqual(['Morning Rain', 'Renamed']);
  });

  it('the very same answer again is not parsed, written or changed; the next start writes a cache that went', async () => {
    const catalogue = { data: [entry({ id: 1 })] };
    answerJson(catalogue);
    const first = await fetchRemoteSongs();
    // Removes the cache without the module knowing. An unchanged answer does not check for it, so
    // the loss lasts until the next start.
    await largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY);
    const parse = jest.spyOn(JSON, 'parse');
    answerJson(catalogue);
    expect(await fetchRemoteSongs()).toBe(first);
    // The answer is recognised before any parsing, which spares the work for a large catalogue
    // that did not change.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();

    // The remembered answer goes with the restart, so the same text is now read in full and
    // written, which brings the lost cache back.
    resetRemoteSongsForTests();
    answerJson(catalogue);
    await fetchRemoteSongs();
    expect(await loadCachedRemoteSongs()).toEqual([mapApiSong(entry({ id: 1 }))]);
  });

  it('parses an answer again after its cache write failed, and writes it then', async () => {
    const catalogue = { data: [entry({ id: 2 })] };
    // The first write fails, so the equal answer that follows must not be skipped as already
    // known: skipping it would leave the cache outdated.
    jest.spyOn(largeValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    answerJson(catalogue);
    await fetchRemoteSongs();
    answerJson(catalogue);
    await fetchRemoteSongs();
    // Clears the memory, so the song found next can only come from the second write.
    resetRemoteSongsForTests();
    expect(await loadCachedRemoteSongs()).toEqual([mapApiSong(entry({ id: 2 }))]);
  });

  it('lets the screen draw between slices while it reads a big answer', async () => {
    let turns = 0;
    // Counts how often the event loop gets to run a timer. Work done in one piece would leave the
    // count at 0, however long it took.
    const turn = setInterval(() => (turns += 1), 0);
    answerJson({ success: true, data: Array.from({ length: 20_000 }, (_, index) => entry({ id: index })) });
    try {
      const songs = await fetchRemoteSongs();
      expect(songs).toHaveLength(20_000);
    } finally {
      // Cleared even when the fetch fails, because a running interval would go on into the tests
      // that follow.
      clearInterval(turn);
    }
    expect(turns).toBeGreaterThan(3);
  });
});

describe('a fetch started ahead of the refresh that asks for it', () => {
  it("is that refresh's fetch: one request, its new list handed over as soon as it is made", async () => {
    // A single answer is queued for three calls, so a second request would find none, and the call
    // count below would show it.
    answerJson({ data: [entry({ id: 1 })] });
    fetchRemoteSongsAhead();
    fetchRemoteSongsAhead();
    let handed: Song[] | null = null;
    const fetched = await fetchRemoteSongs((songs) => (handed = songs));
    expect(fetched).toEqual([songOfEntry(1)]);
    // The refresh that takes over gets its callback served too, with the same array that the fetch
    // resolves to.
    expect(handed).toBe(fetched);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Taken over once: the next fetch asks again.
    answerJson({ data: [entry({ id: 2 })] });
    expect(await fetchRemoteSongs()).toEqual([songOfEntry(2)]);
  });

  it.each([
    ['started too long before', () => answerJson({ data: [entry({ id: 1 })] }), AHEAD_KEPT_MS + 1],
    ['that failed', () => answer(503, ''), 0],
  ])('is not used when %s', async (_case, firstAnswer, later) => {
    const now = Date.now();
    // The clock is held still, so the age of the early fetch is exactly the later value of the
    // case and does not depend on how fast the test runs.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    firstAnswer();
    fetchRemoteSongsAhead();
    // Gives the early fetch a turn to take its answer, so that it has used the first one in the
    // queue before the second is added.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One millisecond past the kept time in the first case. In the second no time passes, so the
    // failure alone must rule the early fetch out.
    jest.spyOn(Date, 'now').mockReturnValue(now + later);
    answerJson({ data: [entry({ id: 2 })] });
    expect(await fetchRemoteSongs()).toEqual([songOfEntry(2)]);
    // The second request shows that the list was really fetched again and that the failure of the
    // early fetch did not reach the caller.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
