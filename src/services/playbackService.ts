import { audioPlayer, type Unsubscribe } from './audioPlayer';

/**
 * The background remote-control service: answers the media notification's and the lock screen's play, pause,
 * next, previous and seek. The handlers only drive the player; a failing call ends its handler quietly (a skip
 * past the end of the queue asks for no play), and a seek to a position that is not a finite number is ignored.
 */
export const playbackService = async (): Promise<void> => {
  // The platform may start the service more than once in one run: the handlers of an earlier start go, so
  // that one remote press is answered once (two "next" handlers would skip two songs).
  registered.forEach((unsubscribe) => unsubscribe());
  registered = [
    audioPlayer.onRemotePlay(() => quietly(audioPlayer.play())),
    audioPlayer.onRemotePause(() => quietly(audioPlayer.pause())),
    audioPlayer.onRemoteNext(() => quietly(audioPlayer.skipToNext().then(() => audioPlayer.play()))),
    audioPlayer.onRemotePrevious(() => quietly(audioPlayer.skipToPrevious().then(() => audioPlayer.play()))),
    // A position that is no number would send the player back to the start.
    audioPlayer.onRemoteSeek((position) =>
      Number.isFinite(position) ? quietly(audioPlayer.seekTo(position)) : Promise.resolve(),
    ),
  ];
};

let registered: Unsubscribe[] = [];

const quietly = (task: Promise<void>): Promise<void> => task.catch(() => undefined);
