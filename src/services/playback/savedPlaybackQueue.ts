import { parsePlaybackRate } from '../../utils/sleepTimer';
import { parseSong } from '../library/parseSong';
import { currentQueueSong, listIndexAt, type PlaybackQueue } from '../../utils/playbackQueue';
import type { RepeatMode, Song } from '../../utils/song';

/**
 * The stored form of the app's queue, small enough for 50,000 songs: the current song whole (so that it can
 * be shown at once after a restart), every song of the list by its id (resolved against the library once it
 * has loaded), the shuffle order as list indices, and where the current song was, in seconds.
 */
export const SAVED_QUEUE_VERSION = 1;

export type SavedPlaybackQueue = {
  version: typeof SAVED_QUEUE_VERSION;
  current: Song;
  /** The current song's index in `ids`. */
  currentIndex: number;
  ids: string[];
  shuffleOrder: number[] | null;
  repeatMode: RepeatMode;
  /** Seconds into the current song. */
  seconds: number;
  /** Playback speed, 1 normal (stored values before speeds existed have none). */
  rate: number;
};

const REPEAT_MODES: readonly RepeatMode[] = ['off', 'all', 'one'];

/**
 * The stored text for `queue` at `seconds`, or null for an empty queue. Everything but the seconds is built
 * once per queue (`body`), so that the save every few seconds while playing costs next to nothing.
 */
export const savedQueueBody = (queue: PlaybackQueue): string | null => {
  const current = currentQueueSong(queue);
  if (!current) return null;
  return [
    `"current":${JSON.stringify(current)}`,
    `"currentIndex":${listIndexAt(queue, queue.position)}`,
    `"ids":${idsText(queue.songs)}`,
    `"shuffleOrder":${queue.shuffleOrder ? orderText(queue.shuffleOrder) : 'null'}`,
    `"repeatMode":${JSON.stringify(queue.repeatMode)}`,
  ].join(',');
};

// Moving through the queue keeps its lists, so their long texts are built once per list.
const idsTexts = new WeakMap<readonly Song[], string>();
const orderTexts = new WeakMap<readonly number[], string>();

const idsText = (songs: readonly Song[]): string => {
  let text = idsTexts.get(songs);
  if (text === undefined) {
    text = JSON.stringify(songs.map((song) => song.id));
    idsTexts.set(songs, text);
  }
  return text;
};

const orderText = (order: readonly number[]): string => {
  let text = orderTexts.get(order);
  if (text === undefined) {
    text = JSON.stringify(order);
    orderTexts.set(order, text);
  }
  return text;
};

export const savedQueueText = (body: string, seconds: number, rate = 1): string =>
  `{"version":${SAVED_QUEUE_VERSION},"seconds":${Number.isFinite(seconds) && seconds > 0 ? seconds : 0},"rate":${parsePlaybackRate(rate)},${body}}`;

const isIndexList = (value: unknown, length: number): value is number[] =>
  Array.isArray(value) &&
  value.every((index) => Number.isInteger(index) && (index as number) >= 0 && (index as number) < length);

/** The stored text as a saved queue; anything of another shape or version is null, never an error. */
export const parseSavedQueue = (text: string | null | undefined): SavedPlaybackQueue | null => {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return savedQueueOf(value);
};

/** The stored JSON as a saved queue; anything of another shape or version is null. */
export const savedQueueOf = (value: unknown): SavedPlaybackQueue | null => {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.version !== SAVED_QUEUE_VERSION) return null;
  const current = parseSong(record.current);
  const { ids, currentIndex, shuffleOrder, repeatMode, seconds, rate } = record;
  if (!current || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return null;
  if (!Number.isInteger(currentIndex) || ids[currentIndex as number] !== current.id) return null;
  if (shuffleOrder !== null && !isIndexList(shuffleOrder, ids.length)) return null;
  if (!REPEAT_MODES.includes(repeatMode as RepeatMode)) return null;
  return {
    version: SAVED_QUEUE_VERSION,
    current,
    currentIndex: currentIndex as number,
    ids: ids as string[],
    // An order that names a song twice keeps its first place (a second one would replay it on "next").
    shuffleOrder: shuffleOrder === null ? null : [...new Set(shuffleOrder as number[])],
    repeatMode: repeatMode as RepeatMode,
    seconds: typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    rate: parsePlaybackRate(rate),
  };
};

