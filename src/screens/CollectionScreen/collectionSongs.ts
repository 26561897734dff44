import type { CollectionType } from '../../app/routes';
import type { Song } from '../../utils/song';
import { searchQueryOf, songsMatching } from '../../utils/songSearch';
import { groupKeyOf } from '../LibraryScreen/libraryGroups';

/** Which collection to list: the grouping and the exact name its songs carry. */
export type CollectionFilter = { type: CollectionType; value: string };

/**
 * The songs of one album, artist or folder (the exact name, letter case included), narrowed to those whose
 * title, artist or album contains the search text. Both sides are lower-cased the locale-aware way, in
 * `locale` or the phone's own; the folder name is not searched. The songs keep their order.
 *
 * A song is in the collection when its group name in the library equals the value, so a group row always
 * opens a collection of exactly the songs it counted.
 */
const membersOfLists = new WeakMap<readonly Song[], Map<string, Song[]>>();

/** The songs of one collection, found once per list. */
const membersOf = (songs: readonly Song[], type: CollectionType, value: string): Song[] => {
  let members = membersOfLists.get(songs);
  if (!members) {
    members = new Map();
    membersOfLists.set(songs, members);
  }
  const key = `${type}\n${value}`;
  let found = members.get(key);
  if (!found) {
    found = songs.filter((song) => groupKeyOf(song, type) === value);
    members.set(key, found);
  }
  return found;
};

export const collectionSongs = (
  songs: readonly Song[],
  { type, value }: CollectionFilter,
  searchText: string,
  locale?: string,
): Song[] => {
  const members = membersOf(songs, type, value);
  const query = searchQueryOf(searchText, 'locale', locale);
  if (query === '') return members;
  // Title, artist and album: the first three searched texts; the folder name is not searched here.
  return songsMatching(members, query, 'locale', { locale, fields: 3 });
};
