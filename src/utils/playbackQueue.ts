import type { RepeatMode, Song } from './song';

/**
 * The app's play queue: one plain record and the functions that move through it and change it. The audio
 * player only ever holds a window of it (see playerWindow.ts).
 *
 * - `songs` is the list order: the songs as the user started them, with the songs added, removed and moved
 *   since. Shuffle never changes it, so turning shuffle off goes back to it.
 * - Every entry of `songs` has a key that stays the same while the entry moves, so the player's window can be
 *   compared with the queue after any change. `keys` null means the keys are the list indices (a fresh queue
 *   needs no key array, which keeps a press on a 50,000-song list cheap).
 * - `shuffleOrder` is the play order while shuffle is on, as indices into `songs`; null plays `songs` in list
 *   order.
 * - `position` is the current place in the play order, -1 when the queue is empty.
 * - `id` tells one started queue from the next; edits keep it.
 */
export type PlaybackQueue = {
  id: number;
  songs: readonly Song[];
  keys: readonly number[] | null;
  nextKey: number;
  shuffleOrder: readonly number[] | null;
  position: number;
  repeatMode: RepeatMode;
};

/** One place in the play order. */
export type QueueEntry = { key: number; song: Song };

/** Random numbers in [0, 1). */
export type RandomSource = () => number;

export const emptyPlaybackQueue = (repeatMode: RepeatMode = 'off', id = 0): PlaybackQueue => ({
  id,
  songs: [],
  keys: null,
  nextKey: 0,
  shuffleOrder: null,
  position: -1,
  repeatMode,
});

/** A queue of `songs` in list order, on `startIndex` (the first song when it is out of range). */
export const startPlaybackQueue = (
  songs: readonly Song[],
  startIndex: number,
  repeatMode: RepeatMode,
  id: number,
): PlaybackQueue => {
  if (songs.length === 0) return emptyPlaybackQueue(repeatMode, id);
  const position =
    Number.isInteger(startIndex) && startIndex >= 0 && startIndex < songs.length ? startIndex : 0;
  return { id, songs, keys: null, nextKey: songs.length, shuffleOrder: null, position, repeatMode };
};

/** How many entries the play order has. */
export const playOrderLength = (queue: PlaybackQueue): number =>
  queue.shuffleOrder ? queue.shuffleOrder.length : queue.songs.length;

/** The list index of the entry at `position` of the play order. */
export const listIndexAt = (queue: PlaybackQueue, position: number): number =>
  queue.shuffleOrder ? queue.shuffleOrder[position] : position;

const keyOfListIndex = (queue: PlaybackQueue, listIndex: number): number =>
  queue.keys ? queue.keys[listIndex] : listIndex;

/** The entry at `position` of the play order, or undefined outside it. */
export const entryAt = (queue: PlaybackQueue, position: number): QueueEntry | undefined => {
  if (!Number.isInteger(position) || position < 0 || position >= playOrderLength(queue)) return undefined;
  const listIndex = listIndexAt(queue, position);
  return { key: keyOfListIndex(queue, listIndex), song: queue.songs[listIndex] };
};

export const currentEntry = (queue: PlaybackQueue): QueueEntry | undefined => entryAt(queue, queue.position);

export const currentQueueSong = (queue: PlaybackQueue): Song | null => currentEntry(queue)?.song ?? null;

export const isShuffled = (queue: PlaybackQueue): boolean => queue.shuffleOrder !== null;

/**
 * The place in the play order of the entry with `key`, or -1. Searched outwards from `near` first, because
 * the entry looked for is nearly always next to the current one.
 */
export const positionOfKey = (queue: PlaybackQueue, key: number, near = queue.position): number => {
  const length = playOrderLength(queue);
  const start = Math.min(Math.max(near, 0), length - 1);
  for (let distance = 0; distance < length; distance += 1) {
    const after = start + distance;
    const before = start - distance;
    if (after >= length && before < 0) break;
    if (after < length && keyOfListIndex(queue, listIndexAt(queue, after)) === key) return after;
    if (distance > 0 && before >= 0 && keyOfListIndex(queue, listIndexAt(queue, before)) === key)
      return before;
  }
  return -1;
};

