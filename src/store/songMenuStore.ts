import { create } from 'zustand';

import type { Song } from '../utils/song';

/** Where a song's menu was opened: Up Next rows offer what only a queue entry can do. */
export type SongMenuPlace = { kind: 'list' } | { kind: 'queue'; position: number };

export type SongMenuState = {
  /** The song whose menu is open, or null when no menu is open. */
  song: Song | null;
  place: SongMenuPlace;
  openSongMenu: (song: Song, place?: SongMenuPlace) => void;
  closeSongMenu: () => void;
};

export const useSongMenuStore = create<SongMenuState>()((set) => ({
  song: null,
  place: { kind: 'list' },
  openSongMenu: (song, place = { kind: 'list' }) => set({ song, place }),
  closeSongMenu: () => set({ song: null, place: { kind: 'list' } }),
}));
