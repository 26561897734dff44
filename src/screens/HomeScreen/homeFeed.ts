import type { Song } from '../../utils/song';
import { searchQueryOf, songsMatching } from '../../utils/songSearch';
import { downloadedLocations, fileLocation } from '../../utils/downloadedSongs';

/** The keys of the Home screen's category chips. */
export type HomeCategory = 'all' | 'online' | 'offline' | 'downloads' | 'favorites' | 'recent';

/** The categories the feed can be built for: the "offline" chip opens the Offline library instead. */
export type FeedCategory = Exclude<HomeCategory, 'offline'>;

/** The chips in the order in which they stand, with their labels. */
export const HOME_CATEGORIES: readonly { key: HomeCategory; label: string }[] = [
  { key: 'all', label: 'Home' },
  { key: 'online', label: 'Online' },
  { key: 'offline', label: 'Offline' },
  { key: 'downloads', label: 'Downloads' },
  { key: 'favorites', label: 'Favorites' },
  { key: 'recent', label: 'Recent' },
];

export const DEFAULT_HOME_CATEGORY: FeedCategory = 'all';

const FEED_CATEGORIES: ReadonlySet<string> = new Set(['all', 'online', 'downloads', 'favorites', 'recent']);

/** The list a route parameter asks for (it may come from the address bar), or null for none or another. */
export const feedCategoryOf = (value: unknown): FeedCategory | null =>
  typeof value === 'string' && FEED_CATEGORIES.has(value) ? (value as FeedCategory) : null;

export type FeedSection = 'online' | 'offline' | 'downloads';

/** The sections, always in this order. */
export const FEED_SECTIONS: readonly FeedSection[] = ['online', 'offline', 'downloads'];

export const SECTION_TITLES: Readonly<Record<FeedSection, string>> = {
  online: 'Online Music',
  offline: 'Offline Local Files',
  downloads: 'Downloads',
};

const SECTIONS_BY_CATEGORY: Readonly<Record<FeedCategory, readonly FeedSection[]>> = {
  all: FEED_SECTIONS,
  online: ['online'],
  downloads: ['downloads'],
  favorites: FEED_SECTIONS,
  recent: FEED_SECTIONS,
};

export type SectionFeedItem = {
  kind: 'section';
  /** "section-" followed by the section. */
  id: string;
  section: FeedSection;
  title: string;
  subtitle: string;
};

export type SongFeedItem = {
  kind: 'song';
  /** The section, "-" and the song's id, e.g. "online-remote-12". */
  id: string;
  section: FeedSection;
  song: Song;
};

/** One row of the Home list: a section header or a song. */
export type FeedItem = SectionFeedItem | SongFeedItem;

/** The songs of each section's rows, in row order; the play queue of a song pressed in that section. */
export type FeedSectionSongs = Readonly<Record<FeedSection, readonly Song[]>>;

export type HomeFeedInput = {
  category: FeedCategory;
  /** The search text as typed. */
  searchText: string;
  remoteSongs: readonly Song[];
  /** The Songs made from the scanned audio files, in scan order. */
  localSongs: readonly Song[];
  /** Newest download first. */
  downloadedSongs: readonly Song[];
  isRemoteCache: boolean;
  favoriteIds: readonly string[];
  /** Most recently started first. */
  recentIds: readonly string[];
  /** The locale whose case rules the search follows; the phone's current locale when absent. */
  locale?: string;
  /** What the local songs are on: "phone" (the default) or, in a browser, "device". */
  deviceWord?: string;
};

/** The search text as a query: trimmed, then lower-cased by the locale's rules. */
export const searchQuery = (searchText: string, locale?: string): string =>
  searchQueryOf(searchText, 'locale', locale);

/** The songs of a list whose title, artist, album or folder name contains the query, in list order. */
const matchingSongs = (
  songs: readonly Song[],
  query: string,
  locale: string | undefined,
  keep?: (song: Song) => boolean,
): Song[] => songsMatching(songs, query, 'locale', { locale, keep });

const sectionSubtitle = (
  section: FeedSection,
  count: number,
  isRemoteCache: boolean,
  deviceWord: string,
): string => {
  switch (section) {
    case 'online':
      return `${count} songs • ${isRemoteCache ? 'cached list' : 'streaming'}`;
    case 'offline':
      return `${count} songs on this ${deviceWord}`;
    case 'downloads':
      return `${count} songs available offline`;
  }
};

