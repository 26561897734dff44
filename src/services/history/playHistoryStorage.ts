import { mergePlays, parseStoredPlay, storedPlayJson } from '../../utils/playHistory';
import { playHistoryFromCsv, playHistoryToCsv, type PlayHistoryImport } from '../../utils/playHistoryCsv';
import type { PlayRecord } from '../../utils/playRecord';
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

/** The stored plays, the oldest first; fails only when storage cannot be read. */
export const loadPlayHistory = (): Promise<PlayRecord[]> => storedPlayHistory.read();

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
