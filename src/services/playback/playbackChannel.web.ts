/*
 * Posts one fixed word on a shared BroadcastChannel and calls listeners when that word arrives
 * from elsewhere.
 */
import type { PlaybackChannel, PlaybackChannelSeam } from './playbackChannel';

const CHANNEL_NAME = 'ostrevy-playback';
const PLAYING = 'playing';

export const openPlaybackChannel: PlaybackChannelSeam['openPlaybackChannel'] = () => {
  // `typeof` yields 'undefined' for a missing global, where reading the name itself would throw.
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  // A tab never hears its own messages, so any "playing" that arrives is another tab's.
  const playbackChannel: PlaybackChannel = {
    announcePlaying: () => channel.postMessage(PLAYING),
    onOtherTabPlaying: (listener) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data === PLAYING) listener();
      };
      channel.addEventListener('message', onMessage);
      // Removal matches by function identity, so it needs the same `onMessage` that was added.
      return () => channel.removeEventListener('message', onMessage);
    },
  };
  return playbackChannel;
};

({ openPlaybackChannel }) satisfies PlaybackChannelSeam;
