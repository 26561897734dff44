import { entryAt, playOrderLength, type PlaybackQueue, type QueueEntry } from './playbackQueue';

/**
 * The audio player holds a window of the app's queue, never the whole of it: the current entry and a few on
 * each side. A queue that fits the window is handed over whole (the player's own repeat then wraps it); a
 * longer one is cut around the current entry, and with repeat "all" the window runs on across the queue's
 * end into its start, so the player never wraps inside the window.
 */
export const PLAYER_WINDOW_BEFORE = 8;
export const PLAYER_WINDOW_AFTER = 16;
export const PLAYER_WINDOW_SIZE = PLAYER_WINDOW_BEFORE + 1 + PLAYER_WINDOW_AFTER;

export type WindowSlot = QueueEntry & { position: number };

export type DesiredWindow = { slots: WindowSlot[]; currentIndex: number };

/** The slots the player should hold, in its order, and which of them is the current one. */
export const desiredWindow = (queue: PlaybackQueue): DesiredWindow => {
  const length = playOrderLength(queue);
  if (length === 0 || queue.position < 0) return { slots: [], currentIndex: -1 };
  const positions: number[] = [];
  let currentIndex: number;
  if (length <= PLAYER_WINDOW_SIZE) {
    for (let p = 0; p < length; p += 1) positions.push(p);
    currentIndex = queue.position;
  } else if (queue.repeatMode === 'all') {
    for (let offset = -PLAYER_WINDOW_BEFORE; offset <= PLAYER_WINDOW_AFTER; offset += 1) {
      positions.push((queue.position + offset + length) % length);
    }
    currentIndex = PLAYER_WINDOW_BEFORE;
  } else {
    const first = Math.max(0, queue.position - PLAYER_WINDOW_BEFORE);
    const last = Math.min(length - 1, queue.position + PLAYER_WINDOW_AFTER);
    for (let p = first; p <= last; p += 1) positions.push(p);
    currentIndex = queue.position - first;
  }
  const slots = positions.map((position) => ({ ...(entryAt(queue, position) as QueueEntry), position }));
  return { slots, currentIndex };
};

/** One change to the player's queue; indices are those of the player's queue when the change is made. */
export type WindowChange =
  { kind: 'remove'; indices: number[] } | { kind: 'add'; keys: number[]; beforeIndex: number | undefined };

/** The keys both lists keep, in order: a longest common subsequence (the lists are window-sized). */
const commonKeys = (from: readonly number[], to: readonly number[]): Set<number> => {
  const rows = from.length + 1;
  const cols = to.length + 1;
  const lengths: number[] = new Array(rows * cols).fill(0);
  for (let i = from.length - 1; i >= 0; i -= 1) {
    for (let j = to.length - 1; j >= 0; j -= 1) {
      lengths[i * cols + j] =
        from[i] === to[j]
          ? lengths[(i + 1) * cols + j + 1] + 1
          : Math.max(lengths[(i + 1) * cols + j], lengths[i * cols + j + 1]);
    }
  }
  const kept = new Set<number>();
  let i = 0;
  let j = 0;
  while (i < from.length && j < to.length) {
    if (from[i] === to[j]) {
      kept.add(from[i]);
      i += 1;
      j += 1;
    } else if (lengths[(i + 1) * cols + j] >= lengths[i * cols + j + 1]) i += 1;
    else j += 1;
  }
  return kept;
};

/**
 * The changes that turn the player's queue `from` (entry keys) into `to`, both holding the same current entry
 * at `fromCurrent` and `toCurrent`. The current entry is never removed or handed over again, nor is any entry
 * that keeps its order; only the others are removed and added. First one removal, then the additions.
 */
export const windowChanges = (
  from: readonly number[],
  fromCurrent: number,
  to: readonly number[],
  toCurrent: number,
): WindowChange[] => {
  const keepSide = (a: readonly number[], b: readonly number[]) => commonKeys(a, b);
  const keptBefore = keepSide(from.slice(0, fromCurrent), to.slice(0, toCurrent));
  const keptAfter = keepSide(from.slice(fromCurrent + 1), to.slice(toCurrent + 1));
  const isKept = (key: number, index: number, current: number) =>
    index === current || (index < current ? keptBefore.has(key) : keptAfter.has(key));

  const changes: WindowChange[] = [];
  const removed = from.map((key, index) => index).filter((index) => !isKept(from[index], index, fromCurrent));
  if (removed.length > 0) changes.push({ kind: 'remove', indices: removed });

  // Walk the wanted order over what is left, adding each run of missing keys where it belongs.
  let remaining = from.length - removed.length;
  let run: number[] = [];
  let runStart = 0;
  let placed = 0;
  const flush = () => {
    if (run.length === 0) return;
    changes.push({ kind: 'add', keys: run, beforeIndex: runStart >= remaining ? undefined : runStart });
    remaining += run.length;
    run = [];
  };
  to.forEach((key, index) => {
    if (isKept(key, index, toCurrent)) {
      flush();
      placed += 1;
      return;
    }
    if (run.length === 0) runStart = placed;
    run.push(key);
    placed += 1;
  });
  flush();
  return changes;
};
