import { albumKeyOf } from './albums';
import { songArtistsOf, type LibraryIndex } from './libraryIndex';
import {
  dateOfDay,
  dayNumberOf,
  dayOfDate,
  localHourOf,
  weekStartDayOf,
  yearPeriod,
  type Period,
  type TimeZone,
  type Weekday,
} from './localCalendar';
import type { PlayRecord } from './playRecord';
import type { Song } from './song';
import { forEachInSlices, yieldToUi } from './workInSlices';

/**
 * What the play history says about a period: time listened (per day, or per week in a year), the most played
 * songs, artists, albums and genres, plays by hour of day, and the longest run of days with a play.
 *
 * - A play belongs to the day (and hour) it started on in local time, all of its heard time with it, also when
 *   it ran on past midnight.
 * - Time listened counts every play; plays counted (and so the top lists, the clock and the streak) leave out
 *   the skipped ones, which were left within 30 seconds.
 * - A play record keeps only the song's id, so a song no longer in the library cannot be named: its time still
 *   counts, but it is left out of the top lists. A play of an online song and of its download are one song.
 */

export type SongCount = { plays: number; heardMs: number };

export type Bar = SongCount & { firstDay: number; dayCount: number };

export type TopEntry = SongCount & {
  key: string;
  name: string;
  /** The artist of a song, the album artist of an album. */
  detail?: string;
};

export type Streak = { days: number; firstDay: number; lastDay: number };

export type TopLists = {
  topSongs: TopEntry[];
  topArtists: TopEntry[];
  topAlbums: TopEntry[];
  topGenres: TopEntry[];
};

export type ListeningReport = TopLists & {
  period: Period;
  heardMs: number;
  plays: number;
  skips: number;
  bars: Bar[];
  /** Plays by local hour of day, 0–23. */
  clock: number[];
  longestStreak: Streak | null;
};

export type YearSummary = TopLists & {
  year: number;
  period: Period;
  heardMs: number;
  plays: number;
  /** January to December. */
  months: Bar[];
  /** The month most listened to (by time), 0–11; null in a year without listening. */
  topMonth: number | null;
  longestStreak: Streak | null;
};

/** What the statistics need of the library: the song of an id, its album and its separate artists. */
export type StatsLibrary = {
  songOf(songId: string): Song | undefined;
  albumOf(song: Song): { key: string; title: string; albumArtist: string };
  artistsOf(song: Song): string[];
};

const TWIN_PREFIXES = ['remote-', 'downloaded-'];

/** The library as the statistics read it, from the Library's grouping and the user's artist names. */
export const statsLibraryOf = (index: LibraryIndex, artistNames: readonly string[]): StatsLibrary => {
  const byId = new Map(index.songs.map((song) => [song.id, song]));
  return {
    songOf(songId) {
      const song = byId.get(songId);
      if (song) return song;
      // An online song and its download share the catalogue's id behind their prefixes.
      const prefix = TWIN_PREFIXES.find((each) => songId.startsWith(each));
      if (!prefix) return undefined;
      const rest = songId.slice(prefix.length);
      return TWIN_PREFIXES.map((each) => byId.get(each + rest)).find((each) => each !== undefined);
    },
    albumOf(song) {
      const key = index.albumKeyOfSong.get(song.id);
      const album = key === undefined ? undefined : index.albumByKey.get(key);
      if (album) return { key: album.key, title: album.title, albumArtist: album.albumArtist };
      const albumArtist = song.albumArtist ?? song.artist;
      return { key: albumKeyOf(song.album, albumArtist), title: song.album, albumArtist };
    },
    artistsOf: (song) => songArtistsOf(song, artistNames),
  };
};

/** The bars of a period: one a day in a week or a month, one a week (from `weekStart`) in a year. */
export const barsOf = (period: Period, weekStart: Weekday): Bar[] => {
  const empty = (firstDay: number, dayCount: number): Bar => ({ firstDay, dayCount, plays: 0, heardMs: 0 });
  if (period.kind !== 'year')
    return Array.from({ length: period.dayCount }, (_, index) => empty(period.firstDay + index, 1));
  const bars: Bar[] = [];
  const last = period.firstDay + period.dayCount;
  for (let day = period.firstDay; day < last;) {
    const next = Math.min(last, weekStartDayOf(day, weekStart) + 7);
    bars.push(empty(day, next - day));
    day = next;
  }
  return bars;
};