export type ResolvedQueue = {
  songs: Song[];
  /** The current song's list index, -1 when it is no longer available. */
  currentIndex: number;
  shuffleOrder: number[] | null;
};

/**
 * The saved list with every id looked up among the songs the library has now; songs that are gone (a deleted
 * download, a file no longer on the phone, a catalogue entry removed) are dropped, and the shuffle order is
 * carried over to what is left.
 */
export const resolveSavedQueue = (
  saved: SavedPlaybackQueue,
  findSong: (id: string) => Song | undefined,
): ResolvedQueue => {
  const songs: Song[] = [];
  const newIndex: number[] = new Array(saved.ids.length);
  saved.ids.forEach((id, index) => {
    const song = findSong(id);
    newIndex[index] = song ? songs.length : -1;
    if (song) songs.push(song);
  });
  const shuffleOrder = saved.shuffleOrder
    ? saved.shuffleOrder.map((index) => newIndex[index]).filter((index) => index >= 0)
    : null;
  return { songs, currentIndex: newIndex[saved.currentIndex], shuffleOrder };
};

/**
 * A queue restored after a restart, as the user has changed it while its saved songs were still waiting for
 * the library (`edited`, which began as the saved current song alone, entry `restoredKey`), with those saved
 * songs put back around it: the ones saved before the current song before what the user has made of it, the
 * ones after it after, and the songs added to the queue's end meanwhile (`appended` keys) after all of them;
 * the play order likewise. `findSong` yields a saved song by id (the restored current song's too); a song it
 * does not find is left out, and a current entry left out gives way to the first of the play order.
 */
export const mergeRestoredQueue = (
  saved: SavedPlaybackQueue,
  edited: PlaybackQueue,
  restoredKey: number,
  appended: ReadonlySet<number>,
  findSong: (id: string) => Song | undefined,
): PlaybackQueue => {
  const editedKeys = edited.keys ?? edited.songs.map((_, index) => index);
  const songs: Song[] = [];
  const keys: number[] = [];
  let nextKey = edited.nextKey;
  const fromSaved: number[] = new Array(saved.ids.length).fill(-1);
  const fromEdited: number[] = new Array(edited.songs.length).fill(-1);
  const isAppended = (index: number) => appended.has(editedKeys[index]);

  const takeEdited = (appendedOnes: boolean) =>
    edited.songs.forEach((song, index) => {
      if (isAppended(index) !== appendedOnes) return;
      const kept = editedKeys[index] === restoredKey ? findSong(saved.current.id) : song;
      if (!kept) return;
      fromEdited[index] = songs.length;
      songs.push(kept);
      keys.push(editedKeys[index]);
    });
  saved.ids.forEach((id, index) => {
    if (index === saved.currentIndex) {
      takeEdited(false);
      return;
    }
    const song = findSong(id);
    if (!song) return;
    fromSaved[index] = songs.length;
    songs.push(song);
    keys.push(nextKey);
    nextKey += 1;
  });
  takeEdited(true);

  const editedOrder = edited.shuffleOrder ?? edited.songs.map((_, index) => index);
  const editedPart = (appendedOnes: boolean) =>
    editedOrder
      .filter((index) => isAppended(index) === appendedOnes && fromEdited[index] >= 0)
      .map((index) => fromEdited[index]);
  const savedOrder = saved.shuffleOrder ?? saved.ids.map((_, index) => index);
  const order: number[] = savedOrder.includes(saved.currentIndex) ? [] : editedPart(false);
  savedOrder.forEach((index) => {
    if (index === saved.currentIndex) order.push(...editedPart(false));
    else if (fromSaved[index] >= 0) order.push(fromSaved[index]);
  });
  order.push(...editedPart(true));

  const shuffleOrder = saved.shuffleOrder || edited.shuffleOrder ? order : null;
  const currentList = edited.position >= 0 ? fromEdited[listIndexAt(edited, edited.position)] : -1;
  const place = shuffleOrder ? shuffleOrder.indexOf(currentList) : currentList;
  const position = songs.length === 0 ? -1 : Math.max(place, 0);
  return { ...edited, songs, keys, nextKey, shuffleOrder, position };
};
