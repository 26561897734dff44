import type { LibraryAlbum, LibraryGroup } from './libraryIndex';
import { compareKnown, compareNames, sortInSlices, type SortChoice, type SortField } from './librarySort';
import type { Song } from './song';
import { yieldToUi } from './workInSlices';

/**
 * The lists of the Library, each with the sort it remembers: the four tabs, and the songs of the artist pages
 * and of the genre pages (one sort for every artist's page, one for every genre's).
 */
export type LibraryList = 'albums' | 'artists' | 'genres' | 'songs' | 'artistSongs' | 'genreSongs';

export const LIBRARY_LISTS: readonly LibraryList[] = [
  'albums',
  'artists',
  'genres',
  'songs',
  'artistSongs',
  'genreSongs',
];

const SONG_SORT_FIELDS: readonly SortField[] = ['title', 'artist', 'album', 'year', 'addedAt', 'length'];

/** The ways each list can be sorted, in the order they are offered. */
export const SORT_FIELDS: Record<LibraryList, readonly SortField[]> = {
  songs: SONG_SORT_FIELDS,
  artistSongs: SONG_SORT_FIELDS,
  genreSongs: SONG_SORT_FIELDS,
  albums: ['title', 'artist', 'year', 'addedAt', 'length'],
  artists: ['title', 'addedAt', 'length'],
  genres: ['title', 'addedAt', 'length'],
};

export const DEFAULT_SORT: SortChoice = { field: 'title', direction: 'ascending' };

/** The sort of a list that remembers none: an artist's songs go album by album, in each album's order. */
export const defaultSortOf = (list: LibraryList): SortChoice =>
  list === 'artistSongs' ? { field: 'album', direction: 'ascending' } : DEFAULT_SORT;

type Compare<T> = (a: T, b: T) => number;

const byText =
  <T>(text: (item: T) => string, names: Compare<string>, descending: boolean): Compare<T> =>
  (a, b) => {
    const order = names(text(a), text(b));
    return descending ? -order : order;
  };

const thenBy =
  <T>(...compares: Compare<T>[]): Compare<T> =>
  (a, b) => {
    for (const compare of compares) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };

const inAlbum: Compare<Song> = (a, b) =>
  compareKnown(a.discNumber ?? 1, b.discNumber ?? 1, 'ascending') ||
  compareKnown(a.trackNumber, b.trackNumber, 'ascending');

export const songComparator = ({ field, direction }: SortChoice, locale?: string): Compare<Song> => {
  const names = compareNames(locale);
  const descending = direction === 'descending';
  const title = byText<Song>((song) => song.title, names, false);
  const artist = byText<Song>((song) => song.artist, names, false);
  const album = byText<Song>((song) => song.album, names, false);
  const flip = (compare: Compare<Song>): Compare<Song> => (descending ? (a, b) => -compare(a, b) : compare);
  switch (field) {
    case 'artist':
      return thenBy(flip(artist), album, inAlbum, title);
    case 'album':
      return thenBy(flip(album), inAlbum, title);
    case 'year':
      return thenBy((a, b) => compareKnown(a.year, b.year, direction), title);
    case 'addedAt':
      return thenBy((a, b) => compareKnown(a.addedAt, b.addedAt, direction), title);
    case 'length':
      return thenBy((a, b) => compareKnown(a.durationMs, b.durationMs, direction), title);
    default:
      return thenBy(flip(title), artist);
  }
};

export const albumComparator = ({ field, direction }: SortChoice, locale?: string): Compare<LibraryAlbum> => {
  const names = compareNames(locale);
  const descending = direction === 'descending';
  const title = byText<LibraryAlbum>((album) => album.title, names, false);
  const artist = byText<LibraryAlbum>((album) => album.albumArtist, names, false);
  switch (field) {
    case 'artist':
      return thenBy(
        byText((album) => album.albumArtist, names, descending),
        title,
      );
    case 'year':
      return thenBy((a, b) => compareKnown(a.year, b.year, direction), title);
    case 'addedAt':
      return thenBy((a, b) => compareKnown(a.addedAt, b.addedAt, direction), title);
    case 'length':
      return thenBy((a, b) => compareKnown(a.durationMs, b.durationMs, direction), title);
    default:
      return thenBy(
        byText((album) => album.title, names, descending),
        artist,
      );
  }
};

export const groupComparator = ({ field, direction }: SortChoice, locale?: string): Compare<LibraryGroup> => {
  const names = compareNames(locale);
  const name = byText<LibraryGroup>((group) => group.name, names, false);
  switch (field) {
    case 'addedAt':
      return thenBy((a, b) => compareKnown(a.addedAt, b.addedAt, direction), name);
    case 'length':
      return thenBy((a, b) => compareKnown(a.durationMs, b.durationMs, direction), name);
    default:
      return byText((group) => group.name, names, direction === 'descending');
  }
};

const sorted = new WeakMap<readonly object[], Map<string, Promise<unknown[]>>>();

/**
 * `items` in the order `choice` gives, sorted once per list and choice (a slice at a time) and shared by
 * every screen that asks for it again.
 */
export const sortedOnce = <T extends object>(
  items: readonly T[],
  choice: SortChoice,
  comparator: (choice: SortChoice, locale?: string) => Compare<T>,
  locale?: string,
  pause: () => Promise<void> = yieldToUi,
): Promise<T[]> => {
  let byChoice = sorted.get(items);
  if (!byChoice) {
    byChoice = new Map();
    sorted.set(items, byChoice);
  }
  const key = `${choice.field} ${choice.direction} ${locale ?? ''}`;
  let result = byChoice.get(key) as Promise<T[]> | undefined;
  if (!result) {
    result = sortInSlices(items, comparator(choice, locale), pause);
    byChoice.set(key, result);
  }
  return result;
};

/** The newest `count` songs by date added; songs without a date are left out. */
export const recentlyAdded = (songs: readonly Song[], count = 20): Song[] => {
  const newest = newestKeeper(count);
  for (const song of songs) newest.offer(song);
  return newest.songs;
};

/**
 * Keeps the newest `count` songs of those offered, in a partial pass rather than a sort of the whole library;
 * of songs added at the same moment the one offered first comes first.
 */
export const newestKeeper = (count = 20): { offer: (song: Song) => void; songs: Song[] } => {
  const songs: Song[] = [];
  return {
    songs,
    offer: (song) => {
      const at = song.addedAt;
      if (at === undefined) return;
      if (songs.length === count && at <= (songs[count - 1].addedAt as number)) return;
      let place = songs.length;
      while (place > 0 && (songs[place - 1].addedAt as number) < at) place -= 1;
      songs.splice(place, 0, song);
      if (songs.length > count) songs.pop();
    },
  };
};
