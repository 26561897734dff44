import type { CollectionType } from '../../app/routes';
import type { Song } from '../../utils/song';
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
export const collectionSongs = (
  songs: readonly Song[],
  { type, value }: CollectionFilter,
  searchText: string,
  locale?: string,
): Song[] => {
  const members = songs.filter((song) => groupKeyOf(song, type) === value);
  const query = searchText.trim().toLocaleLowerCase(locale);
  if (query === '') return members;
  return members.filter((song) =>
    [song.title, song.artist, song.album].some((text) => text.toLocaleLowerCase(locale).includes(query)),
  );
};