/** The first place in the play order whose song has `id` (compared as text), or -1. */
export const positionOfSongId = (queue: PlaybackQueue, id: string): number => {
  const length = playOrderLength(queue);
  for (let position = 0; position < length; position += 1) {
    if (String(queue.songs[listIndexAt(queue, position)].id) === String(id)) return position;
  }
  return -1;
};

export type Step = 1 | -1;

/**
 * The place a step forwards or backwards lands on, or undefined when there is none. Repeat "all" wraps
 * around the whole queue; "one" and "off" stop at its ends (repeat "one" only replays a track that ends).
 */
export const steppedPosition = (queue: PlaybackQueue, step: Step): number | undefined => {
  const length = playOrderLength(queue);
  if (length === 0 || queue.position < 0) return undefined;
  const target = queue.position + step;
  if (target >= 0 && target < length) return target;
  if (queue.repeatMode === 'all') return (target + length) % length;
  return undefined;
};

/** Where the queue goes when the current track plays to its end: the same track for repeat "one". */
export const positionAfterTrackEnd = (queue: PlaybackQueue): number | undefined =>
  queue.repeatMode === 'one' && queue.position >= 0 ? queue.position : steppedPosition(queue, 1);

/** The queue on `position` of the play order; unchanged when there is no such place. */
export const jumpTo = (queue: PlaybackQueue, position: number): PlaybackQueue =>
  Number.isInteger(position) &&
  position >= 0 &&
  position < playOrderLength(queue) &&
  position !== queue.position
    ? { ...queue, position }
    : queue;

export const withRepeatMode = (queue: PlaybackQueue, repeatMode: RepeatMode): PlaybackQueue =>
  queue.repeatMode === repeatMode ? queue : { ...queue, repeatMode };

/** A shuffled copy of `items`: Fisher–Yates, from the last index down to 1. */
export const fisherYatesWith = <T>(items: readonly T[], random: RandomSource): T[] => {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const kept = shuffled[i];
    shuffled[i] = shuffled[j];
    shuffled[j] = kept;
  }
  return shuffled;
};

/**
 * Shuffle on: the current song first, then every other entry of the list in a random order. Entries that
 * repeat the current song leave the play order (they stay in the list order). When the random order happens to
 * be the list order again it is rotated by one, so that a shuffle always changes something.
 */
export const shuffleOn = (queue: PlaybackQueue, random: RandomSource): PlaybackQueue => {
  const current = currentEntry(queue);
  if (!current) return queue;
  const currentIndex = listIndexAt(queue, queue.position);
  // Built in place, as this runs on queues of 50,000 songs: the current entry first, then the others in list
  // order, which Fisher–Yates then shuffles from the last index down to the second.
  const order: number[] = [currentIndex];
  for (let index = 0; index < queue.songs.length; index += 1) {
    if (queue.songs[index].id !== current.song.id) order.push(index);
  }
  for (let i = order.length - 1; i > 1; i -= 1) {
    const j = 1 + Math.floor(random() * i);
    const kept = order[i];
    order[i] = order[j];
    order[j] = kept;
  }
  // The others came out in list order (ascending indices) exactly when no neighbours are out of order.
  let unchanged = true;
  for (let i = 2; i < order.length && unchanged; i += 1) unchanged = order[i - 1] < order[i];
  if (order.length > 2 && unchanged) order.push(order.splice(1, 1)[0]);
  return { ...queue, shuffleOrder: order, position: 0 };
};

/** Shuffle off: the list order again, on the entry that is current. */
export const shuffleOff = (queue: PlaybackQueue): PlaybackQueue => {
  if (!queue.shuffleOrder) return queue;
  const position = queue.position >= 0 ? queue.shuffleOrder[queue.position] : -1;
  return { ...queue, shuffleOrder: null, position };
};

