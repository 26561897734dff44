import { recentlyAdded } from './libraryOrder';
import type { PlayRecord } from './playRecord';
import type { Song } from './song';
import { yieldToUi } from './yieldToUi';

/**
 * The playlists the app makes by itself from the play history and the library. Only songs in the library now
 * are listed (a song that left it drops out of every list); an online song and its downloaded copy are one
 * song, their plays counted together, listed once (the download: it plays without the network).
 */

export type SmartPlaylistId =
  | 'most-played-30-days'
  | 'most-played'
  | 'recently-added'
  | 'not-played-lately'
  | 'never-played'
  | 'often-skipped';

export type SmartPlaylists = Record<SmartPlaylistId, Song[]>;

/** What the history says of a listed song: its plays (skips not counted), those of the last 30 days, its skips. */
export type SongPlayCounts = { plays: number; recentPlays: number; skips: number };

export type SmartPlaylistBuild = {
  lists: SmartPlaylists;
  /** By the id of the song as listed (a download's plays with its online song's). */
  counts: ReadonlyMap<string, SongPlayCounts>;
};

/** In the order they are offered. */
export const SMART_PLAYLIST_IDS: readonly SmartPlaylistId[] = [
  'most-played-30-days',
  'most-played',
  'recently-added',
  'not-played-lately',
  'never-played',
  'often-skipped',
];

export const SMART_PLAYLIST_NAMES: Readonly<Record<SmartPlaylistId, string>> = {
  'most-played-30-days': 'Most played · 30 days',
  'most-played': 'Most played · all time',
  'recently-added': 'Recently added',
  'not-played-lately': 'Not played for a while',
  'never-played': 'Never played',
  'often-skipped': 'Often skipped',
};

export const SMART_PLAYLIST_DESCRIPTIONS: Readonly<Record<SmartPlaylistId, string>> = {
  'most-played-30-days': 'The songs you played most in the last 30 days.',
  'most-played': 'The songs you played most since your history began.',
  'recently-added': 'The newest songs in your library.',
  'not-played-lately': 'Songs you played before, but not in the last 90 days.',
  'never-played': 'Songs you have not played yet, the newest first.',
  'often-skipped': 'Songs you skipped at least 3 times, and more often than you heard them to the end.',
};

const DAY_MS = 86_400_000;
export const RECENT_PLAYS_DAYS = 30;
export const NOT_PLAYED_LATELY_DAYS = 90;
export const OFTEN_SKIPPED_AT_LEAST = 3;
/** The most songs a smart playlist lists. */
export const SMART_PLAYLIST_LIMIT = 100;

/** What the history says of one song id. A skipped play is no play for "most played". */
type Tally = {
  plays: number;
  heardMs: number;
  recentPlays: number;
  recentHeardMs: number;
  recentFinishes: number;
  skips: number;
  finishes: number;
  /** Any play, a skip included; -Infinity when none. */
  lastAt: number;
};

const emptyTally = (): Tally => ({
  plays: 0,
  heardMs: 0,
  recentPlays: 0,
  recentHeardMs: 0,
  recentFinishes: 0,
  skips: 0,
  finishes: 0,
  lastAt: -Infinity,
});

/** Work done between two pauses of a build in slices. */
const PLAYS_PER_SLICE = 25_000;
const SONGS_PER_SLICE = 10_000;

/** The build's steps: a `yield` where a build in slices may pause. */
type Steps<T> = Generator<void, T, void>;

function* tallyPlays(history: readonly PlayRecord[], recentFrom: number): Steps<Map<string, Tally>> {
  const tallies = new Map<string, Tally>();
  for (let index = 0; index < history.length; index += 1) {
    if (index > 0 && index % PLAYS_PER_SLICE === 0) yield;
    const play = history[index];
    let tally = tallies.get(play.songId);
    if (!tally) {
      tally = emptyTally();
      tallies.set(play.songId, tally);
    }
    if (play.startedAt > tally.lastAt) tally.lastAt = play.startedAt;
    if (play.finished) tally.finishes += 1;
    if (play.skipped) {
      tally.skips += 1;
      continue;
    }
    tally.plays += 1;
    tally.heardMs += play.heardMs;
    if (play.startedAt >= recentFrom) {
      tally.recentPlays += 1;
      tally.recentHeardMs += play.heardMs;
      if (play.finished) tally.recentFinishes += 1;
    }
  }
  return tallies;
}

