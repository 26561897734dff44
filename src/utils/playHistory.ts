import type { PlayRecord } from './playRecord';
import type { SongSource } from './song';

/**
 * The play history: every play, the oldest first, at most `MAX_PLAYS` of them. Stored compactly, one short
 * tuple a play: [song id, source letter, start (ms), heard (ms), flags (1 finished, 2 skipped)].
 */

export const MAX_PLAYS = 100_000;

export type StoredPlay = [songId: string, source: string, startedAt: number, heardMs: number, flags: number];

const SOURCE_LETTERS: ReadonlyMap<SongSource, string> = new Map([
  ['local', 'l'],
  ['remote', 'r'],
  ['downloaded', 'd'],
]);
const LETTER_SOURCES: ReadonlyMap<string, SongSource> = new Map(
  [...SOURCE_LETTERS].map(([source, letter]) => [letter, source]),
);

const FINISHED = 1;
const SKIPPED = 2;

export const storedPlayJson = (play: PlayRecord): StoredPlay => [
  play.songId,
  SOURCE_LETTERS.get(play.source) ?? 'r',
  play.startedAt,
  play.heardMs,
  (play.finished ? FINISHED : 0) | (play.skipped ? SKIPPED : 0),
];

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** One stored play, or null when the entry is not one (a finished play is never also skipped). */
export const parseStoredPlay = (json: unknown): PlayRecord | null => {
  if (!Array.isArray(json) || json.length !== 5) return null;
  const [songId, letter, startedAt, heardMs, flags] = json as unknown[];
  const source = typeof letter === 'string' ? LETTER_SOURCES.get(letter) : undefined;
  if (typeof songId !== 'string' || songId === '' || !source) return null;
  if (!isWholeNumber(startedAt) || !isWholeNumber(heardMs) || !isWholeNumber(flags)) return null;
  if (flags > (FINISHED | SKIPPED) || flags === (FINISHED | SKIPPED)) return null;
  return {
    songId,
    source,
    startedAt,
    heardMs,
    finished: (flags & FINISHED) !== 0,
    skipped: (flags & SKIPPED) !== 0,
  };
};

/** Two plays are one when the same song started at the same millisecond. */
const playKey = (play: PlayRecord): string => `${play.startedAt}\u0000${play.songId}`;

const keepLatest = (plays: PlayRecord[]): PlayRecord[] =>
  plays.length > MAX_PLAYS ? plays.slice(plays.length - MAX_PLAYS) : plays;

/** The history with one more play at its end; the oldest plays beyond the limit drop out. */
export const withPlay = (history: readonly PlayRecord[], play: PlayRecord): PlayRecord[] =>
  keepLatest([...history, play]);

const byStart = (a: PlayRecord, b: PlayRecord) => a.startedAt - b.startedAt;

const isInStartOrder = (plays: readonly PlayRecord[]): boolean =>
  plays.every((play, index) => index === 0 || plays[index - 1].startedAt <= play.startedAt);

/** In plays in start order: the first index whose play starts at `startedAt` or later. */
const firstFrom = (plays: readonly PlayRecord[], startedAt: number): number => {
  let low = 0;
  let high = plays.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (plays[middle].startedAt < startedAt) low = middle + 1;
    else high = middle;
  }
  return low;
};

/**
 * The history with `incoming` plays merged in by start time: a play it already holds (same song, same start)
 * is not added again, nor is one that `incoming` holds twice. Yields the new history and how many were added.
 * A new play after all the others (each song's end) neither compares nor sorts the whole history.
 */
export const mergePlays = (
  history: readonly PlayRecord[],
  incoming: readonly PlayRecord[],
): { history: PlayRecord[]; added: number } => {
  if (incoming.length === 0) return { history: [...history], added: 0 };
  const inOrder = isInStartOrder(history);
  const earliest = Math.min(...incoming.map((play) => play.startedAt));
  // Only plays from the earliest incoming start on can be the same play.
  const known = new Set((inOrder ? history.slice(firstFrom(history, earliest)) : history).map(playKey));
  const fresh: PlayRecord[] = [];
  for (const play of incoming) {
    const key = playKey(play);
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(play);
  }
  if (fresh.length === 0) return { history: [...history], added: 0 };
  // Stable: plays of the same moment keep their order, the history's own first.
  const newest = [...fresh].sort(byStart);
  const merged =
    inOrder && (history.length === 0 || newest[0].startedAt >= history[history.length - 1].startedAt)
      ? [...history, ...newest]
      : [...history, ...newest].sort(byStart);
  const dropCount = Math.max(0, merged.length - MAX_PLAYS);
  const freshPlays = new Set(fresh);
  const droppedFresh = merged.slice(0, dropCount).filter((play) => freshPlays.has(play)).length;
  return { history: merged.slice(dropCount), added: fresh.length - droppedFresh };
};
