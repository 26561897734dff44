import { logger } from '../../app/logger';
import { parseJsonInSlices } from '../../utils/parseJsonInSlices';
import { sameSong } from '../../utils/sameSong';
import type { Song } from '../../utils/song';
import { ENTRIES_PER_SLICE, forEachInSlices, yieldToUi } from '../../utils/workInSlices';
import { API_REQUEST_TIMEOUT_MS, API_SONGS_URL } from '../account/api';
import { fetchWithTimeout, type HttpRequest, type HttpResponse } from '../account/http';
import { createAnswerBeginningReader } from './answerBeginning';
import type { ApiSong } from './apiSong';
import {
  catalogueCacheText,
  catalogueRow,
  detailRow,
  levelRow,
  readCatalogueCache,
  storedEtagOf,
  type CatalogueRow,
  type DetailRow,
  type LevelRow,
} from './catalogueCache';
import { mapApiSong, usableEntry } from './catalogueEntries';

/**
 * The catalogue client's work and what it keeps between calls: the songs endpoint fetched within its time
 * limit, the answer parsed and mapped, the cache written and read back. It runs where its platform's loader
 * puts it: on the app's own thread on the phone, on a worker of its own in the browser.
 */

export const REMOTE_SONGS_CACHE_KEY = '@ostrevy/remote-songs/v1';
/** The tag of the answer the cache holds, kept small and apart so that it is read before asking. */
export const REMOTE_SONGS_TAG_KEY = '@ostrevy/remote-songs/v1/etag';

/** Where the cache is kept: the large-value store, or (on a worker) the same IndexedDB store. */
export type CatalogueStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

/**
 * Handed each new list to show, before the cache is written. A first list (none shown before) longer than a
 * slice is handed twice: its beginning (`beginning` true: its first `ENTRIES_PER_SLICE` songs, in order) as
 * soon as that is made, so that a screen can draw its first rows meanwhile, then the whole list.
 */
export type CatalogueListListener = (songs: Song[], beginning: boolean) => void;

export type CatalogueSession = {
  /**
   * Fetches the catalogue, caches it and yields it; fails on any network or service problem. `onList` is
   * handed the new lists to show; `onSongsMade` the songs of a first list made so far, after each slice.
   */
  fetch: (onList?: CatalogueListListener, onSongsMade?: (made: readonly Song[]) => void) => Promise<Song[]>;
  /** The cached catalogue, or an empty list when there is none or it cannot be read. */
  loadCached: () => Promise<Song[]>;
  /** Forgets everything kept, as a new start of the app would. */
  reset: () => void;
  /** Gets ready for the first call ahead of it, where that takes time (a worker to start). */
  prepare?: () => void;
};

