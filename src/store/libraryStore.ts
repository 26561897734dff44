import { create } from 'zustand';

import { logger } from '../app/logger';
import { mergeScan } from '../services/library/storedScan';
import {
  loadLibraryPreferences,
  onPreferencesChangedElsewhere,
  updateFavoriteIds,
  updateRecentIds,
} from '../services/library/libraryPreferences';
import { showAlert } from '../services/platform/alert';
import { onAccountDataChanged } from '../services/storage/accountScope';
import { saveFailureText, StorageWriteError } from '../services/storage/writeFailure';
import { sameSongList } from '../utils/sameSong';
import type { LocalAudioFile, Song } from '../utils/song';
import {
  replayFavoriteChanges,
  renameId,
  replayRecentChanges,
  toggleId,
  withRecentId,
  type PreferenceChange,
} from './preferenceLists';

export type LibraryState = {
  /** The phone's audio files as the last successful scan returned them. */
  localAudioFiles: LocalAudioFile[];
  /** The online catalogue, fresh from the service or read from its cache. */
  remoteSongs: Song[];
  /** The downloaded songs, the newest download first. */
  downloadedSongs: Song[];
  /** True when `remoteSongs` came from the offline cache. */
  isRemoteCache: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  /** Whether a refresh has ended without an error since start (or since the library was cleared). */
  hasLoaded: boolean;
  /** Favourite Song ids, the most recently added first. */
  favoriteIds: string[];
  /** Song ids started last, the most recent first, each once, at most 50. */
  recentIds: string[];
  isPreferencesHydrated: boolean;
  /**
   * Favourite and recent changes not yet written: made before the stored lists could be read, or whose write
   * failed. They are applied on top of the stored lists at the next write, so that no change replaces what
   * was stored.
   */
  pendingPreferenceChanges: PreferenceChange[];

  setLocalAudioFiles: (files: LocalAudioFile[]) => void;
  setRemoteSongs: (songs: Song[], isRemoteCache: boolean) => void;
  setDownloadedSongs: (songs: Song[]) => void;
  setLoading: (isLoading: boolean) => void;
  setRefreshing: (isRefreshing: boolean) => void;
  setError: (error: string | null) => void;
  setHasLoaded: (hasLoaded: boolean) => void;
  /**
   * Loads the stored preferences once and keeps them current while another tab changes them; a call while
   * the load runs waits for that same load. Never fails.
   */
  hydratePreferences: () => Promise<void>;
  toggleFavorite: (id: string) => void;
  addRecent: (id: string) => void;
  clearRecent: () => void;
  /**
   * Song ids that now name other songs: each `[from, to]` pair replaces `from` by `to` in the favourites and
   * the recent list (a phone file that came back under a new media id keeps its place in both). Yields
   * whether the renames are stored.
   */
  renameSongIds: (renames: readonly (readonly [from: string, to: string])[]) => Promise<boolean>;
  clearLibrary: () => void;
};

export type LibraryFields = Omit<
  LibraryState,
  | 'setLocalAudioFiles'
  | 'setRemoteSongs'
  | 'setDownloadedSongs'
  | 'setLoading'
  | 'setRefreshing'
  | 'setError'
  | 'setHasLoaded'
  | 'hydratePreferences'
  | 'toggleFavorite'
  | 'addRecent'
  | 'clearRecent'
  | 'renameSongIds'
  | 'clearLibrary'
>;

export const initialLibraryFields = (): LibraryFields => ({
  localAudioFiles: [],
  remoteSongs: [],
  downloadedSongs: [],
  isRemoteCache: false,
  isLoading: false,
  isRefreshing: false,
  error: null,
  hasLoaded: false,
  favoriteIds: [],
  recentIds: [],
  isPreferencesHydrated: false,
  pendingPreferenceChanges: [],
});

const RECENT_CLEAR_FAILED = 'Recent songs clear failed:';
const causeOf = (error: unknown): unknown => (error instanceof StorageWriteError ? error.cause : error);
const RECENT_SAVE_FAILED = 'Recent songs save failed:';