const monthBarsOf = (year: number): Bar[] =>
  Array.from({ length: 12 }, (_, month) => {
    const firstDay = dayOfDate(year, month, 1);
    return { firstDay, dayCount: dayOfDate(year, month + 1, 1) - firstDay, plays: 0, heardMs: 0 };
  });

type Tally = {
  heardMs: number;
  plays: number;
  skips: number;
  bars: Bar[];
  bySong: Map<string, SongCount>;
  clock: number[];
  days: Set<number>;
};

const PLAYS_PER_SLICE = 5000;
const SONGS_PER_SLICE = 1000;

/** Sums the plays that started within `period` into `bars`, a slice of the history at a time. */
const tallyPlays = async (
  history: readonly PlayRecord[],
  period: Period,
  bars: Bar[],
  zone: TimeZone,
  pause: () => Promise<void>,
): Promise<Tally> => {
  const barOfDay = new Int32Array(period.dayCount).fill(-1);
  bars.forEach((bar, index) => {
    for (let day = bar.firstDay; day < bar.firstDay + bar.dayCount; day += 1) {
      const at = day - period.firstDay;
      if (at >= 0 && at < period.dayCount) barOfDay[at] = index;
    }
  });
  const tally: Tally = {
    heardMs: 0,
    plays: 0,
    skips: 0,
    bars,
    bySong: new Map(),
    clock: new Array<number>(24).fill(0),
    days: new Set(),
  };
  await forEachInSlices(
    history,
    (play) => {
      if (play.startedAt < period.start || play.startedAt >= period.end) return;
      const day = dayNumberOf(play.startedAt, zone);
      const bar = bars[barOfDay[day - period.firstDay]];
      tally.heardMs += play.heardMs;
      if (bar) bar.heardMs += play.heardMs;
      let song = tally.bySong.get(play.songId);
      if (!song) {
        song = { plays: 0, heardMs: 0 };
        tally.bySong.set(play.songId, song);
      }
      song.heardMs += play.heardMs;
      if (play.skipped) {
        tally.skips += 1;
        return;
      }
      tally.plays += 1;
      song.plays += 1;
      if (bar) bar.plays += 1;
      tally.clock[localHourOf(play.startedAt, zone)] += 1;
      tally.days.add(day);
    },
    pause,
    PLAYS_PER_SLICE,
  );
  return tally;
};

/** The longest run of consecutive days among `days`; the earliest of equally long runs. */
export const longestStreakOf = (days: Iterable<number>): Streak | null => {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  let best: Streak | null = null;
  let runStart = 0;
  sorted.forEach((day, index) => {
    if (index === 0 || day !== sorted[index - 1] + 1) runStart = day;
    const length = day - runStart + 1;
    if (!best || length > best.days) best = { days: length, firstDay: runStart, lastDay: day };
  });
  return best;
};

const ranksBefore = (a: TopEntry, b: TopEntry): boolean =>
  a.plays !== b.plays
    ? a.plays > b.plays
    : a.heardMs !== b.heardMs
      ? a.heardMs > b.heardMs
      : a.name.localeCompare(b.name) < 0;

/** The `limit` entries that rank first (most plays, then most time, then by name), without sorting them all. */
const keepTop = (top: TopEntry[], entry: TopEntry, limit: number): void => {
  if (entry.plays === 0) return;
  if (top.length === limit && !ranksBefore(entry, top[top.length - 1])) return;
  let at = top.length;
  while (at > 0 && ranksBefore(entry, top[at - 1])) at -= 1;
  top.splice(at, 0, entry);
  if (top.length > limit) top.pop();
};

type Group = TopEntry;

const addToGroup = (groups: Map<string, Group>, key: string, make: () => Group, count: SongCount) => {
  let group = groups.get(key);
  if (!group) {
    group = make();
    groups.set(key, group);
  }
  group.plays += count.plays;
  group.heardMs += count.heardMs;
};

