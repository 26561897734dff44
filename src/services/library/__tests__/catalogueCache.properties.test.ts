/*
 * Checks with generated data that the cached song catalogue can be read back whatever was stored.
 * One property writes arbitrary or nearly valid text straight into the large value store and loads
 * it. The other two send a generated answer through a mocked fetch, let fetchRemoteSongs store it,
 * and load it again after a reset. Module state and storage outlive a single run of a property, so
 * each run resets what could answer in place of the data under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { logger } from '../../../app/logger';
import { CATALOGUE_CACHE_FORMAT, CATALOGUE_CACHE_VERSION, CATALOGUE_FIELDS } from '../catalogueCache';
import { largeValueStore } from '../../storage/largeValueStore';
import {
  fetchRemoteSongs,
  loadCachedRemoteSongs,
  REMOTE_SONGS_CACHE_KEY,
  resetRemoteSongsForTests,
} from '../remoteSongs';
import {
  anyJson,
  apiSongEntry,
  PROPERTY_RUNS,
  songShapeProblems,
  storedListText,
} from '../../../utils/testing/properties';

/** A stored catalogue in the compact form: the head, then rows that may or may not be entries. */
const compactCacheText = fc
  .record({
    version: fc.oneof({ arbitrary: fc.constant(CATALOGUE_CACHE_VERSION), weight: 4 }, anyJson),
    fields: fc.oneof({ arbitrary: fc.constant([...CATALOGUE_FIELDS]), weight: 4 }, anyJson),
    rows: fc.array(
      fc.oneof(
        {
          arbitrary: apiSongEntry.map((entry) => CATALOGUE_FIELDS.map((field) => entry[field] ?? null)),
          weight: 8,
        },
        fc.array(anyJson, { maxLength: 10 }),
        anyJson,
      ),
      { maxLength: 6 },
    ),
  })
  .map((cache) => JSON.stringify({ format: CATALOGUE_CACHE_FORMAT, ...cache }));

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

beforeEach(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // Generated caches are often unreadable, so logged errors and warnings are silenced to keep the
  // output usable.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the stored catalogue cache, as the offline fallback reads it', () => {
  it('reads any stored text, without failing, as whole songs', async () => {
    // The assertion has to be awaited, or the test would end before the runs do and a failing
    // example would be lost.
    await fc.assert(
      fc.asyncProperty(fc.oneof(storedListText, compactCacheText), async (text) => {
        // Songs held in memory from the run before must go first, or they could be returned
        // instead of what is stored next.
        resetRemoteSongsForTests();
        await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, text);
        const songs = await loadCachedRemoteSongs();
        // An empty list passes, so text that can't be used may yield no songs; what may not happen
        // is a rejection or a malformed song.
        songs.forEach((song) => expect(songShapeProblems(song)).toEqual([]));
      }),
      PROPERTY_RUNS,
    );
  });

  it('reads back the list of every catalogue it cached, as it was first shown', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(apiSongEntry, { maxLength: 6 }), async (entries) => {
        resetRemoteSongsForTests();
        await AsyncStorage.clear();
        // Both stores are emptied so that a catalogue from an earlier run can't hide one that was
        // not written in this run.
        await largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY);
        const body = JSON.stringify({ success: true, data: entries });
        // This answer carries no headers at all, so fetching and caching must also work without a
        // tag.
        fetchMock.mockResolvedValueOnce({ status: 200, text: async () => body });
        const shown = await fetchRemoteSongs();

        // A new start of the app, offline: nothing of the first run is kept but what was stored.
        resetRemoteSongsForTests();
        expect(await loadCachedRemoteSongs()).toEqual(shown);
      }),
      PROPERTY_RUNS,
    );
  });

  it('keeps, with the tag of its answer, the head that earlier versions read and nothing of theirs changed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(apiSongEntry, { maxLength: 4 }),
        fc.string({ minLength: 1 }),
        async (entries, etag) => {
          resetRemoteSongsForTests();
          await largeValueStore.removeItem(REMOTE_SONGS_CACHE_KEY);
          const body = JSON.stringify({ success: true, data: entries });
          // The header lookup ignores case as real ones do, and gives null for names other than
          // the tag's.
          fetchMock.mockResolvedValueOnce({
            status: 200,
            text: async () => body,
            headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? etag : null) },
          });
          const shown = await fetchRemoteSongs();

          // Reads the raw text instead of going through the loader, since the stored form itself
          // is under test. A missing value parses to null and fails the match below.
          const stored = JSON.parse((await largeValueStore.getItem(REMOTE_SONGS_CACHE_KEY)) ?? 'null');
          // Matches these keys and allows others beside them, such as the rows checked next.
          expect(stored).toMatchObject({
            format: CATALOGUE_CACHE_FORMAT,
            version: CATALOGUE_CACHE_VERSION,
            fields: [...CATALOGUE_FIELDS],
            etag,
          });
          // Compared with the songs shown rather than the entries sent, because an entry need not
          // become a song.
          expect(stored.rows).toHaveLength(shown.length);
          resetRemoteSongsForTests();
          expect(await loadCachedRemoteSongs()).toEqual(shown);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