export const useLibraryStore = create<LibraryState>()((set, get) => {
  /**
   * The preference lists are written only as the stored ones with the user's changes on top: every write
   * reads the stored lists first, so that a list stored by another tab, or one that could not be read before,
   * is never replaced by this run's partial view. Changes wait in `pendingPreferenceChanges` until a write
   * of their list has succeeded; the lists in memory are always the stored ones with the waiting changes.
   */
  let syncs: Promise<void> = Promise.resolve();
  let syncWaiting: Promise<void> | null = null;
  let stopFollowing: (() => void) | null = null;
  // A full disk fails every toggle: the user is told once until a save succeeds again.
  let favoriteFailureShown = false;

  // Another account signed in: its own lists, read afresh; what waited belonged to the other one.
  onAccountDataChanged(() => {
    set({ favoriteIds: [], recentIds: [], pendingPreferenceChanges: [], isPreferencesHydrated: false });
    followOtherTabs();
    void requestSync();
  });

  const syncPreferences = async (): Promise<void> => {
    syncWaiting = null;
    let stored: { favoriteIds: string[]; recentIds: string[] };
    try {
      stored = await loadLibraryPreferences();
    } catch (error) {
      logger.error('Library preferences load failed:', error);
      // Nothing is written over lists that could not be read; the changes wait for the next change.
      set({ isPreferencesHydrated: true });
      return;
    }
    const changes = get().pendingPreferenceChanges;
    const favoriteChanges = changes.filter((change) => change.list === 'favorites');
    const recentChanges = changes.filter((change) => change.list === 'recent');
    const favoriteIds = replayFavoriteChanges(stored.favoriteIds, changes);
    const recentIds = replayRecentChanges(stored.recentIds, changes);

    const written = new Set<PreferenceChange>();
    const writes: Promise<void>[] = [];
    // Written on top of the lists as stored at the moment of the write, re-read under the storage lock.
    let writtenFavorites = favoriteIds;
    let writtenRecent = recentIds;
    if (favoriteChanges.length > 0) {
      writes.push(
        updateFavoriteIds((current) => replayFavoriteChanges(current, favoriteChanges)).then(
          (ids) => {
            writtenFavorites = ids;
            favoriteChanges.forEach((change) => written.add(change));
          },
          (error: unknown) => {
            logger.error('Favorites save failed:', causeOf(error));
            // The heart was pressed here: the user hears that it did not stick.
            if (error instanceof StorageWriteError && !favoriteFailureShown) {
              favoriteFailureShown = true;
              showAlert('Favourites not saved', saveFailureText('your favourites', error));
            }
          },
        ),
      );
    }
    if (recentChanges.length > 0) {
      const last = recentChanges[recentChanges.length - 1];
      const failureText = 'clear' in last ? RECENT_CLEAR_FAILED : RECENT_SAVE_FAILED;
      writes.push(
        updateRecentIds((current) => replayRecentChanges(current, recentChanges)).then(
          (ids) => {
            writtenRecent = ids;
            recentChanges.forEach((change) => written.add(change));
          },
          (error: unknown) => logger.error(failureText, causeOf(error)),
        ),
      );
    }
    await Promise.all(writes);

    // Changes made while this ran, and those whose write failed, stay waiting on top of the stored lists.
    const waiting = get().pendingPreferenceChanges.filter((change) => !written.has(change));
    const base = {
      favoriteIds: written.has(favoriteChanges[0]) ? writtenFavorites : stored.favoriteIds,
      recentIds: written.has(recentChanges[0]) ? writtenRecent : stored.recentIds,
    };
    if (written.has(favoriteChanges[0])) favoriteFailureShown = false;
    set({
      favoriteIds: replayFavoriteChanges(base.favoriteIds, waiting),
      recentIds: replayRecentChanges(base.recentIds, waiting),
      isPreferencesHydrated: true,
      pendingPreferenceChanges: waiting,
    });
  };

  /** Runs one sync after those already asked for; calls that arrive before it starts share it. */
  const requestSync = (): Promise<void> => {
    if (syncWaiting) return syncWaiting;
    const next = syncs.then(syncPreferences);
    syncWaiting = next;
    syncs = next.catch(() => undefined);
    return next;
  };

  /** Keeps the lists current while another tab changes them. */
  const followOtherTabs = (): void => {
    stopFollowing?.();
    stopFollowing = onPreferencesChangedElsewhere(() => void requestSync());
  };

  const change = (next: Partial<LibraryFields>, preferenceChange: PreferenceChange): void => {
    set({ ...next, pendingPreferenceChanges: [...get().pendingPreferenceChanges, preferenceChange] });
    void requestSync();
  };

  return {
    ...initialLibraryFields(),

    // Only the differences change the list: unchanged files keep their records, and so their songs and rows.
    setLocalAudioFiles: (files) => set({ localAudioFiles: mergeScan(get().localAudioFiles, files) }),
    setRemoteSongs: (remoteSongs, isRemoteCache) => set({ remoteSongs, isRemoteCache }),
    // A list read again with the same songs keeps the one shown: the screens then build nothing again.
    setDownloadedSongs: (downloadedSongs) => {
      if (!sameSongList(get().downloadedSongs, downloadedSongs)) set({ downloadedSongs });
    },
    setLoading: (isLoading) => set({ isLoading }),
    setRefreshing: (isRefreshing) => set({ isRefreshing }),
    setError: (error) => set({ error }),
    setHasLoaded: (hasLoaded) => set({ hasLoaded }),

    hydratePreferences: () => {
      if (get().isPreferencesHydrated) return Promise.resolve();
      followOtherTabs();
      return requestSync();
    },

    toggleFavorite: (id) => {
      const { favoriteIds } = get();
      change(
        { favoriteIds: toggleId(favoriteIds, id) },
        { list: 'favorites', id, favorite: !favoriteIds.includes(id) },
      );
    },

    addRecent: (id) => {
      change({ recentIds: withRecentId(get().recentIds, id) }, { list: 'recent', id });
    },

    clearRecent: () => {
      change({ recentIds: [] }, { list: 'recent', clear: true });
    },

    renameSongIds: (renames) => {
      let { favoriteIds, recentIds } = get();
      const changes: PreferenceChange[] = [];
      for (const [from, to] of renames) {
        if (from === to) continue;
        if (favoriteIds.includes(from)) {
          favoriteIds = renameId(favoriteIds, from, to);
          changes.push({ list: 'favorites', from, to });
        }
        if (recentIds.includes(from)) {
          recentIds = renameId(recentIds, from, to);
          changes.push({ list: 'recent', from, to });
        }
      }
      if (changes.length > 0) {
        set({
          favoriteIds,
          recentIds,
          pendingPreferenceChanges: [...get().pendingPreferenceChanges, ...changes],
        });
      }
      // A rename made before and not yet stored counts too: the move is stored only once nothing waits.
      if (get().pendingPreferenceChanges.length === 0) return Promise.resolve(true);
      return requestSync().then(() => get().pendingPreferenceChanges.length === 0);
    },

    clearLibrary: () =>
      set({
        localAudioFiles: [],
        remoteSongs: [],
        downloadedSongs: [],
        isRemoteCache: false,
        error: null,
        hasLoaded: false,
      }),
  };
});
