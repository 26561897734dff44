import { logger } from '../../app/logger';
import type { AudioPlayer, PlaybackState } from './audioPlayer';
import type { PlaybackChannel } from './playbackChannel';

/** States in which this tab's music is, or is about to be, audible. */
const SOUNDING: ReadonlySet<PlaybackState> = new Set(['playing', 'buffering', 'loading']);

/**
 * Keeps one tab playing: when this tab starts playing it tells the others, and when another tab starts, this
 * one pauses (as if its pause button had been pressed, so it stays paused until played again). Yields the
 * operation that stops listening.
 */
export const keepOneTabPlaying = (
  player: Pick<AudioPlayer, 'onPlaybackStateChanged' | 'getPlaybackState' | 'pause'>,
  channel: PlaybackChannel,
): (() => void) => {
  const offState = player.onPlaybackStateChanged((state) => {
    if (state === 'playing') channel.announcePlaying();
  });
  const offChannel = channel.onOtherTabPlaying(() => {
    void (async () => {
      if (SOUNDING.has(await player.getPlaybackState())) await player.pause();
    })().catch((error: unknown) => logger.error('Pause failed:', error));
  });
  return () => {
    offState();
    offChannel();
  };
};
