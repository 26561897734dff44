/*
 * Starts playback of a list at a random song and then shuffles the player's queue, turning the
 * shuffle state on only when shuffleQueue reports success.
 */
import { logger } from '../../app/logger';
import { shuffleQueue } from '../../services/playback/playbackController';
import { playFromList } from '../../services/playback/playFromList';
import { usePlayerStore } from '../../store/playerStore';
import type { Song } from '../../utils/song';

/** Plays `songs` in a shuffled order, from a song picked at random. */
export const shufflePlay = async (
  songs: readonly Song[],
  openPlayer: (song: Song) => void,
  random: () => number = Math.random,
): Promise<void> => {
  if (songs.length === 0) return;
  // The upper limit matters if `random` returns exactly 1: with 5 songs, floor(5) would be one
  // past the last index, 4.
  const first = songs[Math.min(songs.length - 1, Math.floor(random() * songs.length))];
  playFromList(songs, first, openPlayer, 'Library playback failed:');
  if (songs.length < 2) return;
  try {
    // The queue is read only after playFromList has been called.
    if (await shuffleQueue(usePlayerStore.getState().queue)) usePlayerStore.getState().setShuffle(true);
  } catch (error) {
    logger.error('Shuffle failed:', error);
  }
};
