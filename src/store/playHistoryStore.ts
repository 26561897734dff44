import { useEffect } from 'react';
import { create } from 'zustand';

import { logger } from '../app/logger';
import {
  loadPlayHistory,
  onPlayHistoryStored,
  storedPlayHistory,
} from '../services/history/playHistoryStorage';
import { onAccountDataChanged } from '../services/storage/accountScope';
import type { PlayRecord } from '../utils/playRecord';

export type PlayHistoryState = {
  /** The signed-in account's plays, the oldest first; a new list after every change. */
  plays: PlayRecord[];
  isHydrated: boolean;
  /** Reads the stored history once, then follows it; a call while the read runs waits for it. Never fails. */
  hydratePlayHistory: () => Promise<void>;
};

let hydration: Promise<void> | null = null;
/** Counts the histories taken in, so a read that started before a newer one arrived is not shown over it. */
let generation = 0;
let stopFollowing: (() => void) | null = null;

/**
 * The play history as the screens see it. Nothing is read until a screen asks (100,000 plays are not read at
 * start for nobody); from then on it follows every play recorded or imported here, another tab's writes,
 * and the account signed in.
 */
export const usePlayHistoryStore = create<PlayHistoryState>((set, get) => {
  const take = (plays: PlayRecord[]) => {
    generation += 1;
    set({ plays, isHydrated: true });
  };

  const read = (): Promise<void> => {
    const started = generation;
    return loadPlayHistory().then(
      (plays) => {
        if (generation === started) take(plays);
      },
      (error: unknown) => logger.error('Play history load failed:', error),
    );
  };

  onPlayHistoryStored((plays) => {
    if (get().isHydrated || hydration) take(plays);
  });

  // Another account signed in: its own history, read afresh if anyone was looking.
  onAccountDataChanged(() => {
    const wanted = get().isHydrated || hydration !== null;
    generation += 1;
    hydration = null;
    stopFollowing?.();
    stopFollowing = null;
    set({ plays: [], isHydrated: false });
    if (wanted) void get().hydratePlayHistory();
  });

  return {
    plays: [],
    isHydrated: false,
    hydratePlayHistory: () => {
      if (get().isHydrated) return Promise.resolve();
      if (!hydration) {
        stopFollowing?.();
        stopFollowing = storedPlayHistory.onChangedElsewhere(() => void read());
        const run: Promise<void> = read().finally(() => {
          if (hydration === run) hydration = null;
        });
        hydration = run;
      }
      return hydration;
    },
  };
});

/** The play history for a screen: read on first use, and the screen draws again as it changes. */
export const usePlayHistory = (): { plays: PlayRecord[]; isHydrated: boolean } => {
  const plays = usePlayHistoryStore((state) => state.plays);
  const isHydrated = usePlayHistoryStore((state) => state.isHydrated);
  useEffect(() => {
    void usePlayHistoryStore.getState().hydratePlayHistory();
  }, []);
  return { plays, isHydrated };
};

/** Tests: nothing read, nothing followed. */
export const resetPlayHistoryStoreForTests = (): void => {
  hydration = null;
  generation += 1;
  stopFollowing?.();
  stopFollowing = null;
  usePlayHistoryStore.setState({ plays: [], isHydrated: false });
};
