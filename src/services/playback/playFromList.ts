import { logger } from '../../app/logger';
import { inDesktopLayout } from '../platform/desktopLayout';
import { playStartedQueue, startQueue } from './playbackController';
import type { Song } from '../../utils/song';

/**
 * Plays `song` within the list it was pressed in: the list becomes the queue with the song current and
 * shuffle off, `openPlayer` opens the Player (not in the desktop layout, whose player bar shows the song beside
 * the list it was pressed in), and only then playback starts. Playback is not waited for; its
 * failure is logged with `failureText` (the Player already shows the song). The song joins the recent list
 * once it really plays.
 */
export const playFromList = (
  list: readonly Song[],
  song: Song,
  openPlayer: (song: Song) => void,
  failureText: string,
): void => {
  const pressed = list.indexOf(song);
  const loadId = startQueue(list, pressed >= 0 ? pressed : list.findIndex((entry) => entry.id === song.id));
  if (!inDesktopLayout()) openPlayer(song);
  playStartedQueue(loadId).catch((error: unknown) => logger.error(failureText, error));
};
