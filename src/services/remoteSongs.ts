import { logger } from '../app/logger';
import { formatDuration } from '../utils/formatDuration';
import { normalizeMetadata } from '../utils/normalizeMetadata';
import { DEFAULT_ARTWORK, type Song } from '../utils/song';
import { API_REQUEST_TIMEOUT_MS, API_SONGS_URL } from './api';
import { fetchWithTimeout } from './http';
import { defaultStore } from './keyValueStore';
import { parseStoredSongList, serializeSongList } from './parseSong';

/**
 * The online catalogue: fetched from the songs endpoint within a time limit, kept in the key-value store as
 * the last list received, and read back from there whenever the service cannot be reached or answers badly.
 */

export const REMOTE_SONGS_CACHE_KEY = '@ostrevy/remote-songs/v1';

/** One catalogue entry as the songs endpoint sends it; every field is checked before it is used. */
export type ApiSong = {
  id?: unknown;
  title?: unknown;
  artist?: unknown;
  album?: unknown;
  duration?: unknown;
  genre?: unknown;
  cover_url?: unknown;
  audio_url?: unknown;
};

export type RemoteSongsResult = { songs: Song[]; fromCache: boolean };

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The entry's length in seconds: absent counts as 0, a text must be wholly a decimal number. */
const durationSeconds = (value: unknown): number => {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_NUMBER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
};

/**
 * Seconds as whole milliseconds, halves rounded up; 0 for anything that is not a positive length or is too
 * long to count in whole milliseconds.
 */
export const secondsToMillis = (seconds: number): number => {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Rounding at 15 significant digits first keeps binary noise (2.0005 * 1000 = 2000.4999...) from
  // turning a half into a value just below it.
  const millis = Math.round(Number((seconds * 1000).toPrecision(15)));
  return millis <= Number.MAX_SAFE_INTEGER ? millis : 0;
};

/** A catalogue id as text, or null when the entry has none that can serve as an id. */
const catalogueId = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
};

const tagText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** A text that is not blank, as it came; null otherwise. */
const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The Song of one catalogue entry, or null when the entry has no audio URL or no usable id. */
export const mapApiSong = (entry: ApiSong): Song | null => {
  const audio = nonBlankText(entry.audio_url);
  const mediaId = catalogueId(entry.id);
  if (audio === null || mediaId === null) return null;

  const durationMs = secondsToMillis(durationSeconds(entry.duration));
  const genre = nonBlankText(entry.genre);
  const cover = nonBlankText(entry.cover_url);
  return {
    id: `remote-${mediaId}`,
    mediaId,
    title: normalizeMetadata(tagText(entry.title), 'Unknown Title'),
    artist: normalizeMetadata(tagText(entry.artist), 'Unknown Artist'),
    album: normalizeMetadata(tagText(entry.album), 'Unknown Album'),
    folderName: 'Online Library',
    relativePath: genre === null ? 'Online' : `Online / ${genre.trim()}`,
    duration: formatDuration(durationMs),
    durationMs,
    artwork: cover === null ? DEFAULT_ARTWORK : { uri: cover },
    audio,
    source: 'remote',
  };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refusal = (body: Record<string, unknown>): Error =>
  new Error(
    typeof body.message === 'string' && body.message !== '' ? body.message : 'Invalid songs API response',
  );

/** The songs in order, each id once: a later entry that repeats an id would make two rows of one key. */
const firstOfEachId = (songs: readonly Song[]): Song[] => {
  const seen = new Set<string>();
  return songs.filter((song) => !seen.has(song.id) && seen.add(song.id) !== undefined);
};

export async function saveRemoteSongs(songs: readonly Song[]): Promise<void> {
  await defaultStore.setItem(REMOTE_SONGS_CACHE_KEY, serializeSongList(songs));
}

/** Fetches the catalogue, caches it and yields it; fails on any network, service or cache-write problem. */
export async function fetchRemoteSongs(): Promise<Song[]> {
  const response = await fetchWithTimeout(API_SONGS_URL, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: API_REQUEST_TIMEOUT_MS,
  });
  if (!response.ok) throw new Error(`Songs API returned HTTP ${response.status}`);

  const body: unknown = JSON.parse(response.text);
  if (!isRecord(body)) throw new Error('Invalid songs API response');
  if (body.success === false || !Array.isArray(body.data)) throw refusal(body);

  const songs = firstOfEachId(
    body.data
      .map((entry: unknown) => (isRecord(entry) ? mapApiSong(entry) : null))
      .filter((song): song is Song => song !== null),
  );
  await saveRemoteSongs(songs);
  return songs;
}

/** The cached catalogue, or an empty list when there is none or it cannot be read. */
export async function loadCachedRemoteSongs(): Promise<Song[]> {
  try {
    return parseStoredSongList(await defaultStore.getItem(REMOTE_SONGS_CACHE_KEY));
  } catch (error) {
    logger.error('Remote song cache read failed:', error);
    return [];
  }
}

/** The fresh catalogue, or the cached one (`fromCache` true) when the fetch fails for any reason. */
export async function getRemoteSongsWithOfflineFallback(): Promise<RemoteSongsResult> {
  try {
    return { songs: await fetchRemoteSongs(), fromCache: false };
  } catch (error) {
    logger.warn('Online songs unavailable; using cache:', error);
    return { songs: await loadCachedRemoteSongs(), fromCache: true };
  }
}
