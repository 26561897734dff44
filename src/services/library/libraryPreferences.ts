import { openNamespace, type KeyValueStore } from '../storage/keyValueStore';

/**
 * The user's two listening preferences, the favourite and the recently started Song ids, each stored whole
 * as a JSON array in a namespace of the key-value store that holds nothing else.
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

/** Both lists, read in one multi-key read; fails only when the read fails. */
export async function loadLibraryPreferences(): Promise<LibraryPreferences> {
  const values = await preferencesStore().multiGet([FAVORITES_KEY, RECENT_KEY]);
  return { favoriteIds: parseIds(values[FAVORITES_KEY]), recentIds: parseIds(values[RECENT_KEY]) };
}

export async function saveFavoriteIds(ids: readonly string[]): Promise<void> {
  await preferencesStore().setItem(FAVORITES_KEY, JSON.stringify(ids));
}

export async function saveRecentIds(ids: readonly string[]): Promise<void> {
  await preferencesStore().setItem(RECENT_KEY, JSON.stringify(ids));
}

/** Calls `listener` whenever another copy of the app (another browser tab) changes either list. */
export const onPreferencesChangedElsewhere = (listener: () => void): (() => void) =>
  preferencesStore().onChangedElsewhere([FAVORITES_KEY, RECENT_KEY], listener);
