import { create } from 'zustand';

import { onSystemColorSchemeChange, systemColorScheme } from '../services/platform/colorScheme';
import { defaultStore } from '../services/storage/keyValueStore';
import type { ThemeMode } from './palettes';

/**
 * Holds the user's choice as the bare word "dark", "light" or "system", plain text rather than JSON (a build
 * that knows only the first two reads "system" as nothing stored, and stays dark).
 */
export const THEME_STORAGE_KEY = '@ostrevy/theme';

/** What the user chose: a theme, or whatever the device's own light or dark setting is. */
export type ThemePreference = ThemeMode | 'system';

export type ThemeState = {
  /** The theme shown: the choice, or the device's setting while the choice is "system". */
  mode: ThemeMode;
  /** The user's choice; "dark" until one is made. */
  preference: ThemePreference;
  /**
   * Restores the stored mode; anything but exactly "dark" or "light" is ignored, and so is a stored mode read
   * while the user toggled. Fails when the read fails. From then on a mode that another copy of the app
   * (another browser tab) stores is followed here too.
   */
  hydrate: () => Promise<void>;
  /** Switches the mode at once and starts storing it; the write's outcome is not looked at. */
  toggle: () => void;
  /** Makes `preference` the choice at once and starts storing it, as `toggle` does. */
  choose: (preference: ThemePreference) => void;
};

const parseStoredPreference = (value: string | null): ThemePreference | null =>
  value === 'dark' || value === 'light' || value === 'system' ? value : null;

const modeFor = (preference: ThemePreference): ThemeMode =>
  preference === 'system' ? systemColorScheme() : preference;

/**
 * Starts the write without waiting for it. The key-value store applies writes to one key in the order they
 * were started, so after quick toggles the stored word ends as the last mode.
 */
const storeModeInBackground = (preference: ThemePreference): void => {
  try {
    defaultStore.setItem(THEME_STORAGE_KEY, preference).catch(() => {
      // A failed write only means the next start restores the mode stored before.
    });
  } catch {
    // Same as above, for a store that throws before it returns a task.
  }
};

/** Counts the user's toggles, so that a read that ends after one knows it is older than the user's choice. */
let toggleCount = 0;

let stopFollowing: (() => void) | null = null;
let stopFollowingDevice: (() => void) | null = null;

export const useThemeStore = create<ThemeState>()((set, get) => {
  // Once the choice can be "system", the device's changes are followed while it is.
  const followDevice = () => {
    stopFollowingDevice ??= onSystemColorSchemeChange((scheme) => {
      if (get().preference === 'system') set({ mode: scheme });
    });
  };
  const restore = async () => {
    const togglesBefore = toggleCount;
    const stored = parseStoredPreference(await defaultStore.getItem(THEME_STORAGE_KEY));
    // A toggle made while the read ran is the user's choice: it stays, in memory and (by its own write) stored.
    if (stored !== null && toggleCount === togglesBefore) {
      if (stored === 'system') followDevice();
      set({ preference: stored, mode: modeFor(stored) });
    }
  };
  return {
    mode: 'dark',
    preference: 'dark',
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
      set({ mode: next, preference: next });
      storeModeInBackground(next);
    },
    choose: (preference) => {
      toggleCount += 1;
      if (preference === 'system') followDevice();
      set({ preference, mode: modeFor(preference) });
      storeModeInBackground(preference);
    },
  };
});
