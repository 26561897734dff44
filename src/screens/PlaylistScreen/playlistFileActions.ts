import { logger } from '../../app/logger';
import { showAlert } from '../../services/platform/alert';
import { exportPlaylistFile, pickPlaylistFile } from '../../services/playlists/playlistFiles';
import { usePlaylistStore, type PlaylistResult } from '../../store/playlistStore';
import { importSummary, matchImport, readM3u8, writeM3u8 } from '../../utils/m3u8';
import { decodePlaylistText, isPlaylistText, NOT_A_PLAYLIST_MESSAGE } from '../../utils/playlistText';
import { checkPlaylistName, copyName, type Playlist, type ResolvedEntry } from '../../utils/playlist';
import type { Song } from '../../utils/song';

/** A file name for a playlist: its name without the characters file systems refuse, ending in ".m3u8". */
export const playlistFileName = (name: string): string => {
  const safe = name
    // Control characters and the characters Windows, Android and macOS refuse in names.
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 100);
  return `${safe || 'Playlist'}.m3u8`;
};

/** Writes each song where it is now (a moved phone file, a song downloaded since), else where it was. */
export const exportPlaylist = async (
  playlist: Playlist,
  resolved: readonly ResolvedEntry[],
): Promise<void> => {
  const entries = resolved.map((item) =>
    item.available ? { ...item.entry, audio: item.song.audio } : item.entry,
  );
  try {
    await exportPlaylistFile(playlistFileName(playlist.name), writeM3u8(entries));
  } catch (error) {
    logger.error('Playlist export failed:', error);
    showAlert('Export failed', 'The playlist could not be saved as a file.');
  }
};

/** The name of the file without its extension, made free among the playlists. */
const importedName = (fileName: string, playlists: readonly Playlist[]): string => {
  const base = fileName.replace(/\.m3u8?$/i, '').trim() || 'Imported playlist';
  return checkPlaylistName(base, playlists).ok ? base : copyName(base, playlists);
};

/** Lets the user pick an M3U8 file and makes a playlist of it; says how many songs were found. */
export const importPlaylist = async (librarySongs: readonly Song[]): Promise<PlaylistResult | null> => {
  let picked;
  try {
    picked = await pickPlaylistFile();
  } catch (error) {
    logger.error('Playlist import failed:', error);
    showAlert('Import failed', 'The file could not be read.');
    return null;
  }
  if (!picked) return null;
  const text = decodePlaylistText(picked.bytes);
  if (text === null || !isPlaylistText(text)) {
    showAlert('Import failed', NOT_A_PLAYLIST_MESSAGE);
    return null;
  }
  const entries = readM3u8(text);
  if (entries.length === 0) {
    showAlert('Import failed', 'This file lists no songs.');
    return null;
  }
  const matched = matchImport(entries, librarySongs);
  if (matched.matched === 0 && !(await confirmUnmatchedImport(matched.total))) return null;
  const store = usePlaylistStore.getState();
  await store.hydratePlaylists();
  const result = await store.importPlaylist(
    importedName(picked.name, usePlaylistStore.getState().playlists),
    matched.entries,
  );
  if (result.ok) showAlert(importSummary(matched), `Saved as "${result.playlist.name}".`);
  else showAlert('Import failed', result.message);
  return result;
};

/** None of the file's songs is here: the user says whether a playlist of unavailable songs is wanted. */
const confirmUnmatchedImport = (total: number): Promise<boolean> =>
  new Promise((resolve) => {
    showAlert(
      importSummary({ matched: 0, total }),
      `None of the songs in this file were found on this device or online. Make a playlist of them anyway?`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Make playlist', onPress: () => resolve(true) },
      ],
    );
  });
