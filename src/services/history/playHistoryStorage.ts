import { mergePlays, parseStoredPlay, storedPlayJson } from '../../utils/playHistory';
import { playHistoryFromCsv, playHistoryToCsv, type PlayHistoryImport } from '../../utils/playHistoryCsv';
import { parseJsonInSlices, SLICED_PARSE_MIN_LENGTH } from '../../utils/parseJsonInSlices';
import type { PlayRecord } from '../../utils/playRecord';
import { forEachInSlices, yieldToUi } from '../../utils/workInSlices';
import { largeValueStore } from '../storage/largeValueStore';
import { storedList } from '../storage/storedValue';

/**
 * The play history, each account its own, in the store made for big values (up to 100,000 plays), under the
 * storage rules: changed under the lock on top of what is stored, a play that does not parse kept aside, a
 * damaged history backed up before it starts empty.
 */

export const PLAY_HISTORY_KEY = '@ostrevy/play-history/v1';

export const storedPlayHistory = storedList<PlayRecord>({
  key: PLAY_HISTORY_KEY,
  store: largeValueStore,
  name: 'Your play history',
  perAccount: true,
  parseEntry: parseStoredPlay,
  toJson: storedPlayJson,
});

type StoredListener = (plays: PlayRecord[]) => void;
const storedListeners = new Set<StoredListener>();

/** Calls `listener` with the whole stored history after each change this app made to it. */
export const onPlayHistoryStored = (listener: StoredListener): (() => void) => {
  storedListeners.add(listener);
  return () => {
    storedListeners.delete(listener);
  };
};

const PLAYS_PER_SLICE = 5000;

/**
 * The stored plays, the oldest first; fails only when storage cannot be read. A long history (100,000 plays
 * are some 4 M characters) is parsed and read a slice at a time with `pause` between slices; a text that does
 * not parse whole goes to the storage rules, which back it up.
 */
export const loadPlayHistory = async (pause: () => Promise<void> = yieldToUi): Promise<PlayRecord[]> => {
  const text = await largeValueStore.getItem(await storedPlayHistory.storageKey());
  if (text === null || text.length < SLICED_PARSE_MIN_LENGTH) return storedPlayHistory.read();
  let entries: unknown;
  try {
    entries = ((await parseJsonInSlices(`{"plays":${text}}`, 'plays', pause)) as { plays?: unknown }).plays;
  } catch {
    return storedPlayHistory.read();
  }
  if (!Array.isArray(entries)) return storedPlayHistory.read();
  const plays: PlayRecord[] = [];
  await forEachInSlices(
    entries,
    (entry) => {
      const play = parseStoredPlay(entry);
      // One that does not parse stays aside in the stored text, as the storage rules keep it.
      if (play) plays.push(play);
    },
    pause,
    PLAYS_PER_SLICE,
  );
  return plays;
};

/**
 * Adds plays to the stored history; one it holds already (same song, same start) is not added again, so
 * plays that could not be written before can simply be added once more. Yields how many were added.
 */
export const addPlays = async (plays: readonly PlayRecord[]): Promise<number> => {
  let added = 0;
  const stored = await storedPlayHistory.update((history) => {
    const merged = mergePlays(history, plays);
    added = merged.added;
    return added === 0 ? history : merged.history;
  });
  if (added > 0) storedListeners.forEach((listener) => listener(stored));
  return added;
};

/** The stored history as a CSV file's text. */
export const exportPlayHistoryCsv = async (): Promise<string> => playHistoryToCsv(await loadPlayHistory());

/** Merges a CSV file's plays into the stored history; fails with a message when the file is not one. */
export const importPlayHistoryCsv = async (text: string): Promise<PlayHistoryImport & { added: number }> => {
  const read = playHistoryFromCsv(text);
  return { ...read, added: await addPlays(read.plays) };
};