const materialKeys = (queue: PlaybackQueue): number[] =>
  queue.keys ? [...queue.keys] : Array.from({ length: queue.songs.length }, (_, index) => index);

/** Puts `added` into the list at `listIndex` and into the play order at `position`, with fresh keys. */
const insertAt = (
  queue: PlaybackQueue,
  added: readonly Song[],
  listIndex: number,
  position: number,
): PlaybackQueue => {
  if (added.length === 0) return queue;
  if (queue.songs.length === 0) {
    return {
      ...startPlaybackQueue(added, 0, queue.repeatMode, queue.id),
      nextKey: queue.nextKey + added.length,
      keys: added.map((_, i) => queue.nextKey + i),
    };
  }
  const songs = [...queue.songs.slice(0, listIndex), ...added, ...queue.songs.slice(listIndex)];
  const keys = materialKeys(queue);
  keys.splice(listIndex, 0, ...added.map((_, i) => queue.nextKey + i));
  let shuffleOrder: number[] | null = null;
  let current = queue.position;
  if (queue.shuffleOrder) {
    const shifted = queue.shuffleOrder.map((index) => (index >= listIndex ? index + added.length : index));
    shuffleOrder = [
      ...shifted.slice(0, position),
      ...added.map((_, i) => listIndex + i),
      ...shifted.slice(position),
    ];
  } else if (listIndex <= current) {
    current += added.length;
  }
  if (queue.shuffleOrder && position <= current) current += added.length;
  return { ...queue, songs, keys, nextKey: queue.nextKey + added.length, shuffleOrder, position: current };
};

/** "Play next": the songs right after the current one (the queue's start when it is empty). */
export const playNext = (queue: PlaybackQueue, added: readonly Song[]): PlaybackQueue => {
  if (queue.position < 0) return insertAt(queue, added, 0, 0);
  return insertAt(queue, added, listIndexAt(queue, queue.position) + 1, queue.position + 1);
};

/**
 * Songs dropped into Up Next: the first of them lands at `position` of the play order, the others after it
 * in their order. A place at or before the current entry means right after it (what plays now stays); past
 * the end means the end. In the list order they follow the entry that precedes them in the play order, so
 * with shuffle off they land at the same place, and turning shuffle off later keeps them there.
 */
export const insertAtPosition = (
  queue: PlaybackQueue,
  added: readonly Song[],
  position: number,
): PlaybackQueue => {
  if (queue.position < 0) return insertAt(queue, added, 0, 0);
  const length = playOrderLength(queue);
  const wanted = Number.isFinite(position) ? Math.trunc(position) : length;
  const at = Math.min(length, Math.max(queue.position + 1, wanted));
  return insertAt(queue, added, listIndexAt(queue, at - 1) + 1, at);
};

/** "Add to queue": the songs at the end of the play order (and of the list). */
export const addToQueue = (queue: PlaybackQueue, added: readonly Song[]): PlaybackQueue =>
  insertAt(queue, added, queue.songs.length, playOrderLength(queue));

/** Takes the entries at `positions` of the play order out of the queue; the current entry always stays. */
export const removePositions = (queue: PlaybackQueue, positions: readonly number[]): PlaybackQueue => {
  const length = playOrderLength(queue);
  const removed = new Set(
    positions.filter((p) => Number.isInteger(p) && p >= 0 && p < length && p !== queue.position),
  );
  if (removed.size === 0) return queue;
  const removedList = new Set([...removed].map((p) => listIndexAt(queue, p)));
  const keys = materialKeys(queue);
  const songs: Song[] = [];
  const keptKeys: number[] = [];
  /** The new list index of each old one, -1 for a removed entry. */
  const moved: number[] = new Array(queue.songs.length);
  queue.songs.forEach((song, index) => {
    if (removedList.has(index)) {
      moved[index] = -1;
      return;
    }
    moved[index] = songs.length;
    songs.push(song);
    keptKeys.push(keys[index]);
  });
  let position = queue.position;
  removed.forEach((p) => {
    if (p < queue.position) position -= 1;
  });
  const shuffleOrder = queue.shuffleOrder
    ? queue.shuffleOrder.filter((_, p) => !removed.has(p)).map((index) => moved[index])
    : null;
  return { ...queue, songs, keys: keptKeys, shuffleOrder, position };
};

