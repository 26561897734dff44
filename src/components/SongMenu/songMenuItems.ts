import { cancelSongDownload, confirmRemoveSongDownload } from '../../services/downloads/songDownload';
import { canCancelDownloads, downloadsInFlight } from '../../services/downloads/downloadManager';
import {
  addSongsToQueue,
  playNextInQueue,
  removeFromQueue,
} from '../../services/playback/playbackController';
import { useLibraryStore } from '../../store/libraryStore';
import { showNotice } from '../../store/noticeStore';
import { usePlaylistStore } from '../../store/playlistStore';
import type { SongMenuPlace } from '../../store/songMenuStore';
import type { Song } from '../../utils/song';
import { artistPagesOf, openAlbumPage, openArtistPage } from './libraryPages';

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
  const isFavorite = useLibraryStore.getState().favoriteIds.includes(song.id);
  const items: SongMenuItem[] = [
    {
      key: 'play-next',
      label: 'Play next',
      run: async () => {
        await playNextInQueue([song]);
        showNotice(`“${song.title}” plays next`);
      },
    },
    {
      key: 'add-to-queue',
      label: 'Add to queue',
      run: async () => {
        await addSongsToQueue([song]);
        showNotice(`Added “${song.title}” to the queue`);
      },
    },
    {
      key: 'add-to-playlist',
      label: 'Add to playlist…',
      run: () => usePlaylistStore.getState().requestAddToPlaylist([song], song.title),
    },
    {
      key: 'favorite',
      label: isFavorite ? 'Remove from favorites' : 'Add to favorites',
      run: () => {
        useLibraryStore.getState().toggleFavorite(song.id);
        showNotice(isFavorite ? 'Removed from favorites' : 'Added to favorites');
      },
    },
  ];
  // The song's album and artists in the Library.
  items.push({ key: 'go-to-album', label: 'Go to album', run: () => openAlbumPage(song) });
  for (const name of artistPagesOf(song).slice(0, 3)) {
    items.push({ key: `go-to-artist-${name}`, label: `Go to ${name}`, run: () => openArtistPage(name) });
  }
  if (place.kind === 'queue') {
    items.push({
      key: 'remove',
      label: 'Remove from queue',
      run: async () => {
        const undo = await removeFromQueue(place.position);
        showNotice(`Removed “${song.title}” from the queue`, undo);
      },
    });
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

/** "3 songs", as a count of songs reads everywhere. */
const songsText = (count: number): string => `${count} songs`;

/** The menu of a selection: what it offers acts on every selected song, in list order. */
export const selectionMenuItems = (songs: readonly Song[]): SongMenuItem[] => [
  {
    key: 'play-next',
    label: 'Play next',
    run: async () => {
      await playNextInQueue(songs);
      showNotice(`${songsText(songs.length)} play next`);
    },
  },
  {
    key: 'add-to-queue',
    label: 'Add to queue',
    run: async () => {
      await addSongsToQueue(songs);
      showNotice(`Added ${songsText(songs.length)} to the queue`);
    },
  },
  {
    key: 'add-to-playlist',
    label: 'Add to playlist…',
    run: () => usePlaylistStore.getState().requestAddToPlaylist(songs, songsText(songs.length)),
  },
];
