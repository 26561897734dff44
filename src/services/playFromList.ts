import { logger } from '../app/logger';
import { playSelectedQueue } from './playbackController';
import { useLibraryStore } from '../store/libraryStore';
import { usePlayerStore } from '../store/playerStore';
import type { Song } from '../utils/song';

/**
 * Plays `song` within the list it was pressed in: the list becomes the queue with the song current and
 * shuffle off, the song joins the recent list, `openPlayer` opens the Player, and only then playback starts.
 * Playback is not waited for; its failure is logged with `failureText` (the Player already shows the song).
 */
export const playFromList = (
  list: readonly Song[],
  song: Song,
  openPlayer: (song: Song) => void,
  failureText: string,
): void => {
  const queue = [...list];
  const player = usePlayerStore.getState();
  player.setQueue(queue);
  player.setSong(song);
  player.setShuffle(false);
  useLibraryStore.getState().addRecent(song.id);
  openPlayer(song);
  playSelectedQueue(queue, song.id).catch((error: unknown) => logger.error(failureText, error));
};
