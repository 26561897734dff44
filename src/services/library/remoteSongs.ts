import { logger } from '../../app/logger';
import { formatDuration } from '../../utils/formatDuration';
import { normalizeMetadata } from '../../utils/normalizeMetadata';
import { sameSong } from '../../utils/sameSong';
import { DEFAULT_ARTWORK, type Song } from '../../utils/song';
import { songDetailsOf } from '../../utils/songDetails';
import { API_REQUEST_TIMEOUT_MS, API_SONGS_URL } from '../account/api';
import { fetchWithTimeout } from '../account/http';
import { parseJsonInSlices } from '../../utils/parseJsonInSlices';
import { forEachInSlices } from '../../utils/workInSlices';
import {
  catalogueCacheText,
  catalogueRow,
  detailRow,
  entryOfRow,
  entryWithDetails,
  readCatalogueCache,
  type CatalogueRow,
  type DetailRow,
} from './catalogueCache';
import { largeValueStore } from '../storage/largeValueStore';
import type { ApiSong } from './apiSong';

export type { ApiSong } from './apiSong';

/**
 * The online catalogue: fetched from the songs endpoint within a time limit, kept in the large-value store as
 * the last list received, and read back from there whenever the service cannot be reached or answers badly.
 */

export const REMOTE_SONGS_CACHE_KEY = '@ostrevy/remote-songs/v1';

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
  // Far from a half, plain rounding gives the same result; the careful rounding below is only for the rest.
  const scaled = seconds * 1000;
  if (scaled < 1e9 && Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-5) return Math.round(scaled);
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

/** The entry's audio URL and catalogue id, or null when it lacks either and gives no song. */
const usableEntry = (entry: ApiSong): { audio: string; mediaId: string } | null => {
  const audio = nonBlankText(entry.audio_url);
  const mediaId = catalogueId(entry.id);
  return audio === null || mediaId === null ? null : { audio, mediaId };
};

/** The Song of one catalogue entry, or null when the entry has no audio URL or no usable id. */
export const mapApiSong = (entry: ApiSong): Song | null => {
  const usable = usableEntry(entry);
  if (usable === null) return null;
  const { audio, mediaId } = usable;

  const durationMs = secondsToMillis(durationSeconds(entry.duration));
  const genre = nonBlankText(entry.genre);
  const cover = nonBlankText(entry.cover_url);
  const lyricsUrl = nonBlankText(entry.lyrics_url);
  const song: Song = {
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
    ...songDetailsOf({
      albumArtist: entry.album_artist,
      artists: entry.artists,
      trackNumber: entry.track_number,
      discNumber: entry.disc_number,
      year: entry.year,
      genres: entry.genres,
      addedAt: entry.added_at,
      replayGain: entry.replaygain,
    }),
  };
  if (lyricsUrl !== null) song.lyricsUrl = lyricsUrl;
  return song;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refusal = (body: Record<string, unknown>): Error =>
  new Error(
    typeof body.message === 'string' && body.message !== '' ? body.message : 'Invalid songs API response',
  );

/**
 * The entries that give songs, each id once (a later entry that repeats an id would make two rows of one key),
 * in their order, as stored rows. Looked at a slice at a time.
 */
const listedRows = async (
  entries: readonly unknown[],
): Promise<{ rows: CatalogueRow[]; details: DetailRow[] }> => {
  const seen = new Set<string>();
  const rows: CatalogueRow[] = [];
  const details: DetailRow[] = [];
  await forEachInSlices(entries, (entry) => {
    if (!isRecord(entry)) return;
    const usable = usableEntry(entry);
    if (usable === null || seen.has(usable.mediaId)) return;
    seen.add(usable.mediaId);
    rows.push(catalogueRow(entry));
    details.push(detailRow(entry));
  });
  return { rows, details };
};

/**
 * The songs of the entries. A song equal to one of `previous` (the list shown) is that very song, so a
 * refresh that changed a few entries keeps every other song and whatever was made for it (its searched
 * texts, its row), and the list shown before holds no second catalogue.
 */
const songsOfEntries = async <T>(
  items: readonly T[],
  previous: readonly Song[] | null,
  entryOf: (item: T, index: number) => ApiSong,
): Promise<Song[]> => {
  const songs: Song[] = [];
  let previousById: Map<string, Song> | null = null;
  await forEachInSlices(items, (item, index) => {
    const song = mapApiSong(entryOf(item, index));
    if (!song) return;
    // Most entries keep their place; a list that moved is looked up by id.
    let before = previous?.[songs.length];
    if (previous && before?.id !== song.id) {
      previousById ??= new Map(previous.map((known) => [known.id, known]));
      before = previousById.get(song.id);
    }
    songs.push(before && sameSong(before, song) ? before : song);
  });
  return songs;
};

const sameSongs = (a: readonly Song[], b: readonly Song[]): boolean =>
  a.length === b.length && a.every((song, index) => song === b[index]);

/**
 * The list yielded last and its stored form. A new answer of the same form yields these same songs, so the
 * screens see an unchanged list and draw nothing again.
 */
let lastList: { text: string; songs: Song[] } | null = null;

const songsOfStoredForm = async (text: string, map: () => Promise<Song[]>): Promise<Song[]> => {
  if (lastList?.text === text) return lastList.songs;
  const songs = await map();
  lastList = { text, songs };
  return songs;
};

/**
 * The last answer whose list is cached and shown: its tag, sent back so that an unchanged catalogue comes as
 * a bodiless 304, and its text where the service sent no tag.
 */
let lastAnswer: { etag: string | null; text: string | null; songs: Song[] } | null = null;

/** The stored form written last; the same form is not written again. */
let savedText: string | null = null;

/** Writes the cache unless it was just written with `text`; yields whether it holds it now. */
const saveCatalogueText = async (text: string): Promise<boolean> => {
  try {
    if (savedText !== text) {
      savedText = null;
      await largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, text);
      savedText = text;
    }
    return true;
  } catch (error) {
    logger.error('Online songs cache save failed:', error);
    return false;
  }
};

