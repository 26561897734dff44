import { logger } from '../../app/logger';
import type { Song } from '../../utils/song';
import { catalogueLoader } from './catalogueLoader';

export type { ApiSong } from './apiSong';
export { mapApiSong, secondsToMillis } from './catalogueEntries';
export { REMOTE_SONGS_CACHE_KEY, REMOTE_SONGS_TAG_KEY } from './catalogueSession';

/**
 * The online catalogue: fetched from the songs endpoint within a time limit, kept in the large-value store as
 * the last list received, and read back from there whenever the service cannot be reached or answers badly.
 * The work itself is the catalogue session's (`catalogueSession.ts`), run where the platform's loader puts it.
 */

export type RemoteSongsResult = { songs: Song[]; fromCache: boolean };

/**
 * Fetches the catalogue, caches it and yields it; fails on any network or service problem. The tag of the
 * list held (also the one stored with the cache, after a restart) is sent along, and a 304 yields that list.
 * A new answer is parsed and mapped a slice at a time; `onList` is handed the new list before the cache is
 * written (so the first rows need not wait for it), and a first list's beginning before that, as soon as it
 * is made; the cache is written only when the list changed, and a failed write does not fail the fetch.
 */
export const fetchRemoteSongs = (onList?: (songs: Song[]) => void): Promise<Song[]> => {
  const early = ahead;
  ahead = null;
  if (early === null || Date.now() - early.startedAt > AHEAD_KEPT_MS) return catalogueLoader.fetch(onList);
  // The fetch started ahead is this one: the list it handed last is handed over now, and the next ones as
  // they are made.
  if (onList) {
    if (early.fresh) onList(early.fresh);
    early.listeners.push(onList);
  }
  return early.result;
};

type FetchAhead = {
  startedAt: number;
  fresh: Song[] | null;
  listeners: ((songs: Song[]) => void)[];
  result: Promise<Song[]>;
};

/** How long a fetch started ahead stands for the next fetch asked for. */
export const AHEAD_KEPT_MS = 30_000;

let ahead: FetchAhead | null = null;

/**
 * Starts the next fetch now, ahead of the refresh that will ask for it: the catalogue needs no account, so
 * it is received while a sign-in is checked, and Home's first refresh takes it over (within
 * `AHEAD_KEPT_MS`). One that fails is forgotten, and the refresh asks again.
 */
export const fetchRemoteSongsAhead = (): void => {
  if (ahead !== null && Date.now() - ahead.startedAt <= AHEAD_KEPT_MS) return;
  const early: FetchAhead = {
    startedAt: Date.now(),
    fresh: null,
    listeners: [],
    result: Promise.resolve([]),
  };
  early.result = catalogueLoader.fetch((songs) => {
    early.fresh = songs;
    early.listeners.forEach((listener) => listener(songs));
  });
  early.result.catch(() => {
    if (ahead === early) ahead = null;
  });
  ahead = early;
};

/** Gets the catalogue's work ready ahead of the first fetch (in the browser: starts its worker). */
export const prepareRemoteSongs = (): void => catalogueLoader.prepare?.();

/** The cached catalogue, or an empty list when there is none or it cannot be read. */
export const loadCachedRemoteSongs = (): Promise<Song[]> => catalogueLoader.loadCached();

/**
 * The fresh catalogue, or the cached one (`fromCache` true) when the fetch fails for any reason. `onFresh`
 * is handed a new fresh list as soon as it is made, before it is cached (a first list's beginning first).
 */
export async function getRemoteSongsWithOfflineFallback(
  onFresh?: (songs: Song[]) => void,
): Promise<RemoteSongsResult> {
  try {
    return { songs: await fetchRemoteSongs(onFresh), fromCache: false };
  } catch (error) {
    logger.warn('Online songs unavailable; using cache:', error);
    return { songs: await loadCachedRemoteSongs(), fromCache: true };
  }
}

/** Test-only: forgets the list yielded last, as a new start of the app would. */
export const resetRemoteSongsForTests = (): void => {
  ahead = null;
  catalogueLoader.reset();
};
