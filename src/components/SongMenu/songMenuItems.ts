import { cancelSongDownload, confirmRemoveSongDownload } from '../../services/downloads/songDownload';
import { canCancelDownloads, downloadsInFlight } from '../../services/downloads/downloadManager';
import {
  addSongsToQueue,
  playNextInQueue,
  removeFromQueue,
} from '../../services/playback/playbackController';
import { usePlaylistStore } from '../../store/playlistStore';
import type { SongMenuPlace } from '../../store/songMenuStore';
import type { Song } from '../../utils/song';

/** One entry of a song's menu: its text and what it does. */
export type SongMenuItem = {
  key: string;
  label: string;
  run: () => Promise<void> | void;
};

/**
 * Every item a song's menu offers, in the order shown. This is the one place the menu's items are made: a
 * feature that offers something for a song adds its item here.
 */
export const songMenuItems = (song: Song, place: SongMenuPlace): SongMenuItem[] => {
  const items: SongMenuItem[] = [
    { key: 'play-next', label: 'Play next', run: () => playNextInQueue([song]) },
    { key: 'add-to-queue', label: 'Add to queue', run: () => addSongsToQueue([song]) },
    {
      key: 'add-to-playlist',
      label: 'Add to playlist…',
      run: () => usePlaylistStore.getState().requestAddToPlaylist([song], song.title),
    },
  ];
  if (place.kind === 'queue') {
    items.push({ key: 'remove', label: 'Remove from queue', run: () => removeFromQueue(place.position) });
  }
  if (song.source === 'downloaded') {
    items.push({
      key: 'remove-download',
      label: 'Remove download',
      run: () => confirmRemoveSongDownload(song),
    });
  }
  if (song.source === 'remote' && downloadsInFlight().has(song.mediaId) && canCancelDownloads()) {
    items.push({ key: 'cancel-download', label: 'Cancel download', run: () => cancelSongDownload(song) });
  }
  return items;
};
