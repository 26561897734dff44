import { create } from 'zustand';

import type { Song } from '../utils/song';

/** Where a song's menu was opened: Up Next rows offer what only a queue entry can do. */
export type SongMenuPlace = { kind: 'list' } | { kind: 'queue'; position: number };

export type SongMenuState = {
  /** The song whose menu is open, or null when no menu is open. */
  song: Song | null;
  place: SongMenuPlace;
  /** The selected songs whose menu is open (in list order), or null when none is open. */
  selection: readonly Song[] | null;
  openSongMenu: (song: Song, place?: SongMenuPlace) => void;
  /** The menu of several selected songs: what it offers acts on all of them. */
  openSelectionMenu: (songs: readonly Song[]) => void;
  closeSongMenu: () => void;
};

export const useSongMenuStore = create<SongMenuState>()((set) => ({
  song: null,
  place: { kind: 'list' },
  selection: null,
  openSongMenu: (song, place = { kind: 'list' }) => set({ song, place, selection: null }),
  openSelectionMenu: (songs) => {
    if (songs.length === 0) return;
    set({ song: null, place: { kind: 'list' }, selection: [...songs] });
  },
  closeSongMenu: () => set({ song: null, place: { kind: 'list' }, selection: null }),
}));
