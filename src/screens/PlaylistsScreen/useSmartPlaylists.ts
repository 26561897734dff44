import { useEffect, useState } from 'react';

import { logger } from '../../app/logger';
import { usePlayHistory } from '../../store/playHistoryStore';
import { buildSmartPlaylistsInSlices, type SmartPlaylistBuild } from '../../utils/smartPlaylists';
import type { PlayRecord } from '../../utils/playRecord';
import type { Song } from '../../utils/song';
import { useLibrarySongs } from '../PlaylistScreen/useLibrarySongs';

type Building = {
  plays: readonly PlayRecord[];
  songs: readonly Song[];
  built: Promise<SmartPlaylistBuild>;
  /** Once done. */
  done?: SmartPlaylistBuild;
};
let last: Building | null = null;

/**
 * The smart playlists of this history and library, built once for each change of either, a slice at a time:
 * every screen that shows them, and every draw of one, takes the same lists.
 */
export const smartPlaylistsOf = (
  plays: readonly PlayRecord[],
  songs: readonly Song[],
  now: () => number = Date.now,
): Building => {
  if (last && last.plays === plays && last.songs === songs) return last;
  const building: Building = { plays, songs, built: buildSmartPlaylistsInSlices(plays, songs, now()) };
  building.built.then(
    (done) => {
      building.done = done;
    },
    (error: unknown) => logger.error('Smart playlists failed:', error),
  );
  last = building;
  return building;
};

/**
 * The smart playlists, following what is played and the library; null until the history has been read and
 * the first lists are built. While new ones are built, the last ones stay shown.
 */
export const useSmartPlaylists = (): SmartPlaylistBuild | null => {
  const { plays, isHydrated } = usePlayHistory();
  const { songs } = useLibrarySongs();
  const [shown, setShown] = useState<SmartPlaylistBuild | null>(() =>
    isHydrated ? (smartPlaylistsOf(plays, songs).done ?? null) : null,
  );

  useEffect(() => {
    if (!isHydrated) return;
    let current = true;
    const building = smartPlaylistsOf(plays, songs);
    void building.built.then((built) => current && setShown(built));
    return () => {
      current = false;
    };
  }, [plays, songs, isHydrated]);

  return isHydrated ? shown : null;
};
