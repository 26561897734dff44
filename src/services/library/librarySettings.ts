import { LIBRARY_LISTS, SORT_FIELDS, type LibraryList } from '../../utils/libraryOrder';
import type { SortChoice } from '../../utils/librarySort';
import { defaultStore } from '../storage/keyValueStore';
import { storedList, storedValue } from '../storage/storedValue';

/**
 * The Library's own settings: the sort each list remembers, and the artist names the user keeps whole
 * (names that contain a separator, "Crosby, Stills & Nash"), kept by the storage rules of all user data.
 */

export const LIBRARY_SORT_KEY = '@ostrevy/sort/v1';
export const ARTIST_NAMES_KEY = '@ostrevy/artist-names/v1';

export type LibrarySorts = Partial<Record<LibraryList, SortChoice>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored sorts; a list whose stored sort is not one it offers keeps its default, the others stay. */
export const parseLibrarySorts = (json: unknown): LibrarySorts | null => {
  if (!isRecord(json)) return null;
  const sorts: LibrarySorts = {};
  for (const list of LIBRARY_LISTS) {
    const choice = json[list];
    if (
      isRecord(choice) &&
      (SORT_FIELDS[list] as readonly unknown[]).includes(choice.field) &&
      (choice.direction === 'ascending' || choice.direction === 'descending')
    ) {
      sorts[list] = { field: choice.field as SortChoice['field'], direction: choice.direction };
    }
  }
  return sorts;
};

/** One name as the user keeps it: its words with single spaces; null when it is blank or not a text. */
export const cleanArtistName = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const name = value.replace(/\s+/gu, ' ').trim();
  return name === '' ? null : name;
};

export const librarySortsValue = storedValue<LibrarySorts>({
  key: LIBRARY_SORT_KEY,
  store: defaultStore,
  name: 'Your sort choices',
  empty: () => ({}),
  parse: parseLibrarySorts,
});

export const artistNamesValue = storedList<string>({
  key: ARTIST_NAMES_KEY,
  store: defaultStore,
  name: 'Your artist names',
  parseEntry: cleanArtistName,
});
