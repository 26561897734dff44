/*
 * Follows a song's lyrics through a download: fetched from the song's `lyricsUrl`, kept under its
 * media id, shown without a network and dropped with the download. The real download, lyrics and
 * store code runs here, with only `fetch` and the logger replaced. `reachable` switches the
 * network for the whole file, and the lyrics may be saved after the download's own promise ends,
 * so each test calls `settle` before looking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../../app/logger';
import { loadSongLyrics, resetSongLyricsForTests } from '../../library/songLyrics';
import { useLibraryStore } from '../../../store/libraryStore';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { DOWNLOADED_LYRICS_KEY, readDownloadedLyrics } from '../downloadedLyrics';
import { resetDownloadedSongsKeeperForTests } from '../downloadedSongsKeeper';
import { removeSongDownload, startSongDownload } from '../songDownload';
import { largeValueStore } from '../../storage/largeValueStore';

const LYRICS_URL = 'https://api.test/api/lyrics.php?id=8';
const online: Song = onlineSongFixture('8', { title: 'Song 8', lyricsUrl: LYRICS_URL });
/**
 * One turn of the event loop, enough for the faked fetch and the writes after it to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

let reachable = true;
const fetchMock = jest.fn(async (_url: string) => {
  if (!reachable) throw new TypeError('Network request failed');
  return {
    status: 200,
    text: async () => JSON.stringify({ success: true, data: { synced: [], plain: 'Words to keep' } }),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removed by its own key, so that lyrics kept by one test cannot satisfy the next.
  await largeValueStore.removeItem(DOWNLOADED_LYRICS_KEY);
  // `true` replaces the whole state and does not merge into it, so no downloaded song is left
  // over.
  useLibraryStore.setState(useLibraryStore.getInitialState(), true);
  resetDownloadedSongsKeeperForTests();
  resetSongLyricsForTests();
  reachable = true;
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the lyrics of a download', () => {
  it('are kept when the download completes, show offline, and go with "Remove download"', async () => {
    await startSongDownload(online, [], new Set(), { ended: () => {} });
    await settle();
    // The lyrics are requested exactly once, and nothing else goes through `fetch`.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([LYRICS_URL]);
    expect(await readDownloadedLyrics('8')).toEqual({ kind: 'plain', text: 'Words to keep' });

    const [downloaded] = useLibraryStore.getState().downloadedSongs;
    expect(downloaded).toMatchObject({ source: 'downloaded', lyricsUrl: LYRICS_URL });
    // Forgets the lyrics held in memory. With the network off as well, the saved copy is the one
    // source left for the next load.
    resetSongLyricsForTests();
    reachable = false;
    await expect(loadSongLyrics(downloaded)).resolves.toEqual({ kind: 'plain', text: 'Words to keep' });

    await removeSongDownload(downloaded);
    await settle();
    expect(await readDownloadedLyrics('8')).toBeUndefined();
  });

  it('leave the download whole when they cannot be fetched', async () => {
    reachable = false;
    await startSongDownload(online, [], new Set(), { ended: () => {} });
    await settle();
    // Lyrics are an extra: failing to get them must neither undo the download nor store an empty
    // record.
    expect(useLibraryStore.getState().downloadedSongs.map((song) => song.id)).toEqual(['downloaded-8']);
    expect(await readDownloadedLyrics('8')).toBeUndefined();
  });
});
