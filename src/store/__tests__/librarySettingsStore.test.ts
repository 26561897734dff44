/*
 * Exercises the library settings store against the AsyncStorage double, comparing what it holds in
 * memory with what it wrote. Tests put damaged or foreign values straight into storage and then
 * hydrate, or report a change as another tab would. Storage and store are both emptied before each
 * test, since clearing one does not touch the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../app/logger';
import { ARTIST_NAMES_KEY, LIBRARY_SORT_KEY } from '../../services/library/librarySettings';
import { defaultStore } from '../../services/storage/keyValueStore';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import { useNoticeStore } from '../noticeStore';
import { useLibrarySettingsStore } from '../librarySettingsStore';

const store = () => useLibrarySettingsStore.getState();
/**
 * Reads past the store, so an expectation sees what was really written; null means that nothing is
 * stored under the key.
 */
const stored = async (key: string): Promise<unknown> => {
  const text = await defaultStore.getItem(key);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // This merges, so the actions stay; `isHydrated` goes back to false so that the next hydrate
  // starts from an unloaded store.
  useLibrarySettingsStore.setState({ sorts: {}, artistNames: [], isHydrated: false });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the Library sort of each list', () => {
  it('is stored under its key and read back at the next start', async () => {
    await store().setSort('songs', { field: 'addedAt', direction: 'descending' });
    await store().setSort('albums', { field: 'year', direction: 'ascending' });
    expect(await stored(LIBRARY_SORT_KEY)).toEqual({
      songs: { field: 'addedAt', direction: 'descending' },
      albums: { field: 'year', direction: 'ascending' },
    });
    // Emptying memory first means the sorts checked below can only have come from storage.
    useLibrarySettingsStore.setState({ sorts: {}, isHydrated: false });
    await store().hydrateLibrarySettings();
    expect(store().sorts.songs).toEqual({ field: 'addedAt', direction: 'descending' });
    expect(store().sorts.albums).toEqual({ field: 'year', direction: 'ascending' });
  });

  it.each([
    ['a field the list does not offer', { artists: { field: 'year', direction: 'ascending' } }],
    ['an unknown direction', { artists: { field: 'title', direction: 'up' } }],
    ['no record', { artists: 'title' }],
  ])('leaves a list with %s at its default and keeps the others', async (_case, value) => {
    // The bad artists record sits beside a valid genres record, so rejecting the whole value
    // because of one list would fail the test.
    await defaultStore.setItem(
      LIBRARY_SORT_KEY,
      JSON.stringify({ ...value, genres: { field: 'length', direction: 'descending' } }),
    );
    await store().hydrateLibrarySettings();
    expect(store().sorts.artists).toBeUndefined();
    expect(store().sorts.genres).toEqual({ field: 'length', direction: 'descending' });
  });

  it('follows a sort another tab chose', async () => {
    await store().hydrateLibrarySettings();
    await defaultStore.setItem(
      LIBRARY_SORT_KEY,
      JSON.stringify({ genres: { field: 'title', direction: 'descending' } }),
    );
    fakeStorageChanges.changedElsewhere(LIBRARY_SORT_KEY);
    // The report returns nothing to await; two timer turns leave room for the reload it starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().sorts.genres).toEqual({ field: 'title', direction: 'descending' });
  });
});

describe('the artist names kept whole', () => {
  it('adds a name once, whatever its case and spaces, and removes it', async () => {
    await store().addArtistName('  Crosby,   Stills & Nash ');
    await store().addArtistName('crosby, stills & nash');
    await store().addArtistName('Hue & Cry');
    // Runs of spaces shrink to one and the ends are trimmed. The second spelling differs only in
    // case, so it counts as a duplicate and the first spelling stays.
    expect(store().artistNames).toEqual(['Crosby, Stills & Nash', 'Hue & Cry']);
    expect(await stored(ARTIST_NAMES_KEY)).toEqual(['Crosby, Stills & Nash', 'Hue & Cry']);
    await store().removeArtistName('CROSBY, STILLS & NASH');
    expect(await stored(ARTIST_NAMES_KEY)).toEqual(['Hue & Cry']);
  });

  it('ignores a blank name', async () => {
    await store().addArtistName('   ');
    expect(store().artistNames).toEqual([]);
    // Null rather than an empty list: a blank name must not cause a write at all.
    expect(await stored(ARTIST_NAMES_KEY)).toBeNull();
  });

  it('keeps a stored entry that is no name aside and the names read', async () => {
    await defaultStore.setItem(ARTIST_NAMES_KEY, JSON.stringify(['Hue & Cry', 7, '']));
    await store().hydrateLibrarySettings();
    expect(store().artistNames).toEqual(['Hue & Cry']);
    await store().addArtistName('Sam & Dave');
    // The entries 7 and '' never appear among the names, yet a later save keeps them, placed after
    // the names.
    expect(await stored(ARTIST_NAMES_KEY)).toEqual(['Hue & Cry', 'Sam & Dave', 7, '']);
  });

  it('tells the user when a name could not be saved', async () => {
    // The words "disk is full" are among those `isOutOfSpace` recognises, hence the out-of-space
    // notice instead of the advice to try again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk is full'));
    await store().addArtistName('Sam & Dave');
    expect(useNoticeStore.getState().notice?.message).toBe(
      "Couldn't save the artist name: this device is out of space.",
    );
  });
});
