import { insertIntoQueue } from '../../services/playback/playbackController';
import { showNotice } from '../../store/noticeStore';
import { usePlayerStore } from '../../store/playerStore';
import { usePlaylistStore } from '../../store/playlistStore';
import { entryAt, playOrderLength, type PlaybackQueue } from '../../utils/playbackQueue';
import { distinctSongs } from '../../utils/playlist';
import type { Song } from '../../utils/song';
import { draggedName, type DraggedSongs } from './draggedSongs';

// What a drop of song rows does, and the words that tell screen readers (through the notice, a polite live
// region) where the songs landed. The same changes are on the menus and buttons: "Play next", "Add to
// queue", "Add to playlist…", and a playlist's Move up and Move down.

/** Where songs dropped at `position` of the play order land, in words: after which song, or at the end. */
export const queueDropText = (queue: PlaybackQueue, songs: readonly Song[], position: number): string => {
  const name = draggedName(songs.length, songs[0]?.title ?? '');
  if (queue.position < 0) return `${name} in Up Next`;
  const length = playOrderLength(queue);
  const at = Math.min(length, Math.max(queue.position + 1, Math.trunc(position)));
  if (at === queue.position + 1) return `${name} play next`;
  if (at >= length) return `${name} at the end of Up Next`;
  return `${name} in Up Next after “${entryAt(queue, at - 1)?.song.title ?? ''}”`;
};

/** Songs dropped into Up Next at `position` of the play order. */
export const dropIntoQueue = async (dragged: DraggedSongs, position: number): Promise<void> => {
  if (dragged.songs.length === 0) return;
  const text = queueDropText(usePlayerStore.getState().playbackQueue, dragged.songs, position);
  await insertIntoQueue(dragged.songs, position);
  showNotice(text);
};

/** Whether a drop of `dragged` on the playlist `id` adds to it: not the rows of that very playlist. */
export const addsToPlaylist = (dragged: DraggedSongs, id: string): boolean =>
  dragged.songs.length > 0 && dragged.fromPlaylist?.id !== id;

/** Songs dropped on a playlist (in the sidebar, on the Playlists screen): each added once, at its end. */
export const dropOnPlaylist = async (dragged: DraggedSongs, id: string): Promise<void> => {
  if (!addsToPlaylist(dragged, id)) return;
  const songs = distinctSongs(dragged.songs);
  const store = usePlaylistStore.getState();
  await store.addSongsToPlaylist(id, songs);
  const playlist = usePlaylistStore.getState().playlists.find((each) => each.id === id);
  if (playlist) showNotice(`Added ${draggedName(songs.length, songs[0].title)} to ${playlist.name}`);
};

/** A playlist's own rows dropped within it, in the slot before the entry now at `slot`. */
export const dropWithinPlaylist = async (dragged: DraggedSongs, id: string, slot: number): Promise<void> => {
  const keys = dragged.fromPlaylist?.id === id ? dragged.fromPlaylist.keys : [];
  if (keys.length === 0) return;
  await usePlaylistStore.getState().movePlaylistEntries(id, keys, slot);
  const playlist = usePlaylistStore.getState().playlists.find((each) => each.id === id);
  if (!playlist) return;
  const first = playlist.entries.findIndex((entry) => entry.key === keys[0]);
  if (first < 0) return;
  const name = draggedName(keys.length, playlist.entries[first].title);
  showNotice(`Moved ${name} to ${first + 1} of ${playlist.entries.length} in ${playlist.name}`);
};
