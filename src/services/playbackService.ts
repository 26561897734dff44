import { audioPlayer } from './audioPlayer';

/**
 * The background remote-control service: answers the media notification's and the lock screen's play, pause,
 * next, previous and seek. The handlers only drive the player; a failing call ends its handler quietly (a skip
 * past the end of the queue asks for no play).
 */
export const playbackService = async (): Promise<void> => {
  audioPlayer.onRemotePlay(() => quietly(audioPlayer.play()));
  audioPlayer.onRemotePause(() => quietly(audioPlayer.pause()));
  audioPlayer.onRemoteNext(() => quietly(audioPlayer.skipToNext().then(() => audioPlayer.play())));
  audioPlayer.onRemotePrevious(() => quietly(audioPlayer.skipToPrevious().then(() => audioPlayer.play())));
  audioPlayer.onRemoteSeek((position) => quietly(audioPlayer.seekTo(position)));
};

const quietly = (task: Promise<void>): Promise<void> => task.catch(() => undefined);
