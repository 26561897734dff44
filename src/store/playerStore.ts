import { create } from 'zustand';

import { currentQueueSong, emptyPlaybackQueue, isShuffled, type PlaybackQueue } from '../utils/playbackQueue';
import { SLEEP_TIMER_OFF, type SleepTimer } from '../utils/sleepTimer';
import type { RepeatMode, Song } from '../utils/song';

export type PlayerState = {
  /** The song the screens show as playing. */
  currentSong: Song | null;
  /** The list the user started playback from, in its own order; shuffling the play order leaves it alone. */
  queue: Song[];
  isShuffle: boolean;
  repeatMode: RepeatMode;
  /** The app's queue: the list, the play order, the current place in it and the repeat mode. */
  playbackQueue: PlaybackQueue;
  /** Playback speed, 1 normal; kept for the songs that follow. */
  playbackRate: number;
  /** When playback pauses by itself: off, at a time, or at the end of the song that plays. */
  sleepTimer: SleepTimer;
  setSong: (song: Song) => void;
  setQueue: (queue: Song[]) => void;
  setShuffle: (isShuffle: boolean) => void;
  setRepeatMode: (repeatMode: RepeatMode) => void;
  /** Makes `playbackQueue` the queue, and the four fields above follow it, in one change. */
  setPlaybackQueue: (playbackQueue: PlaybackQueue) => void;
  setPlaybackRate: (playbackRate: number) => void;
  setSleepTimer: (sleepTimer: SleepTimer) => void;
  resetPlayer: () => void;
  /** The song the player could not play (the Player and the mini player say so); null while none failed. */
  failedSongId: string | null;
  setFailedSongId: (songId: string | null) => void;
};

type PlayerFields = Pick<
  PlayerState,
  | 'currentSong'
  | 'queue'
  | 'isShuffle'
  | 'repeatMode'
  | 'playbackQueue'
  | 'playbackRate'
  | 'sleepTimer'
  | 'failedSongId'
>;

const initialPlayerFields = (): PlayerFields => ({
  currentSong: null,
  queue: [],
  isShuffle: false,
  repeatMode: 'off',
  playbackQueue: emptyPlaybackQueue(),
  playbackRate: 1,
  sleepTimer: SLEEP_TIMER_OFF,
  failedSongId: null,
});

export const usePlayerStore = create<PlayerState>()((set) => ({
  ...initialPlayerFields(),
  setSong: (currentSong) => set({ currentSong }),
  setQueue: (queue) => set({ queue }),
  setShuffle: (isShuffle) => set({ isShuffle }),
  setRepeatMode: (repeatMode) => set({ repeatMode }),
  setPlaybackQueue: (playbackQueue) =>
    set((state) => ({
      playbackQueue,
      // An empty queue keeps the song shown until something else plays.
      currentSong: currentQueueSong(playbackQueue) ?? state.currentSong,
      queue: playbackQueue.songs === state.queue ? state.queue : (playbackQueue.songs as Song[]),
      isShuffle: isShuffled(playbackQueue),
      repeatMode: playbackQueue.repeatMode,
    })),
  setPlaybackRate: (playbackRate) => set({ playbackRate }),
  setSleepTimer: (sleepTimer) => set({ sleepTimer }),
  resetPlayer: () => set(initialPlayerFields()),
  setFailedSongId: (failedSongId) => set({ failedSongId }),
}));
