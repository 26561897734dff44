import { useMemo } from 'react';

import { useLibraryStore } from '../../store/libraryStore';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import { songLookup, type SongLookup } from '../../utils/playlist';
import type { Song } from '../../utils/song';

/** Every song the app can play now, of all three sources, and the lookup playlists resolve their entries in. */
export const useLibrarySongs = (): { songs: Song[]; lookup: SongLookup } => {
  const remoteSongs = useLibraryStore((state) => state.remoteSongs);
  const downloadedSongs = useLibraryStore((state) => state.downloadedSongs);
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const localSongs = useMemo(() => localAudioListToSongs(localAudioFiles), [localAudioFiles]);
  return useMemo(() => {
    const lists = [downloadedSongs, localSongs, remoteSongs];
    return { songs: lists.flat(), lookup: songLookup(lists) };
  }, [downloadedSongs, localSongs, remoteSongs]);
};