/**
 * Fetches the catalogue, caches it and yields it; fails on any network or service problem. The tag of the
 * list held is sent along, and a 304 yields that list. A new answer is parsed and mapped a slice at a time;
 * `onList` is handed the new list before the cache is written (so the first rows need not wait for it); the
 * cache is written only when the list changed, and a failed write does not fail the fetch.
 */
export async function fetchRemoteSongs(onList?: (songs: Song[]) => void): Promise<Song[]> {
  const known = lastAnswer !== null && lastAnswer.songs === lastList?.songs ? lastAnswer : null;
  const response = await fetchWithTimeout(API_SONGS_URL, {
    method: 'GET',
    headers: {
      Accept: 'application/json',
      ...(known?.etag ? { 'If-None-Match': known.etag } : {}),
    },
    timeoutMs: API_REQUEST_TIMEOUT_MS,
  });
  // Unchanged since the list held: nothing to receive, parse, map, write or draw again.
  if (response.status === 304 && known) return known.songs;
  if (!response.ok) throw new Error(`Songs API returned HTTP ${response.status}`);
  if (known && (known.etag !== null ? known.etag === (response.etag ?? null) : known.text === response.text))
    return known.songs;

  const body: unknown = await parseJsonInSlices(response.text, 'data');
  if (!isRecord(body)) throw new Error('Invalid songs API response');
  if (body.success === false || !Array.isArray(body.data)) throw refusal(body);

  const { rows, details } = await listedRows(body.data);
  const shown = lastList?.songs ?? null;
  const mapped = await songsOfEntries(rows, shown, (row, index) =>
    entryWithDetails(entryOfRow(row), details[index]),
  );
  // Nothing in it changed: the very list shown, so a screen showing it has nothing to draw again.
  const songs = shown !== null && sameSongs(mapped, shown) ? shown : mapped;
  onList?.(songs);
  // The stored form is made after the list is handed over: the first rows do not wait for it either.
  const text = await catalogueCacheText(rows, undefined, details);
  lastList = { text, songs };
  if (await saveCatalogueText(text)) {
    lastAnswer = { etag: response.etag ?? null, text: response.etag ? null : response.text, songs };
  }
  return songs;
}

/** The cached catalogue, or an empty list when there is none or it cannot be read. */
export async function loadCachedRemoteSongs(): Promise<Song[]> {
  try {
    const text = await largeValueStore.getItem(REMOTE_SONGS_CACHE_KEY);
    if (text === null || text === '') return [];
    return await songsOfStoredForm(text, async () => {
      const cached = await readCatalogueCache(text);
      if (cached.kind === 'songs') return cached.songs;
      const songs = await songsOfEntries(cached.entries, lastList?.songs ?? null, (entry) => entry);
      // Every stored row gave a song when it was written: one that gives none now is damaged too.
      const damaged = cached.dropped + cached.entries.length - songs.length;
      if (damaged > 0) logger.warn(`Online songs cache: ${damaged} damaged rows left out`);
      return songs;
    });
  } catch (error) {
    logger.error('Remote song cache read failed:', error);
    return [];
  }
}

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
export const resetRemoteSongsForTests = (): void => {
  lastList = null;
  lastAnswer = null;
  savedText = null;
};
