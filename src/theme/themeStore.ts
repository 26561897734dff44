import { create } from 'zustand';

import { defaultStore } from '../services/storage/keyValueStore';
import type { ThemeMode } from './palettes';

/** Holds the mode as the bare word "dark" or "light", plain text rather than JSON. */
export const THEME_STORAGE_KEY = '@ostrevy/theme';

export type ThemeState = {
  mode: ThemeMode;
  /**
   * Restores the stored mode; anything but exactly "dark" or "light" is ignored, and so is a stored mode read
   * while the user toggled. Fails when the read fails. From then on a mode that another copy of the app
   * (another browser tab) stores is followed here too.
   */
  hydrate: () => Promise<void>;
  /** Switches the mode at once and starts storing it; the write's outcome is not looked at. */
  toggle: () => void;
};

const parseStoredMode = (value: string | null): ThemeMode | null =>
  value === 'dark' || value === 'light' ? value : null;

/**
 * Starts the write without waiting for it. The key-value store applies writes to one key in the order they
 * were started, so after quick toggles the stored word ends as the last mode.
 */
const storeModeInBackground = (mode: ThemeMode): void => {
  try {
    defaultStore.setItem(THEME_STORAGE_KEY, mode).catch(() => {
      // A failed write only means the next start restores the mode stored before.
    });
  } catch {
    // Same as above, for a store that throws before it returns a task.
  }
};

/** Counts the user's toggles, so that a read that ends after one knows it is older than the user's choice. */
let toggleCount = 0;

let stopFollowing: (() => void) | null = null;

export const useThemeStore = create<ThemeState>()((set, get) => {
  const restore = async () => {
    const togglesBefore = toggleCount;
    const stored = parseStoredMode(await defaultStore.getItem(THEME_STORAGE_KEY));
    // A toggle made while the read ran is the user's choice: it stays, in memory and (by its own write) stored.
    if (stored !== null && toggleCount === togglesBefore) set({ mode: stored });
  };
  return {
    mode: 'dark',
    hydrate: async () => {
      stopFollowing?.();
      stopFollowing = defaultStore.onChangedElsewhere([THEME_STORAGE_KEY], () => {
        restore().catch(() => {
          // The mode shown stays; the next start reads the stored one again.
        });
      });
      await restore();
    },
    toggle: () => {
      toggleCount += 1;
      const next: ThemeMode = get().mode === 'dark' ? 'light' : 'dark';
      set({ mode: next });
      storeModeInBackground(next);
    },
  };
});
