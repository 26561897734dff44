/*
 * Follows lyrics from the service's answer to what a song shows: parsing by lyricsOfAnswer, status
 * handling by fetchLyrics, then the memory and download storage behind loadSongLyrics. The fetch
 * mock replies with whatever the shared answer variable holds at the moment of the call, so a test
 * changes the service's behaviour by assigning it. Calling resetSongLyricsForTests in the middle
 * of a test stands for a new run of the app, after which only stored lyrics can be found without
 * the network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { DOWNLOADED_LYRICS_KEY, readDownloadedLyrics } from '../../downloads/downloadedLyrics';
import { largeValueStore } from '../../storage/largeValueStore';
import { fetchLyrics, lyricsOfAnswer } from '../lyricsClient';
import { keepLyricsOfDownload, loadSongLyrics, mayHaveLyrics, resetSongLyricsForTests } from '../songLyrics';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://api.test/api/lyrics.php?id=7';
const online: Song = {
  id: 'remote-7',
  mediaId: '7',
  title: 'Seven',
  artist: 'A',
  album: 'B',
  folderName: 'Online Library',
  duration: '1:00',
  durationMs: 60_000,
  artwork: DEFAULT_ARTWORK,
  audio: 'https://api.test/media/7.mp3',
  source: 'remote',
  lyricsUrl: URL,
};
/**
 * Shares mediaId '7' and the lyrics address with the catalogue song but has its own id. Kept
 * lyrics are read back under '7', so the mediaId links the two.
 */
const download: Song = { ...online, id: 'downloaded-7', source: 'downloaded', audio: 'file:///d/7.mp3' };

/**
 * An Error makes the mock reject as a failed connection would; an object is served as a response
 * with that status and JSON body.
 */
let answer: { status: number; body: unknown } | Error;
const fetchMock = jest.fn(async () => {
  if (answer instanceof Error) throw answer;
  const { status, body } = answer;
  return { status, text: async () => JSON.stringify(body) };
});

const ANSWER = {
  success: true,
  data: { synced: [{ time_ms: 1500, text: 'Seven lines' }], plain: 'Seven lines' },
};
/**
 * ANSWER offers both synced and plain text, and the synced lines win.
 */
const LYRICS = { kind: 'synced', lines: [{ timeMs: 1500, text: 'Seven lines' }] };

beforeEach(async () => {
  await AsyncStorage.clear();
  await largeValueStore.removeItem(DOWNLOADED_LYRICS_KEY);
  resetSongLyricsForTests();
  // mockClear forgets recorded calls but leaves the implementation, which every test needs.
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  answer = { status: 200, body: ANSWER };
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lyricsOfAnswer', () => {
  // Each row holds a name, the data and the expected lyrics. In the first, times 9 and 3 come back
  // as 3 and 9, and the plain text is ignored because timed lines exist.
  it.each<[string, unknown, unknown]>([
    [
      'synced lines, put in time order',
      {
        synced: [
          { time_ms: 9, text: 'b' },
          { time_ms: 3, text: 'a' },
        ],
        plain: 'x',
      },
      {
        kind: 'synced',
        lines: [
          { timeMs: 3, text: 'a' },
          { timeMs: 9, text: 'b' },
        ],
      },
    ],
    [
      'word times',
      {
        synced: [
          {
            time_ms: 1,
            text: 'a b',
            words: [
              { time_ms: 1, text: 'a ' },
              { time_ms: 2, text: 'b' },
            ],
          },
        ],
      },
      {
        kind: 'synced',
        lines: [
          {
            timeMs: 1,
            text: 'a b',
            words: [
              { timeMs: 1, text: 'a ' },
              { timeMs: 2, text: 'b' },
            ],
          },
        ],
      },
    ],
    [
      'plain text when there are no lines',
      { synced: [], plain: ' Words \n' },
      { kind: 'plain', text: 'Words' },
    ],
    [
      'lines that are not lines left out',
      { synced: [{ time_ms: -1, text: 'x' }, { text: 'y' }, 'z', { time_ms: 5, text: 'ok' }] },
      { kind: 'synced', lines: [{ timeMs: 5, text: 'ok' }] },
    ],
    ['only pauses and no text: none', { synced: [{ time_ms: 1, text: '' }], plain: '' }, null],
    ['not a record', 'lyrics', null],
  ])('%s', (_name, data, expected) => {
    expect(lyricsOfAnswer(data)).toEqual(expected);
  });

  // Three outcomes are kept apart: a 200 with success false and a 500 both reject, while a 404
  // resolves to null, meaning the song has no lyrics.
  it('fails on an answer that is not the lyrics shape, and gives none for 404', async () => {
    answer = { status: 200, body: { success: false, message: 'no' } };
    await expect(fetchLyrics(URL)).rejects.toThrow('Invalid lyrics API response');
    answer = { status: 500, body: {} };
    await expect(fetchLyrics(URL)).rejects.toThrow('Lyrics API returned HTTP 500');
    answer = { status: 404, body: { success: false, message: 'This song has no lyrics.' } };
    await expect(fetchLyrics(URL)).resolves.toBeNull();
  });
});

describe('loadSongLyrics', () => {
  it('asks a service without lyrics nothing: a catalogue song without a lyrics address has none', async () => {
    const plainSong: Song = { ...online, lyricsUrl: undefined };
    // Assigning undefined still leaves the key on the object; deleting it gives a song that truly
    // has no lyricsUrl.
    delete plainSong.lyricsUrl;
    expect(mayHaveLyrics(plainSong)).toBe(false);
    await expect(loadSongLyrics(plainSong)).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches a catalogue song once per run', async () => {
    await expect(loadSongLyrics(online)).resolves.toEqual(LYRICS);
    await expect(loadSongLyrics(online)).resolves.toEqual(LYRICS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not remember a failure: the next ask tries again', async () => {
    // The rejection must reach the caller and must not be stored as a result, or the second call
    // would fail or give none.
    answer = new TypeError('Network request failed');
    await expect(loadSongLyrics(online)).rejects.toThrow('Network request failed');
    answer = { status: 200, body: ANSWER };
    await expect(loadSongLyrics(online)).resolves.toEqual(LYRICS);
  });

  it('keeps the lyrics of a download and shows them offline, in a later run', async () => {
    await keepLyricsOfDownload(online);
    expect(await readDownloadedLyrics('7')).toEqual(LYRICS);
    // From here memory is empty and the network fails, so the lyrics can come only from what the
    // download kept.
    resetSongLyricsForTests();
    fetchMock.mockClear();
    answer = new TypeError('Network request failed');
    await expect(loadSongLyrics(download)).resolves.toEqual(LYRICS);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps "none" for a download whose catalogue song has no lyrics, and asks no more', async () => {
    answer = { status: 404, body: { success: false, message: 'This song has no lyrics.' } };
    await keepLyricsOfDownload(online);
    // A kept null is an answer in itself, distinct from nothing kept, which leads to a fetch in
    // the last test.
    expect(await readDownloadedLyrics('7')).toBeNull();
    resetSongLyricsForTests();
    fetchMock.mockClear();
    await expect(loadSongLyrics(download)).resolves.toBeNull();
    // The service would still answer 404, so a null result alone could come from a fresh request.
    // This check shows that the stored "none" was used.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches the lyrics of a download kept before lyrics were kept, and keeps them then', async () => {
    await expect(loadSongLyrics(download)).resolves.toEqual(LYRICS);
    // The lyrics may be written after loadSongLyrics has resolved; a zero timer lets pending
    // promise callbacks run before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await readDownloadedLyrics('7')).toEqual(LYRICS);
  });
});
