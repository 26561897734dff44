import { openNamespace, type KeyValueStore } from '../storage/keyValueStore';
import { storedList, type StoredValue } from '../storage/storedValue';

/**
 * The user's two listening preferences, the favourite and the recently started Song ids, each stored whole
 * as a JSON array in a namespace of the key-value store that holds nothing else, each account its own, under
 * the storage rules (an entry that is not an id kept aside, a damaged list backed up before it starts empty).
 */

export const PREFERENCES_NAMESPACE = 'ostrevyPreferences';
export const FAVORITES_KEY = 'favorites';
export const RECENT_KEY = 'recent';

export type LibraryPreferences = { favoriteIds: string[]; recentIds: string[] };

let namespace: KeyValueStore | null = null;

/** Opened the first time the preferences are used; serves every later read and write. */
const preferencesStore = (): KeyValueStore => {
  namespace ??= openNamespace(PREFERENCES_NAMESPACE);
  return namespace;
};

/** A stored id list: the strings of a JSON array, in order; anything unreadable gives an empty list. */
export const parseIds = (text: string | null | undefined): string[] => {
  if (text === null || text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is string => typeof entry === 'string');
};

const idList = (key: string, name: string): StoredValue<string[]> =>
  storedList<string>({
    key,
    store: preferencesStore(),
    name,
    perAccount: true,
    parseEntry: (json) => (typeof json === 'string' ? json : null),
  });

let lists: { favorites: StoredValue<string[]>; recent: StoredValue<string[]> } | null = null;
const storedLists = () =>
  (lists ??= {
    favorites: idList(FAVORITES_KEY, 'Your favourites'),
    recent: idList(RECENT_KEY, 'Your recent songs'),
  });

/**
 * Both lists, read in one multi-key read; fails only when the read fails. A damaged list is read again
 * through the storage rules, which keep a copy of it before it starts empty.
 */
export async function loadLibraryPreferences(): Promise<LibraryPreferences> {
  const { favorites, recent } = storedLists();
  const [favoritesKey, recentKey] = await Promise.all([favorites.storageKey(), recent.storageKey()]);
  const values = await preferencesStore().multiGet([favoritesKey, recentKey]);
  return {
    favoriteIds: favorites.parseText(values[favoritesKey]) ?? (await favorites.read()),
    recentIds: recent.parseText(values[recentKey]) ?? (await recent.read()),
  };
}

/** Changes the stored favourites as they are now (re-read under the storage lock); yields what is stored. */
export const updateFavoriteIds = (change: (stored: string[]) => string[]): Promise<string[]> =>
  storedLists().favorites.update(change);

/** The same for the recent ids. */
export const updateRecentIds = (change: (stored: string[]) => string[]): Promise<string[]> =>
  storedLists().recent.update(change);

export async function saveFavoriteIds(ids: readonly string[]): Promise<void> {
  await updateFavoriteIds(() => [...ids]);
}

export async function saveRecentIds(ids: readonly string[]): Promise<void> {
  await updateRecentIds(() => [...ids]);
}

/** Calls `listener` whenever another copy of the app (another browser tab) changes either list. */
export const onPreferencesChangedElsewhere = (listener: () => void): (() => void) => {
  const { favorites, recent } = storedLists();
  const stops = [favorites.onChangedElsewhere(listener), recent.onChangedElsewhere(listener)];
  return () => stops.forEach((stop) => stop());
};
