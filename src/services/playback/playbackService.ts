import { audioPlayer, type Unsubscribe } from './audioPlayer';
import { playNextSong, playPreviousSong, seekPlayer } from './playbackController';
import { followPlayer } from './playerQueueSync';

/**
 * The background remote-control service: answers the media notification's, the lock screen's, headphone and
 * media-key play, pause, next, previous and seek. Next and previous move the app's queue (the player only holds
 * a window of it), so they work the same from here as from the Player screen, also while the app is in the
 * background; the service also keeps the queue on the track the player moves to by itself. A failing call ends
 * its handler quietly (a step past the end of the queue asks for no play), and a seek to a position that is not
 * a finite number is ignored.
 */
export const playbackService = async (): Promise<void> => {
  // The platform may start the service more than once in one run: the handlers of an earlier start go, so
  // that one remote press is answered once (two "next" handlers would skip two songs).
  registered.forEach((unsubscribe) => unsubscribe());
  registered = [
    audioPlayer.onRemotePlay(() => quietly(audioPlayer.play())),
    audioPlayer.onRemotePause(() => quietly(audioPlayer.pause())),
    audioPlayer.onRemoteNext(() => quietly(playNextSong())),
    audioPlayer.onRemotePrevious(() => quietly(playPreviousSong())),
    // A position that is no number would send the player back to the start.
    audioPlayer.onRemoteSeek((position) =>
      Number.isFinite(position) ? quietly(seekPlayer(position)) : Promise.resolve(),
    ),
    followPlayer(),
  ];
};

let registered: Unsubscribe[] = [];
let endTask: (() => void) | null = null;

/**
 * The task the platform runs for the playback service: the handlers above, then it stays running until the
 * player stops or is emptied. React Native runs no JS timers in the background unless such a task runs, and
 * the sleep timer and the queue's saves every 5 s are timers. A later start of the service ends the task of an
 * earlier one.
 */
export const playbackServiceTask = (): Promise<void> => {
  endTask?.();
  const running = new Promise<void>((resolve) => {
    const end = () => {
      stopWatching();
      if (endTask === end) endTask = null;
      resolve();
    };
    const stopWatching = audioPlayer.onPlaybackStateChanged((state) => {
      if (state === 'stopped' || state === 'none') end();
    });
    endTask = end;
  });
  return playbackService().then(() => running);
};

const quietly = (task: Promise<void>): Promise<void> => task.catch(() => undefined);