const addTally = (into: Tally, more: Tally): Tally => ({
  plays: into.plays + more.plays,
  heardMs: into.heardMs + more.heardMs,
  recentPlays: into.recentPlays + more.recentPlays,
  recentHeardMs: into.recentHeardMs + more.recentHeardMs,
  recentFinishes: into.recentFinishes + more.recentFinishes,
  skips: into.skips + more.skips,
  finishes: into.finishes + more.finishes,
  lastAt: Math.max(into.lastAt, more.lastAt),
});

/**
 * An online song and its download share the catalogue's id ("remote-12" and "downloaded-12" are one song):
 * each of the two ids gets their plays counted together.
 */
const DOWNLOADED_PREFIX = 'downloaded-';
const joinDownloads = (tallies: Map<string, Tally>): void => {
  for (const [id, tally] of [...tallies]) {
    if (!id.startsWith(DOWNLOADED_PREFIX)) continue;
    const onlineId = `remote-${id.slice(DOWNLOADED_PREFIX.length)}`;
    const online = tallies.get(onlineId);
    const joined = online ? addTally(online, tally) : tally;
    tallies.set(onlineId, joined);
    tallies.set(id, joined);
  }
};

type Ranked = { song: Song; index: number; tally: Tally | null };

type Order = (a: Ranked, b: Ranked) => number;
const thenIndex =
  (...orders: ((a: Ranked, b: Ranked) => number)[]): Order =>
  (a, b) => {
    for (const order of orders) {
      const result = order(a, b);
      if (result !== 0) return result;
    }
    return a.index - b.index;
  };

/** The first `SMART_PLAYLIST_LIMIT` of the items kept, in order, without sorting all of them. */
const top = (items: readonly Ranked[], keep: (item: Ranked) => boolean, order: Order): Song[] => {
  const best: Ranked[] = [];
  for (const item of items) {
    if (!keep(item)) continue;
    if (best.length === SMART_PLAYLIST_LIMIT && order(item, best[best.length - 1]) >= 0) continue;
    let low = 0;
    let high = best.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (order(best[middle], item) <= 0) low = middle + 1;
      else high = middle;
    }
    best.splice(low, 0, item);
    if (best.length > SMART_PLAYLIST_LIMIT) best.pop();
  }
  return best.map((item) => item.song);
};

const t = (item: Ranked): Tally => item.tally as Tally;

/**
 * Every smart playlist, from the plays of one account (`history`), the library's songs (downloads first, as
 * the app lists them) and the time now:
 * - "Most played" (30 days, all time): songs by their plays that were not skipped, the more first; then by
 *   the plays heard to the end, then by time heard, then by the latest play, then in library order.
 * - "Recently added": by date added, the newest first; songs whose date is not known are left out.
 * - "Not played for a while": played before, but not in the last 90 days; the most played first, then the
 *   longest unplayed.
 * - "Never played": no play at all; the newest added first, songs without a date after them in library order.
 * - "Often skipped": skipped at least 3 times and more often than finished; the most skips first, then the
 *   larger share of skips among its plays, then the latest.
 * Each lists at most 100 songs.
 */
export const buildSmartPlaylists = (
  history: readonly PlayRecord[],
  songs: readonly Song[],
  now: number,
): SmartPlaylistBuild => {
  const steps = buildSteps(history, songs, now);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
};

