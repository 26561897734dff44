import { useLibraryStore } from '../../store/libraryStore';
import { localAudioListToSongs } from '../../utils/localAudioToSong';
import { songLookup, type SongLookup } from '../../utils/playlist';
import type { LocalAudioFile, Song } from '../../utils/song';

type LibrarySongs = { songs: Song[]; lookup: SongLookup };
type Made = {
  downloadedSongs: Song[];
  localAudioFiles: LocalAudioFile[];
  remoteSongs: Song[];
  value: LibrarySongs;
};
let last: Made | null = null;
/** The library's songs of these lists, made again only when one of them is another list. */
const librarySongsOf = (
  downloadedSongs: Song[],
  localAudioFiles: LocalAudioFile[],
  remoteSongs: Song[],
): LibrarySongs => {
  if (
    last?.downloadedSongs === downloadedSongs &&
    last.localAudioFiles === localAudioFiles &&
    last.remoteSongs === remoteSongs
  )
    return last.value;
  const lists = [downloadedSongs, localAudioListToSongs(localAudioFiles), remoteSongs];
  const value = { songs: lists.flat(), lookup: songLookup(lists) };
  last = { downloadedSongs, localAudioFiles, remoteSongs, value };
  return value;
};

/**
 * Every song the app can play now, of all three sources, and the lookup playlists resolve their entries in.
 * Made once for each change of the library, whichever screens ask: the same lists for all of them.
 */
export const useLibrarySongs = (): LibrarySongs => {
  const downloadedSongs = useLibraryStore((state) => state.downloadedSongs);
  const localAudioFiles = useLibraryStore((state) => state.localAudioFiles);
  const remoteSongs = useLibraryStore((state) => state.remoteSongs);
  return librarySongsOf(downloadedSongs, localAudioFiles, remoteSongs);
};
