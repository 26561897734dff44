import type { CollectionType } from '../../app/routes';
import { sortedPlacesByCollator } from '../../utils/collator';
import type { Song } from '../../utils/song';
import { songsMatching } from '../../utils/songSearch';
import { yieldToUi } from '../../utils/workInSlices';

/** The tabs of the offline library: every song, or the songs grouped by album, artist or folder. */
export type LibraryGrouping = 'song' | CollectionType;

/** One row of a grouped tab: the album, artist or folder name and how many songs carry it. */
export type LibraryGroup = {
  name: string;
  count: number;
  /** The count followed by " songs" (there is no singular form). */
  countText: string;
};

/** The name a song of an empty album, artist or folder is grouped under. */
export const UNKNOWN_GROUP = 'Unknown';

/** The songs' count as the library shows it, e.g. "12 songs" and also "1 songs". */
export const songCountText = (count: number): string => `${count} songs`;

/** The search text as the library matches it: trimmed, then lower-cased the plain, locale-independent way. */
export const libraryQuery = (searchText: string): string => searchText.trim().toLowerCase();

/**
 * The name of the group `song` belongs to in `grouping` (its artist for any grouping other than album and
 * folder); an empty name counts as "Unknown".
 */
export const groupKeyOf = (song: Song, grouping: CollectionType): string => {
  const key = grouping === 'folder' ? song.folderName : grouping === 'album' ? song.album : song.artist;
  return key === '' ? UNKNOWN_GROUP : key;
};

/**
 * The songs whose title, artist, album or folder contains the search text (plain lower-casing on both
 * sides), in the songs' own order. An empty or blank search keeps every song.
 */
export const filterLibrarySongs = (songs: readonly Song[], searchText: string): Song[] =>
  songsMatching(songs, libraryQuery(searchText), 'plain');

type GroupTable = { groups: LibraryGroup[]; lowerCasedNames?: string[] };

/** The groups of each list by grouping and locale, counted and sorted once per list. */
const groupTables = new WeakMap<readonly Song[], Map<string, GroupTable>>();

const countTexts: string[] = [];
const countTextOf = (count: number): string => (countTexts[count] ??= songCountText(count));

const groupTable = (
  songs: readonly Song[],
  grouping: CollectionType,
  locale: string | undefined,
): GroupTable => {
  const key = `${grouping}\n${locale ?? ''}`;
  let tables = groupTables.get(songs);
  if (!tables) {
    tables = new Map();
    groupTables.set(songs, tables);
  }
  const kept = tables.get(key);
  if (kept) return kept;

  // Each name once, in the order it first occurs, with its count at the same place.
  const places = new Map<string, number>();
  const names: string[] = [];
  const counts: number[] = [];
  for (const song of songs) {
    const name = groupKeyOf(song, grouping);
    const place = places.get(name);
    if (place === undefined) {
      places.set(name, names.length);
      names.push(name);
      counts.push(1);
    } else counts[place] += 1;
  }
  // The sort is stable, so equal names keep their first-occurrence order.
  const groups = sortedPlacesByCollator(names, locale).map((place) => ({
    name: names[place],
    count: counts[place],
    countText: countTextOf(counts[place]),
  }));
  const table: GroupTable = { groups };
  tables.set(key, table);
  return table;
};

/**
 * The groups of all songs by album, artist or folder. Names are compared exactly, so "Blue" and "blue" are
 * two groups. Only names containing the search text are kept, each still counting all of its songs. The
 * rows are in the locale-aware alphabetical order of `locale` (the phone's own when none is given); names
 * that compare as equal keep the order in which they first occur among the songs. The groups of a list are
 * counted and sorted once; a keystroke only picks among them.
 */
export const libraryGroups = (
  songs: readonly Song[],
  grouping: CollectionType,
  searchText: string,
  locale?: string,
): LibraryGroup[] => {
  const table = groupTable(songs, grouping, locale);
  const query = libraryQuery(searchText);
  if (query === '') return table.groups;
  // Lower-cased on the first search of the tab, not for opening it.
  table.lowerCasedNames ??= table.groups.map((group) => group.name.toLowerCase());
  const names = table.lowerCasedNames;
  return table.groups.filter((_group, index) => names[index].includes(query));
};

/**
 * Counts and sorts the groups of every grouping between draws (one grouping per turn), so that opening a
 * tab finds them ready. Yields a function that stops the work.
 */
export const prepareLibraryGroups = (
  songs: readonly Song[],
  locale?: string,
  pause: () => Promise<void> = yieldToUi,
): (() => void) => {
  let stopped = false;
  void (async () => {
    for (const grouping of ['album', 'artist', 'folder'] as const) {
      await pause();
      if (stopped) return;
      groupTable(songs, grouping, locale);
    }
  })();
  return () => {
    stopped = true;
  };
};
