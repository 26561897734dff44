import { logger } from '../../app/logger';
import { usePlayerStore } from '../../store/playerStore';
import { audioPlayer, type Unsubscribe } from './audioPlayer';
import { playSong } from './playbackController';
import { forgetPlayerWindow } from './playerQueueSync';

/** What the Player and the mini player say while the current song cannot be played. */
export const PLAYBACK_FAILED_TEXT = "Can't play this song right now.";

/**
 * Watches the player for a song it cannot play (network gone, file missing, format not supported): the
 * current song is marked as failed and the player's reason is logged; the mark goes once the song plays, or its
 * file has loaded after all (a download or a music folder's file that was not at hand yet).
 * Returns the call that stops watching.
 */
export const watchPlaybackFailures = (): Unsubscribe => {
  const offReason = audioPlayer.onPlaybackError((reason) => logger.error('Playback failed:', reason));
  const offState = audioPlayer.onPlaybackStateChanged((state) => {
    const { currentSong, failedSongId, setFailedSongId } = usePlayerStore.getState();
    if (state === 'error') {
      if (currentSong && failedSongId !== currentSong.id) setFailedSongId(currentSong.id);
    } else if ((state === 'playing' || state === 'ready') && failedSongId !== null) {
      setFailedSongId(null);
    }
  });
  return () => {
    offReason();
    offState();
  };
};

/**
 * "Try again": hands the player the queue anew, so that it loads the current song's file again, and plays
 * from the song's start. A retry that fails marks the song again.
 */
export const retryFailedSong = async (): Promise<void> => {
  const { currentSong, setFailedSongId } = usePlayerStore.getState();
  if (!currentSong) return;
  setFailedSongId(null);
  forgetPlayerWindow();
  try {
    await playSong();
  } catch (error) {
    logger.error('Try again failed:', error);
    setFailedSongId(currentSong.id);
  }
};
