/*
 * Reads the three song sources and the artist names from the stores and has them grouped again
 * whenever one of them changes. While a new grouping runs, or if it fails, the previous index
 * stays in place.
 */
import { useEffect, useState } from 'react';

import { logger } from '../../app/logger';
import { useLibrarySettingsStore } from '../../store/librarySettingsStore';
import { useLibraryStore } from '../../store/libraryStore';
import { libraryIndexOf } from '../../services/library/libraryIndexCache';
import type { LibraryIndex } from '../../utils/libraryIndex';

/** The library grouped into albums, artists and genres; null until it is first built. */
export function useLibraryIndex(): LibraryIndex | null {
  const remoteSongs = useLibraryStore((state) => state.remoteSongs);
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const downloadedSongs = useLibraryStore((state) => state.downloadedSongs);
  const artistNames = useLibrarySettingsStore((state) => state.artistNames);
  const [index, setIndex] = useState<LibraryIndex | null>(null);

  useEffect(() => {
    void useLibrarySettingsStore.getState().hydrateLibrarySettings();
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. When a source changes, the cleanup clears it, so a
    // slow older grouping cannot overwrite a newer one or set state after unmounting.
    let current = true;
    libraryIndexOf({ remoteSongs, localAudioFiles, downloadedSongs, artistNames })
      .then((next) => {
        if (current) setIndex(next);
      })
      .catch((error: unknown) => logger.error('Library grouping failed:', error));
    return () => {
      current = false;
    };
  }, [remoteSongs, localAudioFiles, downloadedSongs, artistNames]);

  return index;
}
