import type { AppNavigation } from '../../app/routes';
import { logger } from '../../app/logger';
import { playSelectedQueue } from '../../services/playbackController';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import type { Song } from '../../utils/song';

/**
 * Plays a song pressed in a list: the list becomes the queue, the song the current one and a recent one, the
 * Player opens at once and the player starts in the background.
 */
export function playFromList(song: Song, list: readonly Song[], navigation: AppNavigation): void {
  const queue = [...list];
  const player = usePlayerStore.getState();
  player.setQueue(queue);
  player.setSong(song);
  player.setShuffle(false);
  useLibraryStore.getState().addRecent(song.id);
  navigation.navigate('Player', { song });
  playSelectedQueue(queue, song.id).catch((error: unknown) =>
    logger.error('Unable to start selected song:', error),
  );
}
