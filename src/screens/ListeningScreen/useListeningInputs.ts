import { useEffect, useMemo } from 'react';

import { useLibrarySettingsStore } from '../../store/librarySettingsStore';
import { usePlayHistory } from '../../store/playHistoryStore';
import { deviceTimeZone, localeWeekStart, type TimeZone, type Weekday } from '../../utils/localCalendar';
import type { LibraryIndex } from '../../utils/libraryIndex';
import type { PlayRecord } from '../../utils/playRecord';
import { useLibraryIndex } from '../MusicLibraryScreen/useLibraryIndex';

export type ListeningInputs = {
  history: readonly PlayRecord[];
  index: LibraryIndex;
  artistNames: readonly string[];
  zone: TimeZone;
  weekStart: Weekday;
};

/** Weeks begin on the locale's first day where the platform tells it, else on Monday. */
const WEEK_START = localeWeekStart();

/** What the statistics are worked out of: null until the history has been read and the library grouped. */
export function useListeningInputs(): ListeningInputs | null {
  const { plays, isHydrated } = usePlayHistory();
  const index = useLibraryIndex();
  const artistNames = useLibrarySettingsStore((state) => state.artistNames);

  useEffect(() => {
    void useLibrarySettingsStore.getState().hydrateLibrarySettings();
  }, []);

  return useMemo(
    () =>
      isHydrated && index
        ? { history: plays, index, artistNames, zone: deviceTimeZone, weekStart: WEEK_START }
        : null,
    [plays, isHydrated, index, artistNames],
  );
}