export type CatalogueSessionOptions = {
  storage: CatalogueStorage;
  /**
   * Sends a request. Where it can, it hands the request's `onText` a successful answer's text as it arrives,
   * so that a first list's beginning is shown before the whole answer is in.
   */
  request?: (url: string, request: HttpRequest) => Promise<HttpResponse>;
  /** The pause between slices of work; none is needed where no screen waits (a worker). */
  pause?: () => Promise<void>;
  /**
   * Parses an answer's text: by default a slice at a time with `pause` between slices; where no screen
   * waits, the parser's own single pass is quicker.
   */
  parseAnswer?: (text: string) => Promise<unknown>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refusal = (body: Record<string, unknown>): Error =>
  new Error(
    typeof body.message === 'string' && body.message !== '' ? body.message : 'Invalid songs API response',
  );

const sameSongs = (a: readonly Song[], b: readonly Song[]): boolean =>
  a.length === b.length && a.every((song, index) => song === b[index]);

export const createCatalogueSession = ({
  storage,
  request = fetchWithTimeout,
  pause = yieldToUi,
  parseAnswer = (text) => parseJsonInSlices(text, 'data', pause),
}: CatalogueSessionOptions): CatalogueSession => {
  /**
   * The entries that give songs, each id once (a later entry that repeats an id would make two rows of one
   * key), in their order. Looked at a slice at a time.
   */
  const listedEntries = async (entries: readonly unknown[]): Promise<ApiSong[]> => {
    const seen = new Set<string>();
    const listed: ApiSong[] = [];
    await forEachInSlices(entries, (entry) => listEntry(entry, seen, listed), pause);
    return listed;
  };

  const listEntry = (entry: unknown, seen: Set<string>, listed: ApiSong[]): void => {
    if (!isRecord(entry)) return;
    const usable = usableEntry(entry);
    if (usable === null || seen.has(usable.mediaId)) return;
    seen.add(usable.mediaId);
    listed.push(entry);
  };

  /** The songs of the first entries of an answer, read before the rest of it arrived. */
  const songsOfBeginning = (entries: readonly unknown[]): Song[] => {
    const listed: ApiSong[] = [];
    const seen = new Set<string>();
    entries.forEach((entry) => listEntry(entry, seen, listed));
    return listed.map((entry) => mapApiSong(entry) as Song);
  };

  /** The stored rows of the entries and their detail rows (`details[i]` belongs to `rows[i]`). */
  const storedRows = async (
    entries: readonly ApiSong[],
  ): Promise<{ rows: CatalogueRow[]; details: DetailRow[]; levels: LevelRow[] }> => {
    const rows: CatalogueRow[] = [];
    const details: DetailRow[] = [];
    const levels: LevelRow[] = [];
    await forEachInSlices(
      entries,
      (entry) => {
        rows.push(catalogueRow(entry));
        details.push(detailRow(entry));
        levels.push(levelRow(entry));
      },
      pause,
    );
    return { rows, details, levels };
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
    onSlice?: (made: readonly Song[]) => void,
    onFirstSlice?: (made: Song[]) => void,
    /** The songs of the first items, made already. */
    made: readonly Song[] = [],
  ): Promise<Song[]> => {
    const songs: Song[] = [...made];
    let slices = 0;
    const pauseAfterSlice =
      onSlice || onFirstSlice
        ? () => {
            onSlice?.(songs);
            if (slices === 0) onFirstSlice?.(songs.slice());
            slices += 1;
            return pause();
          }
        : pause;
    let previousById: Map<string, Song> | null = null;
    await forEachInSlices(
      made.length > 0 ? items.slice(made.length) : items,
      (item, index) => {
        const song = mapApiSong(entryOf(item, index));
        if (!song) return;
        // Most entries keep their place; a list that moved is looked up by id.
        let before = previous?.[songs.length];
        if (previous && before?.id !== song.id) {
          previousById ??= new Map(previous.map((known) => [known.id, known]));
          before = previousById.get(song.id);
        }
        songs.push(before && sameSong(before, song) ? before : song);
      },
      pauseAfterSlice,
    );
    return songs;
  };

  /**
   * The list yielded last and its stored form. A new answer of the same form yields these same songs, so the
   * screens see an unchanged list and draw nothing again.
   */
  let lastList: { text: string; songs: Song[] } | null = null;

  /**
   * The last answer whose list is cached and shown: its tag, sent back so that an unchanged catalogue comes
   * as a bodiless 304, and its text where the service sent no tag.
   */
  let lastAnswer: { etag: string | null; text: string | null; songs: Song[] } | null = null;

  /** The stored form written last; the same form is not written again. */
  let savedText: string | null = null;

  /** The tag stored with the cache, read once a run (every fetch waits for the same read, in order). */
  let storedTag: Promise<string | null> | null = null;

  const songsOfStoredText = async (text: string): Promise<Song[]> => {
    if (lastList?.text === text) return lastList.songs;
    const cached = await readCatalogueCache(text, pause);
    let songs: Song[];
    if (cached.kind === 'songs') songs = cached.songs;
    else {
      songs = await songsOfEntries(cached.entries, lastList?.songs ?? null, (entry) => entry);
      // Every stored row gave a song when it was written: one that gives none now is damaged too.
      const damaged = cached.dropped + cached.entries.length - songs.length;
      if (damaged > 0) logger.warn(`Online songs cache: ${damaged} damaged rows left out`);
    }
    lastList = { text, songs };
    return songs;
  };

  /** The tag last read or written under its key ('' for none); undefined until known. */
  let savedTag: string | undefined;

  const readStoredTag = async (): Promise<string | null> => {
    try {
      const tag = await storage.getItem(REMOTE_SONGS_TAG_KEY);
      savedTag = tag ?? '';
      return tag !== null && tag !== '' ? tag : null;
    } catch (error) {
      logger.warn('Online songs cache tag unreadable:', error);
      return null;
    }
  };

  /**
   * The cached list of the answer tagged `etag`, after a 304 to the tag stored with the cache; null when the
   * cache holds another answer (its write failed after the tag's, say) or none.
   */
  const cachedListTagged = async (etag: string): Promise<Song[] | null> => {
    const text = await storage.getItem(REMOTE_SONGS_CACHE_KEY);
    if (!text || storedEtagOf(text) !== etag) return null;
    const songs = await songsOfStoredText(text);
    savedText = text;
    lastAnswer = { etag, text: null, songs };
    return songs;
  };

  /** Writes the cache unless it was just written with `text`; yields whether it holds it now. */
  const saveCatalogueText = async (text: string): Promise<boolean> => {
    try {
      if (savedText !== text) {
        savedText = null;
        await storage.setItem(REMOTE_SONGS_CACHE_KEY, text);
        savedText = text;
      }
      return true;
    } catch (error) {
      logger.error('Online songs cache save failed:', error);
      return false;
    }
  };

  const fetchSongs = async (
    onList?: CatalogueListListener,
    onSongsMade?: (made: readonly Song[]) => void,
    useStoredTag = true,
  ): Promise<Song[]> => {
    let known = lastAnswer !== null && lastAnswer.songs === lastList?.songs ? lastAnswer : null;
    // After a restart the tag stored with the cache stands for the cached list, so an unchanged catalogue is
    // a 304 then too. Only the small tag is read before asking; the cache itself only on a 304.
    const stored = known === null && useStoredTag ? await (storedTag ??= readStoredTag()) : null;
    known = lastAnswer !== null && lastAnswer.songs === lastList?.songs ? lastAnswer : null;
    const etag = known?.etag ?? stored;
    // A first list (none shown) can show its beginning as soon as that has arrived.
    let beginning: Song[] | null = null;
    const beginningReader =
      lastList === null && onList ? createAnswerBeginningReader(ENTRIES_PER_SLICE) : null;
    const watchBeginning = beginningReader
      ? (more: string): boolean => {
          const read = beginningReader.read(more);
          if (read === 'more') return false;
          if (read !== 'none' && lastList === null) {
            beginning = songsOfBeginning(read);
            onSongsMade?.(beginning);
            onList?.(beginning.slice(), true);
          }
          return true;
        }
      : undefined;
    const response = await request(API_SONGS_URL, {
      method: 'GET',
      headers: { Accept: 'application/json', ...(etag ? { 'If-None-Match': etag } : {}) },
      timeoutMs: API_REQUEST_TIMEOUT_MS,
      ...(watchBeginning ? { onText: watchBeginning } : {}),
    });
    // Unchanged since the list held: nothing to receive, parse, map, write or draw again.
    if (response.status === 304 && known) return known.songs;
    if (response.status === 304 && stored !== null) {
      const cached = await cachedListTagged(stored);
      // The cache holds another answer than its tag says: ask again for the whole list.
      return cached ?? fetchSongs(onList, onSongsMade, false);
    }
    if (!response.ok) throw new Error(`Songs API returned HTTP ${response.status}`);
    if (
      known &&
      (known.etag !== null ? known.etag === (response.etag ?? null) : known.text === response.text)
    ) {
      return known.songs;
    }

    const body: unknown = await parseAnswer(response.text);
    if (!isRecord(body)) throw new Error('Invalid songs API response');
    if (body.success === false || !Array.isArray(body.data)) throw refusal(body);

    const entries = await listedEntries(body.data);
    const shown = lastList?.songs ?? null;
    const early: readonly Song[] = beginning ?? [];
    // The beginning shown stands for the first entries of the whole answer, which must be the same ones.
    if (early.some((song, index) => song.mediaId !== usableEntry(entries[index] ?? {})?.mediaId)) {
      throw new Error('Invalid songs API response');
    }
    // A first list (none shown) can be handed over while it is made, every song of it new, and its beginning
    // shown while the rest is made: the first rows need not wait for the whole list.
    const mapped = await songsOfEntries(
      entries,
      shown,
      (entry) => entry,
      shown === null ? onSongsMade : undefined,
      shown === null && early.length === 0 && onList ? (first) => onList(first, true) : undefined,
      early,
    );
    // Nothing in it changed: the very list shown, so a screen showing it has nothing to draw again.
    const songs = shown !== null && sameSongs(mapped, shown) ? shown : mapped;
    onList?.(songs, false);
    // The stored form is made after the list is handed over: the first rows do not wait for it either.
    const { rows, details, levels } = await storedRows(entries);
    const text = await catalogueCacheText(rows, pause, details, response.etag ?? null, levels);
    lastList = { text, songs };
    if (await saveCatalogueText(text)) {
      lastAnswer = { etag: response.etag ?? null, text: response.etag ? null : response.text, songs };
      // The tag after the cache: a tag whose cache write failed never stands for a list it does not hold.
      const tag = response.etag ?? '';
      if (tag !== (savedTag ?? '')) {
        await storage.setItem(REMOTE_SONGS_TAG_KEY, tag).then(
          () => (savedTag = tag),
          (error: unknown) => logger.warn('Online songs cache tag not saved:', error),
        );
      }
    }
    return songs;
  };

  const loadCached = async (): Promise<Song[]> => {
    try {
      const text = await storage.getItem(REMOTE_SONGS_CACHE_KEY);
      if (text === null || text === '') return [];
      const songs = await songsOfStoredText(text);
      // The list cached with its tag is the list of that answer: a fetch once the service is back can be a 304.
      const etag = storedEtagOf(text);
      if (etag !== null && lastAnswer?.songs !== songs) {
        lastAnswer = { etag, text: null, songs };
        savedText = text;
      }
      return songs;
    } catch (error) {
      logger.error('Remote song cache read failed:', error);
      return [];
    }
  };

  return {
    fetch: fetchSongs,
    loadCached,
    reset: () => {
      lastList = null;
      lastAnswer = null;
      savedText = null;
      storedTag = null;
      savedTag = undefined;
    },
  };
};
