import { create } from 'zustand';

import { logger } from '../app/logger';
import { loadLibraryPreferences, saveFavoriteIds, saveRecentIds } from '../services/libraryPreferences';
import type { LocalAudioFile, Song } from '../utils/song';
import {
  replayFavoriteChanges,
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
  /** Favourite Song ids, the most recently added first. */
  favoriteIds: string[];
  /** Song ids started last, the most recent first, each once, at most 50. */
  recentIds: string[];
  isPreferencesHydrated: boolean;
  /**
   * Favourite and recent changes made before the stored lists were read. They are applied on top of the stored
   * lists once those arrive, and written then, so that an early change never replaces what was stored.
   */
  pendingPreferenceChanges: PreferenceChange[];

  setLocalAudioFiles: (files: LocalAudioFile[]) => void;
  setRemoteSongs: (songs: Song[], isRemoteCache: boolean) => void;
  setDownloadedSongs: (songs: Song[]) => void;
  setLoading: (isLoading: boolean) => void;
  setRefreshing: (isRefreshing: boolean) => void;
  setError: (error: string | null) => void;
  /** Loads the stored preferences once; a call while the load runs waits for that same load. Never fails. */
  hydratePreferences: () => Promise<void>;
  toggleFavorite: (id: string) => void;
  addRecent: (id: string) => void;
  clearRecent: () => void;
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
  | 'hydratePreferences'
  | 'toggleFavorite'
  | 'addRecent'
  | 'clearRecent'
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
  favoriteIds: [],
  recentIds: [],
  isPreferencesHydrated: false,
  pendingPreferenceChanges: [],
});

const persistFavorites = (ids: string[]): void => {
  saveFavoriteIds(ids).catch((error: unknown) => logger.error('Favorites save failed:', error));
};

const persistRecent = (ids: string[], failureText: string): void => {
  saveRecentIds(ids).catch((error: unknown) => logger.error(failureText, error));
};

export const useLibraryStore = create<LibraryState>()((set, get) => {
  let runningLoad: Promise<void> | null = null;

  const loadPreferences = async (): Promise<void> => {
    try {
      const stored = await loadLibraryPreferences();
      const changes = get().pendingPreferenceChanges;
      const favoriteIds = replayFavoriteChanges(stored.favoriteIds, changes);
      const recentIds = replayRecentChanges(stored.recentIds, changes);
      set({ favoriteIds, recentIds, isPreferencesHydrated: true, pendingPreferenceChanges: [] });
      if (changes.some((change) => change.list === 'favorites')) persistFavorites(favoriteIds);
      if (changes.some((change) => change.list === 'recent'))
        persistRecent(recentIds, 'Recent songs save failed:');
    } catch (error) {
      logger.error('Library preferences load failed:', error);
      // The stored lists are unknown: writing the in-memory ones now could wipe them, so the early changes stay
      // in memory and reach storage with the next change of their list.
      set({ isPreferencesHydrated: true, pendingPreferenceChanges: [] });
    }
  };

  const remember = (change: PreferenceChange): PreferenceChange[] => [
    ...get().pendingPreferenceChanges,
    change,
  ];

  return {
    ...initialLibraryFields(),

    setLocalAudioFiles: (localAudioFiles) => set({ localAudioFiles }),
    setRemoteSongs: (remoteSongs, isRemoteCache) => set({ remoteSongs, isRemoteCache }),
    setDownloadedSongs: (downloadedSongs) => set({ downloadedSongs }),
    setLoading: (isLoading) => set({ isLoading }),
    setRefreshing: (isRefreshing) => set({ isRefreshing }),
    setError: (error) => set({ error }),

    hydratePreferences: () => {
      if (get().isPreferencesHydrated) return Promise.resolve();
      runningLoad ??= loadPreferences().finally(() => {
        runningLoad = null;
      });
      return runningLoad;
    },

    toggleFavorite: (id) => {
      const { favoriteIds, isPreferencesHydrated } = get();
      const next = toggleId(favoriteIds, id);
      if (!isPreferencesHydrated) {
        const change: PreferenceChange = { list: 'favorites', id, favorite: !favoriteIds.includes(id) };
        set({ favoriteIds: next, pendingPreferenceChanges: remember(change) });
        return;
      }
      persistFavorites(next);
      set({ favoriteIds: next });
    },

    addRecent: (id) => {
      const { recentIds, isPreferencesHydrated } = get();
      const next = withRecentId(recentIds, id);
      if (!isPreferencesHydrated) {
        set({ recentIds: next, pendingPreferenceChanges: remember({ list: 'recent', id }) });
        return;
      }
      persistRecent(next, 'Recent songs save failed:');
      set({ recentIds: next });
    },

    clearRecent: () => {
      if (!get().isPreferencesHydrated) {
        set({ recentIds: [], pendingPreferenceChanges: remember({ list: 'recent', clear: true }) });
        return;
      }
      set({ recentIds: [] });
      persistRecent([], 'Recent songs clear failed:');
    },

    clearLibrary: () =>
      set({ localAudioFiles: [], remoteSongs: [], downloadedSongs: [], isRemoteCache: false, error: null }),
  };
});