/** The position of each id in the recent list; the first occurrence wins. */
const recencyTable = (recentIds: readonly string[]): Map<string, number> => {
  const positions = new Map<string, number>();
  recentIds.forEach((id, index) => {
    if (!positions.has(id)) positions.set(id, index);
  });
  return positions;
};

const narrowByCategory = (
  songs: Song[],
  category: FeedCategory,
  favorites: ReadonlySet<string> | null,
  recency: ReadonlyMap<string, number> | null,
): Song[] => {
  if (category === 'favorites' && favorites) return songs.filter((song) => favorites.has(song.id));
  if (category === 'recent' && recency) {
    return songs
      .filter((song) => recency.has(song.id))
      .sort((a, b) => (recency.get(a.id) as number) - (recency.get(b.id) as number));
  }
  return songs;
};

/**
 * The row of a song in a section, made once and kept while the song is: a new list that keeps most of its
 * songs (a refresh that changed one) keeps their rows, so the list draws none of them again.
 */
const rowsOfSections: Record<FeedSection, WeakMap<Song, SongFeedItem>> = {
  online: new WeakMap(),
  offline: new WeakMap(),
  downloads: new WeakMap(),
};

const songRow = (section: FeedSection, song: Song): SongFeedItem => {
  const rows = rowsOfSections[section];
  let row = rows.get(song);
  if (!row) {
    row = { kind: 'song', id: `${section}-${song.id}`, section, song };
    rows.set(song, row);
  }
  return row;
};

/**
 * Builds the Home list: for each section the category shows and that has songs left after the search and
 * the category, a header row followed by one row per song. Build it once per change of its inputs.
 */
export const buildHomeFeed = (input: HomeFeedInput): FeedItem[] => {
  const { category, remoteSongs, localSongs, downloadedSongs, isRemoteCache, locale } = input;
  const deviceWord = input.deviceWord ?? 'phone';
  const query = searchQuery(input.searchText, locale);
  const shown = SECTIONS_BY_CATEGORY[category] ?? FEED_SECTIONS;

  const downloadedFiles = downloadedLocations(downloadedSongs);
  const favorites = category === 'favorites' ? new Set(input.favoriteIds) : null;
  const recency = category === 'recent' ? recencyTable(input.recentIds) : null;

  const songsOf = (section: FeedSection): Song[] => {
    switch (section) {
      case 'online':
        return matchingSongs(remoteSongs, query, locale);
      case 'offline':
        return matchingSongs(
          localSongs,
          query,
          locale,
          (song) => !downloadedFiles.has(fileLocation(song.audio)),
        );
      case 'downloads':
        return matchingSongs(downloadedSongs, query, locale);
    }
  };

  const items: FeedItem[] = [];
  for (const section of FEED_SECTIONS) {
    if (!shown.includes(section)) continue;
    const songs = narrowByCategory(songsOf(section), category, favorites, recency);
    if (songs.length === 0) continue;
    items.push({
      kind: 'section',
      id: `section-${section}`,
      section,
      title: SECTION_TITLES[section],
      subtitle: sectionSubtitle(section, songs.length, isRemoteCache, deviceWord),
    });
    for (const song of songs) items.push(songRow(section, song));
  }
  return items;
};

/** The feed last built and what it was built of, for `updatedHomeFeed`. */
export type BuiltHomeFeed = { input: HomeFeedInput; items: FeedItem[] };

// The favourites and recent songs are left out: they narrow no list under Home or Online.
const sameInputBesidesCatalogue = (a: HomeFeedInput, b: HomeFeedInput): boolean =>
  a.category === b.category &&
  a.searchText === b.searchText &&
  a.localSongs === b.localSongs &&
  a.downloadedSongs === b.downloadedSongs &&
  a.isRemoteCache === b.isRemoteCache &&
  a.locale === b.locale &&
  a.deviceWord === b.deviceWord;

