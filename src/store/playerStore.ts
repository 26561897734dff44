import { create } from 'zustand';

import type { RepeatMode, Song } from '../utils/song';

export type PlayerState = {
  /** The song the screens show as playing. */
  currentSong: Song | null;
  /** The list the user started playback from, in its own order; shuffling the player's queue leaves it alone. */
  queue: Song[];
  isShuffle: boolean;
  repeatMode: RepeatMode;
  setSong: (song: Song) => void;
  setQueue: (queue: Song[]) => void;
  setShuffle: (isShuffle: boolean) => void;
  setRepeatMode: (repeatMode: RepeatMode) => void;
  resetPlayer: () => void;
};

type PlayerFields = Pick<PlayerState, 'currentSong' | 'queue' | 'isShuffle' | 'repeatMode'>;

const initialPlayerFields = (): PlayerFields => ({
  currentSong: null,
  queue: [],
  isShuffle: false,
  repeatMode: 'off',
});

export const usePlayerStore = create<PlayerState>()((set) => ({
  ...initialPlayerFields(),
  setSong: (currentSong) => set({ currentSong }),
  setQueue: (queue) => set({ queue }),
  setShuffle: (isShuffle) => set({ isShuffle }),
  setRepeatMode: (repeatMode) => set({ repeatMode }),
  resetPlayer: () => set(initialPlayerFields()),
}));
