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
 * written (so the first rows need not wait for it); the cache is written only when the list changed, and a
 * failed write does not fail the fetch.
 */
export const fetchRemoteSongs = (onList?: (songs: Song[]) => void): Promise<Song[]> =>
  catalogueLoader.fetch(onList);

/** The cached catalogue, or an empty list when there is none or it cannot be read. */
export const loadCachedRemoteSongs = (): Promise<Song[]> => catalogueLoader.loadCached();

/**
 * The fresh catalogue, or the cached one (`fromCache` true) when the fetch fails for any reason. `onFresh`
 * is handed a new fresh list as soon as it is made, before it is cached.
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
export const resetRemoteSongsForTests = (): void => catalogueLoader.reset();
