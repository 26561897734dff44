/*
 * Pins down how favourite and recent ids are written to storage and read back. Ids are saved as
 * JSON texts in a namespace and come back through parseIds, which turns unusable text into an
 * empty list. Damaged text and a failing store are kept apart: the first loads as empty, the
 * second rejects. Storage is shared by the tests, so it is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openNamespace } from '../../storage/keyValueStore';
import {
  FAVORITES_KEY,
  PREFERENCES_NAMESPACE,
  RECENT_KEY,
  loadLibraryPreferences,
  parseIds,
  saveFavoriteIds,
  saveRecentIds,
} from '../libraryPreferences';

const preferences = openNamespace(PREFERENCES_NAMESPACE);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('parseIds', () => {
  it.each([
    ['no value', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', 'favorites!', []],
    ['a JSON object', '{"0":"local-1"}', []],
    ['a number', '42', []],
    ['a string', '"local-1"', []],
    ['true', 'true', []],
    ['null', 'null', []],
    ['an empty list', '[]', []],
    ['a list of ids', '["local-1","remote-2"]', ['local-1', 'remote-2']],
    ['a mixed list', '["a",1,null,"b",true,{"id":"c"},["d"]]', ['a', 'b']],
    ['an id stored twice', '["a","b","a"]', ['a', 'b', 'a']],
  ])('reads %s as %p', (_case, text, expected) => {
    // Entries that are not strings are dropped one by one and the rest keep their order, so the
    // mixed list gives a and b. Repeated ids stay: nothing is made unique here.
    expect(parseIds(text)).toEqual(expected);
  });
});

describe('stored preferences', () => {
  it('writes each list as JSON under its own key of the preferences namespace', async () => {
    await saveFavoriteIds(['remote-1', 'local-2']);
    await saveRecentIds(['downloaded-3']);
    expect(await preferences.getItem(FAVORITES_KEY)).toBe('["remote-1","local-2"]');
    expect(await preferences.getItem(RECENT_KEY)).toBe('["downloaded-3"]');
    // Reading the bare key past the namespace finds nothing, which shows that the namespace
    // changes the key really used.
    expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBeNull();
  });

  it('loads both lists in one read', async () => {
    await saveFavoriteIds(['a']);
    await preferences.setItem(RECENT_KEY, '[7]');
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    // Counting starts after the setup, so the single call expected below is the one made by the
    // load.
    multiGet.mockClear();

    expect(await loadLibraryPreferences()).toEqual({ favoriteIds: ['a'], recentIds: [] });
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it('reads a damaged list as empty after keeping a copy of it', async () => {
    await saveFavoriteIds(['a']);
    await preferences.setItem(RECENT_KEY, '{broken');
    expect(await loadLibraryPreferences()).toEqual({ favoriteIds: ['a'], recentIds: [] });
    // The damaged-copies entry is a JSON list of keys, and each key holds one kept text. The raw
    // text must survive unchanged, because the list itself now reads as empty.
    const [copy] = JSON.parse((await preferences.getItem(`${RECENT_KEY}/damaged-copies`)) ?? '[]');
    expect(await preferences.getItem(copy)).toBe('{broken');
  });

  it('fails when the read fails', async () => {
    // A failed read must not look like empty lists, or a caller could take them for the user's
    // real choice and save over it.
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage locked'));
    await expect(loadLibraryPreferences()).rejects.toThrow('storage locked');
  });

  it.each([
    ['favourites', () => saveFavoriteIds(['a'])],
    ['recent ids', () => saveRecentIds(['a'])],
  ])('fails a write of the %s when storage fails', async (_case, save) => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(save()).rejects.toThrow('disk full');
  });
});