/**
 * The feed of `input`, made from the feed built before where only the catalogue changed and the online
 * section shows the whole catalogue (no search, under Home or Online): the rows of the songs before and after
 * the part that changed are taken over as they are, so a refresh that changed one song of 50,000 makes one
 * row and copies the rest, instead of building the whole list again. Equal to `buildHomeFeed(input)`; null
 * where it does not apply (build the feed then).
 */
export const updatedHomeFeed = (previous: BuiltHomeFeed | null, input: HomeFeedInput): FeedItem[] | null => {
  const before = previous?.input.remoteSongs ?? [];
  const after = input.remoteSongs;
  if (
    previous === null ||
    (input.category !== 'all' && input.category !== 'online') ||
    !sameInputBesidesCatalogue(previous.input, input) ||
    searchQuery(input.searchText, input.locale) !== '' ||
    before.length === 0 ||
    after.length === 0 ||
    previous.items[0]?.kind !== 'section' ||
    previous.items[0].section !== 'online'
  ) {
    return null;
  }
  let same = 0;
  while (same < before.length && same < after.length && before[same] === after[same]) same += 1;
  let sameAtEnd = 0;
  while (
    sameAtEnd < before.length - same &&
    sameAtEnd < after.length - same &&
    before[before.length - 1 - sameAtEnd] === after[after.length - 1 - sameAtEnd]
  ) {
    sameAtEnd += 1;
  }
  const changed: FeedItem[] = [];
  for (let index = same; index < after.length - sameAtEnd; index += 1) {
    changed.push(songRow('online', after[index]));
  }
  const header: SectionFeedItem = {
    kind: 'section',
    id: 'section-online',
    section: 'online',
    title: SECTION_TITLES.online,
    subtitle: sectionSubtitle('online', after.length, input.isRemoteCache, input.deviceWord ?? 'phone'),
  };
  // The online rows stand right after their header, one per song of the catalogue shown before.
  return ([header] as FeedItem[]).concat(
    previous.items.slice(1, 1 + same),
    changed,
    previous.items.slice(1 + before.length - sameAtEnd),
  );
};

/**
 * Builds feeds one after another, each from the one before where `updatedHomeFeed` can: what one screen keeps
 * to follow its library.
 */
export const createHomeFeedBuilder = (
  build: (input: HomeFeedInput) => FeedItem[] = buildHomeFeed,
): ((input: HomeFeedInput) => FeedItem[]) => {
  let built: BuiltHomeFeed | null = null;
  return (input) => {
    const items = updatedHomeFeed(built, input) ?? build(input);
    built = { input, items };
    return items;
  };
};

/** The songs of the feed's song rows by section, in row order; a section not shown has none. */
export const feedSectionSongs = (items: readonly FeedItem[]): FeedSectionSongs => {
  const sections: Record<FeedSection, Song[]> = { online: [], offline: [], downloads: [] };
  for (const item of items) if (item.kind === 'song') sections[item.section].push(item.song);
  return sections;
};

/** The song rows of the feed by the id of their song: ids carry their source, so each stands once. */
export const feedSongRows = (items: readonly FeedItem[]): ReadonlyMap<string, SongFeedItem> => {
  const rows = new Map<string, SongFeedItem>();
  for (const item of items) if (item.kind === 'song') rows.set(item.song.id, item);
  return rows;
};

/** How many song rows the feed has. */
export const feedSongCount = (items: readonly FeedItem[]): number => {
  let count = 0;
  for (const item of items) if (item.kind === 'song') count += 1;
  return count;
};

export type FeedLookup = {
  /** The songs of each section's rows (the play queue of a song pressed there). */
  sectionSongs: () => FeedSectionSongs;
  /** The song row of a song id. */
  rowOf: (songId: string) => SongFeedItem | undefined;
};

/**
 * The feed's sections and rows by song id, each gathered on first use: a new list of 50,000 songs draws its
 * first rows without gathering them, and a press gathers them once per feed.
 */
export const feedLookup = (items: readonly FeedItem[]): FeedLookup => {
  let sections: FeedSectionSongs | null = null;
  let rows: ReadonlyMap<string, SongFeedItem> | null = null;
  return {
    sectionSongs: () => (sections ??= feedSectionSongs(items)),
    rowOf: (songId) => (rows ??= feedSongRows(items)).get(songId),
  };
};
