/*
 * Keeps the per-list sorts and the user's artist names in memory for the screens, backed by two
 * stored values. Hydration reads both and follows changes made elsewhere. Each edit shows in
 * memory first, is then applied to the stored value, and the result of that write replaces what
 * memory holds. A failed write is logged and told in a notice, and the edit stays in memory.
 */
import { create } from 'zustand';

import { logger } from '../app/logger';
import {
  artistNamesValue,
  cleanArtistName,
  librarySortsValue,
  type LibrarySorts,
} from '../services/library/librarySettings';
import { saveFailureText } from '../services/storage/writeFailure';
import type { LibraryList } from '../utils/libraryOrder';
import type { SortChoice } from '../utils/librarySort';
import { showNotice } from './noticeStore';

type LibrarySettingsState = {
  /** The sort each Library list remembers; a list without one sorts by title, A–Z. */
  sorts: LibrarySorts;
  /** The user's artist names kept whole, in the order they were added. */
  artistNames: string[];
  /**
   * Also true after a failed first read, so it doesn't prove that stored values arrived.
   */
  isHydrated: boolean;
  hydrateLibrarySettings: () => Promise<void>;
  setSort: (list: LibraryList, choice: SortChoice) => Promise<void>;
  addArtistName: (name: string) => Promise<void>;
  removeArtistName: (name: string) => Promise<void>;
};

/**
 * Ignores case only: "Abc" equals "ABC", but accents and spacing still count.
 */
const sameName = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/**
 * Kept outside the store so that a repeated hydration can drop the earlier listeners instead of
 * adding a second pair.
 */
let stopFollowing: (() => void)[] = [];

export const useLibrarySettingsStore = create<LibrarySettingsState>()((set, get) => {
  const readStored = async () => {
    // Both reads must succeed before either value is set; one failure leaves both fields as they
    // were.
    const [sorts, artistNames] = await Promise.all([librarySortsValue.read(), artistNamesValue.read()]);
    set({ sorts, artistNames, isHydrated: true });
  };
  const failed = (what: string, text: string) => (error: unknown) => {
    logger.error(text, error);
    showNotice(saveFailureText(what, error));
  };
  return {
    sorts: {},
    artistNames: [],
    isHydrated: false,
    hydrateLibrarySettings: async () => {
      // Another tab's change shows here too.
      stopFollowing.forEach((stop) => stop());
      // A failed re-read is dropped silently, and the values already shown stay.
      const again = () => void readStored().catch(() => {});
      stopFollowing = [librarySortsValue.onChangedElsewhere(again), artistNamesValue.onChangedElsewhere(again)];
      try {
        await readStored();
      } catch (error) {
        logger.error('Library settings load failed:', error);
        set({ isHydrated: true });
      }
    },
    setSort: async (list, choice) => {
      set({ sorts: { ...get().sorts, [list]: choice } });
      try {
        // Merges just this list's key into the stored sorts, so other lists keep theirs.
        const stored = await librarySortsValue.update((current) => ({ ...current, [list]: choice }));
        set({ sorts: stored });
      } catch (error) {
        failed('the sort', 'Library sort save failed:')(error);
      }
    },
    addArtistName: async (raw) => {
      const name = cleanArtistName(raw);
      // A name that cleans to null or is already known ends here, without a write or a notice.
      if (name === null || get().artistNames.some((known) => sameName(known, name))) return;
      set({ artistNames: [...get().artistNames, name] });
      try {
        // Checked again because the stored list may hold a name that memory lacks.
        const stored = await artistNamesValue.update((current) =>
          current.some((known) => sameName(known, name)) ? current : [...current, name],
        );
        set({ artistNames: stored });
      } catch (error) {
        failed('the artist name', 'Artist names save failed:')(error);
      }
    },
    removeArtistName: async (name) => {
      set({ artistNames: get().artistNames.filter((known) => !sameName(known, name)) });
      try {
        const stored = await artistNamesValue.update((current) =>
          current.filter((known) => !sameName(known, name)),
        );
        set({ artistNames: stored });
      } catch (error) {
        failed('the artist names', 'Artist names save failed:')(error);
      }
    },
  };
});