/** The same lists, built a slice at a time with `pause` between the slices, so no long task holds the screen. */
export const buildSmartPlaylistsInSlices = async (
  history: readonly PlayRecord[],
  songs: readonly Song[],
  now: number,
  pause: () => Promise<void> = yieldToUi,
): Promise<SmartPlaylistBuild> => {
  const steps = buildSteps(history, songs, now);
  let step = steps.next();
  while (!step.done) {
    await pause();
    step = steps.next();
  }
  return step.value;
};

function* buildSteps(
  history: readonly PlayRecord[],
  songs: readonly Song[],
  now: number,
): Steps<SmartPlaylistBuild> {
  const tallies = yield* tallyPlays(history, now - RECENT_PLAYS_DAYS * DAY_MS);
  joinDownloads(tallies);
  const downloaded = new Set<string>();
  for (const song of songs) if (song.source === 'downloaded') downloaded.add(song.mediaId);
  const seen = new Set<string>();
  const unique: Song[] = [];
  const items: Ranked[] = [];
  yield;
  for (let index = 0; index < songs.length; index += 1) {
    if (index > 0 && index % SONGS_PER_SLICE === 0) yield;
    const song = songs[index];
    // An online song whose download is in the library is listed as the download.
    if (song.source === 'remote' && downloaded.has(song.mediaId)) continue;
    if (seen.has(song.id)) continue;
    seen.add(song.id);
    unique.push(song);
    const tally =
      tallies.get(song.id) ??
      (song.source === 'downloaded' ? tallies.get(`remote-${song.mediaId}`) : undefined);
    items.push({ song, index: items.length, tally: tally ?? null });
  }
  const played = items.filter((item) => item.tally !== null);
  const lateFrom = now - NOT_PLAYED_LATELY_DAYS * DAY_MS;
  const addedAt = (item: Ranked) => item.song.addedAt ?? -Infinity;

  const counts = new Map<string, SongPlayCounts>();
  for (const item of played) {
    const { plays, recentPlays, skips } = t(item);
    counts.set(item.song.id, { plays, recentPlays, skips });
  }
  yield;
  const lists: SmartPlaylists = {
    'most-played-30-days': top(
      played,
      (item) => t(item).recentPlays > 0,
      thenIndex(
        (a, b) => t(b).recentPlays - t(a).recentPlays,
        (a, b) => t(b).recentFinishes - t(a).recentFinishes,
        (a, b) => t(b).recentHeardMs - t(a).recentHeardMs,
        (a, b) => t(b).lastAt - t(a).lastAt,
      ),
    ),
    'most-played': top(
      played,
      (item) => t(item).plays > 0,
      thenIndex(
        (a, b) => t(b).plays - t(a).plays,
        (a, b) => t(b).finishes - t(a).finishes,
        (a, b) => t(b).heardMs - t(a).heardMs,
        (a, b) => t(b).lastAt - t(a).lastAt,
      ),
    ),
    'recently-added': recentlyAdded(unique, SMART_PLAYLIST_LIMIT),
    'not-played-lately': top(
      played,
      (item) => t(item).lastAt < lateFrom,
      thenIndex(
        (a, b) => t(b).plays - t(a).plays,
        (a, b) => t(a).lastAt - t(b).lastAt,
      ),
    ),
    'never-played': top(
      items,
      (item) => item.tally === null,
      thenIndex((a, b) => (addedAt(a) === addedAt(b) ? 0 : addedAt(a) < addedAt(b) ? 1 : -1)),
    ),
    'often-skipped': top(
      played,
      (item) => t(item).skips >= OFTEN_SKIPPED_AT_LEAST && t(item).skips > t(item).finishes,
      thenIndex(
        (a, b) => t(b).skips - t(a).skips,
        // The share of skips among all its plays: b's share against a's, without dividing.
        (a, b) => t(b).skips * (t(a).plays + t(a).skips) - t(a).skips * (t(b).plays + t(b).skips),
        (a, b) => t(b).lastAt - t(a).lastAt,
      ),
    ),
  };
  return { lists, counts };
}