/** The top songs, artists, albums and genres of a tally's songs. */
const topListsOf = async (
  bySong: ReadonlyMap<string, SongCount>,
  library: StatsLibrary,
  limit: number,
  pause: () => Promise<void>,
): Promise<TopLists> => {
  // Twins (an online song and its download) become one song first.
  const songs = new Map<string, { song: Song; count: SongCount }>();
  await forEachInSlices(
    [...bySong],
    ([songId, count]) => {
      const song = library.songOf(songId);
      if (!song) return;
      const known = songs.get(song.id);
      if (known) {
        known.count = {
          plays: known.count.plays + count.plays,
          heardMs: known.count.heardMs + count.heardMs,
        };
      } else songs.set(song.id, { song, count });
    },
    pause,
    SONGS_PER_SLICE,
  );
  const artists = new Map<string, Group>();
  const albums = new Map<string, Group>();
  const genres = new Map<string, Group>();
  const topSongs: TopEntry[] = [];
  await forEachInSlices(
    [...songs.values()],
    ({ song, count }) => {
      keepTop(topSongs, { key: song.id, name: song.title, detail: song.artist, ...count }, limit);
      for (const name of new Set(library.artistsOf(song).filter((each) => each.trim() !== ''))) {
        addToGroup(
          artists,
          name.toLocaleLowerCase(),
          () => ({ key: name, name, plays: 0, heardMs: 0 }),
          count,
        );
      }
      const album = library.albumOf(song);
      if (album.title.trim() !== '') {
        addToGroup(
          albums,
          album.key,
          () => ({ key: album.key, name: album.title, detail: album.albumArtist, plays: 0, heardMs: 0 }),
          count,
        );
      }
      for (const genre of new Set(song.genres ?? [])) {
        if (genre.trim() === '') continue;
        addToGroup(
          genres,
          genre.toLocaleLowerCase(),
          () => ({ key: genre, name: genre, plays: 0, heardMs: 0 }),
          count,
        );
      }
    },
    pause,
    SONGS_PER_SLICE,
  );
  const topOf = (groups: Map<string, Group>) => {
    const top: TopEntry[] = [];
    for (const group of groups.values()) keepTop(top, group, limit);
    return top;
  };
  return { topSongs, topArtists: topOf(artists), topAlbums: topOf(albums), topGenres: topOf(genres) };
};

export type ReportOptions = {
  weekStart: Weekday;
  /** How many entries each top list holds. */
  limit?: number;
  pause?: () => Promise<void>;
};

/** The statistics of one period (a week, a month or a year of the local calendar). */
export const listeningReport = async (
  history: readonly PlayRecord[],
  library: StatsLibrary,
  period: Period,
  zone: TimeZone,
  { weekStart, limit = 10, pause = yieldToUi }: ReportOptions,
): Promise<ListeningReport> => {
  const tally = await tallyPlays(history, period, barsOf(period, weekStart), zone, pause);
  const tops = await topListsOf(tally.bySong, library, limit, pause);
  return {
    period,
    heardMs: tally.heardMs,
    plays: tally.plays,
    skips: tally.skips,
    bars: tally.bars,
    clock: tally.clock,
    longestStreak: longestStreakOf(tally.days),
    ...tops,
  };
};

/** The summary of a calendar year: its time, plays, the top five of each list, its top month and streak. */
export const yearSummary = async (
  history: readonly PlayRecord[],
  library: StatsLibrary,
  year: number,
  zone: TimeZone,
  pause: () => Promise<void> = yieldToUi,
): Promise<YearSummary> => {
  const period = yearPeriod(year, zone);
  const tally = await tallyPlays(history, period, monthBarsOf(year), zone, pause);
  const tops = await topListsOf(tally.bySong, library, 5, pause);
  let topMonth: number | null = null;
  tally.bars.forEach((bar, month) => {
    if (bar.heardMs > 0 && (topMonth === null || bar.heardMs > tally.bars[topMonth].heardMs))
      topMonth = month;
  });
  return {
    year,
    period,
    heardMs: tally.heardMs,
    plays: tally.plays,
    months: tally.bars,
    topMonth,
    longestStreak: longestStreakOf(tally.days),
    ...tops,
  };
};

/** The years the history holds plays in, the latest first. */
export const yearsWithPlays = (history: readonly PlayRecord[], zone: TimeZone): number[] => {
  const years = new Set<number>();
  // Plays come mostly in order: a year's span is worked out once, not for every play.
  let span: Period | null = null;
  for (const play of history) {
    if (span && play.startedAt >= span.start && play.startedAt < span.end) continue;
    const year = dateOfDay(dayNumberOf(play.startedAt, zone)).year;
    years.add(year);
    span = yearPeriod(year, zone);
  }
  return [...years].sort((a, b) => b - a);
};
