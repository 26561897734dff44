/*
 * Holds the default store and the named stores of openNamespace to one promise: they share
 * AsyncStorage, yet a key in one is not seen through another. The cases write through one store
 * and read through the others, then turn to keys and names that would break the separation, to a
 * storage failure, and to changes made elsewhere, which fakeStorageChanges plays in. Storage is
 * emptied before each case because the cases reuse key names.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultStore, openNamespace } from '../keyValueStore';
import { fakeStorageChanges } from '../testing/fakeStorageChanges';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('key-value store', () => {
  it('keeps the default namespace and named namespaces apart', async () => {
    const preferences = openNamespace('ostrevyPreferences');
    const other = openNamespace('other');
    await defaultStore.setItem('favorites', 'default');
    await preferences.setItem('favorites', 'preferences');

    expect(await defaultStore.getItem('favorites')).toBe('default');
    expect(await preferences.getItem('favorites')).toBe('preferences');
    expect(await other.getItem('favorites')).toBeNull();

    await preferences.removeItem('favorites');
    expect(await preferences.getItem('favorites')).toBeNull();
    expect(await defaultStore.getItem('favorites')).toBe('default');
  });

  it('serves one namespace name with one store', () => {
    expect(openNamespace('ostrevyPreferences')).toBe(openNamespace('ostrevyPreferences'));
  });

  it('reads several keys at once, giving null for the missing ones', async () => {
    const preferences = openNamespace('ostrevyPreferences');
    await preferences.setItem('favorites', '["a"]');
    // Each key has a value on one side only, so each multiGet below has one hit and one miss, and
    // a leak would show as text where null is due.
    await defaultStore.setItem('recent', 'not in the namespace');

    expect(await preferences.multiGet(['favorites', 'recent'])).toEqual({ favorites: '["a"]', recent: null });
    expect(await defaultStore.multiGet(['recent', 'favorites'])).toEqual({
      recent: 'not in the namespace',
      favorites: null,
    });
  });

  // The calls are wrapped in functions so that they run inside the case, after the value they aim
  // at is stored. In the multiGet row one good key does not save the read: the reserved one fails
  // the whole call.
  it.each([
    ['getItem', () => defaultStore.getItem('@@namespace/ostrevyPreferences/favorites')],
    ['setItem', () => defaultStore.setItem('@@namespace/ostrevyPreferences/favorites', '[]')],
    ['removeItem', () => defaultStore.removeItem('@@namespace/ostrevyPreferences/favorites')],
    ['multiGet', () => defaultStore.multiGet(['theme', '@@namespace/ostrevyPreferences/favorites'])],
  ])('rejects a default key with the reserved prefix (%s) as a failed promise', async (_operation, call) => {
    const preferences = openNamespace('ostrevyPreferences');
    await preferences.setItem('favorites', '["kept"]');

    await expect(call()).rejects.toThrow('reserved namespace prefix');
    expect(await preferences.getItem('favorites')).toBe('["kept"]');
  });

  it.each(['', 'a/b'])('refuses the namespace name %p', (name) => {
    expect(() => openNamespace(name)).toThrow('Invalid namespace name');
  });

  it('passes on a failure of the underlying storage', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(defaultStore.setItem('theme', 'dark')).rejects.toThrow('disk full');
  });
  // The number is how many callbacks run. A null key stands for storage cleared as a whole, so
  // both watchers hear it; a bare 'favorites' is a default key, which neither of them watches.
  it.each<[string, string | null, number]>([
    ['a watched key of the namespace', '@@namespace/ostrevyPreferences/favorites', 1],
    ['the same name in the default namespace', 'favorites', 0],
    ['a watched default key', '@ostrevy/auth-session', 1],
    ['another key', '@ostrevy/theme', 0],
    ['all of storage, cleared', null, 2],
  ])('reports a change elsewhere to %s to its watchers only', (_case, storageKey, expected) => {
    const heard: string[] = [];
    const stops = [
      openNamespace('ostrevyPreferences').onChangedElsewhere(['favorites', 'recent'], () =>
        heard.push('preferences'),
      ),
      defaultStore.onChangedElsewhere(['@ostrevy/auth-session'], () => heard.push('session')),
    ];
    fakeStorageChanges.changedElsewhere(storageKey);
    expect(heard).toHaveLength(expected);
    stops.forEach((stop) => stop());
    // Played again after the stops: with a watcher still registered, the null row would hear more
    // than 2.
    fakeStorageChanges.changedElsewhere(storageKey);
    expect(heard).toHaveLength(expected);
  });
});
