import type { PlaybackChannel } from '../playbackChannel';

/** An in-memory channel for tests: records this tab's announcements and lets a test play in "another tab". */
export const createFakePlaybackChannel = () => {
  const listeners = new Set<() => void>();
  let announcements = 0;
  const channel: PlaybackChannel = {
    announcePlaying: () => {
      announcements += 1;
    },
    onOtherTabPlaying: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    channel,
    announcements: () => announcements,
    otherTabStartsPlaying: () => [...listeners].forEach((listener) => listener()),
    listenerCount: () => listeners.size,
  };
};