/** Everything after the current entry leaves the play order. */
export const clearUpcoming = (queue: PlaybackQueue): PlaybackQueue => {
  const length = playOrderLength(queue);
  if (queue.position < 0) return queue;
  const upcoming: number[] = [];
  for (let p = queue.position + 1; p < length; p += 1) upcoming.push(p);
  return removePositions(queue, upcoming);
};

/**
 * Moves the entry at `from` of the play order to `to`, the entries between closing up. In list order this
 * moves the song within the list; while shuffled only the play order changes.
 */
export const moveEntry = (queue: PlaybackQueue, from: number, to: number): PlaybackQueue => {
  const length = playOrderLength(queue);
  const valid = (p: number) => Number.isInteger(p) && p >= 0 && p < length;
  if (!valid(from) || !valid(to) || from === to) return queue;
  const moveItem = <T>(items: readonly T[]): T[] => {
    const copy = [...items];
    const [item] = copy.splice(from, 1);
    copy.splice(to, 0, item);
    return copy;
  };
  let position = queue.position;
  if (position === from) position = to;
  else if (from < position && to >= position) position -= 1;
  else if (from > position && to <= position) position += 1;
  if (queue.shuffleOrder) return { ...queue, shuffleOrder: moveItem(queue.shuffleOrder), position };
  return { ...queue, songs: moveItem(queue.songs), keys: moveItem(materialKeys(queue)), position };
};

/**
 * The queue with its list replaced by `songs` (ids resolved after a restart, say), keeping the current
 * entry's key when `currentIndex` names it. A shuffle order is kept when it still fits the list.
 */
export const withResolvedSongs = (
  queue: PlaybackQueue,
  songs: readonly Song[],
  currentIndex: number,
  shuffleOrder: readonly number[] | null,
): PlaybackQueue => {
  if (songs.length === 0) return emptyPlaybackQueue(queue.repeatMode, queue.id);
  const current = currentEntry(queue);
  const keys = songs.map((_, index) => queue.nextKey + index);
  const listIndex = currentIndex >= 0 && currentIndex < songs.length ? currentIndex : 0;
  if (current && currentIndex === listIndex) keys[listIndex] = current.key;
  const order = shuffleOrder && isPermutationPart(shuffleOrder, songs.length) ? [...shuffleOrder] : null;
  const position = order ? Math.max(order.indexOf(listIndex), 0) : listIndex;
  if (order && order.indexOf(listIndex) < 0) order.unshift(listIndex);
  return { ...queue, songs, keys, nextKey: queue.nextKey + songs.length, shuffleOrder: order, position };
};

const isPermutationPart = (order: readonly number[], length: number): boolean => {
  const seen = new Set<number>();
  return order.every((index) => {
    if (!Number.isInteger(index) || index < 0 || index >= length || seen.has(index)) return false;
    seen.add(index);
    return true;
  });
};

/**
 * The queue as it was `before` an edit that made `after`, on the entry that plays `now`: the removed songs
 * back in their places. Null when the queue's list has changed in any other way since (a new queue, another
 * edit), so that an undo never throws away what came later.
 */
export const undoneEdit = (
  now: PlaybackQueue,
  before: PlaybackQueue,
  after: PlaybackQueue,
): PlaybackQueue | null => {
  if (now.id !== before.id || now.songs !== after.songs || now.shuffleOrder !== after.shuffleOrder)
    return null;
  const current = currentEntry(now);
  if (!current) return null;
  for (let position = 0; position < playOrderLength(before); position += 1) {
    if (entryAt(before, position)?.key === current.key) {
      return {
        ...before,
        position,
        repeatMode: now.repeatMode,
        nextKey: Math.max(before.nextKey, now.nextKey),
      };
    }
  }
  return null;
};
