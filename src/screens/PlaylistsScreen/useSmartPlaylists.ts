import { usePlayHistory } from '../../store/playHistoryStore';
import { buildSmartPlaylists, type SmartPlaylistBuild } from '../../utils/smartPlaylists';
import type { PlayRecord } from '../../utils/playRecord';
import type { Song } from '../../utils/song';
import { useLibrarySongs } from '../PlaylistScreen/useLibrarySongs';

type Built = { plays: readonly PlayRecord[]; songs: readonly Song[]; built: SmartPlaylistBuild };
let last: Built | null = null;

/**
 * The smart playlists of this history and library, built once for each change of either: every screen that
 * shows them, and every draw of one, takes the same lists.
 */
export const smartPlaylistsOf = (
  plays: readonly PlayRecord[],
  songs: readonly Song[],
  now: () => number = Date.now,
): SmartPlaylistBuild => {
  if (last && last.plays === plays && last.songs === songs) return last.built;
  const built = buildSmartPlaylists(plays, songs, now());
  last = { plays, songs, built };
  return built;
};

/** The smart playlists, following what is played and the library; null until the history has been read. */
export const useSmartPlaylists = (): SmartPlaylistBuild | null => {
  const { plays, isHydrated } = usePlayHistory();
  const { songs } = useLibrarySongs();
  return isHydrated ? smartPlaylistsOf(plays, songs) : null;
};
