import { create } from 'zustand';

import { logger } from '../app/logger';
import { loadPlaylists, savePlaylists } from '../services/playlists/playlistStorage';
import {
  addEntriesToPlaylist,
  addSongsToPlaylist,
  createPlaylist,
  deletePlaylist,
  duplicatePlaylist,
  moveEntry,
  removeEntry,
  renamePlaylist,
  renameSongIds,
  type Playlist,
  type PlaylistEntry,
} from '../utils/playlist';
import type { Song } from '../utils/song';

export type PlaylistResult = { ok: true; playlist: Playlist } | { ok: false; message: string };

/** Songs the user is choosing a playlist for ("Add to playlist…"), and how the chooser names them. */
export type AddToPlaylistRequest = { songs: Song[]; label: string };

export type PlaylistState = {
  /** The user's playlists, the newest first. */
  playlists: Playlist[];
  isHydrated: boolean;
  /** Shown by the playlist chooser while set. */
  addRequest: AddToPlaylistRequest | null;
  /** Opens the playlist chooser for `songs`. */
  requestAddToPlaylist: (songs: readonly Song[], label: string) => void;
  closeAddToPlaylist: () => void;
  /** Reads the stored playlists once; a call while the read runs waits for it. Never fails. */
  hydratePlaylists: () => Promise<void>;
  createPlaylist: (name: string) => Promise<PlaylistResult>;
  renamePlaylist: (id: string, name: string) => Promise<PlaylistResult>;
  deletePlaylist: (id: string) => Promise<void>;
  duplicatePlaylist: (id: string) => Promise<PlaylistResult>;
  addSongsToPlaylist: (id: string, songs: readonly Song[]) => Promise<void>;
  /** Entries read from a file (already matched with the library), into a new playlist of that name. */
  importPlaylist: (name: string, entries: readonly Omit<PlaylistEntry, 'key'>[]) => Promise<PlaylistResult>;
  removePlaylistEntry: (id: string, key: string) => Promise<void>;
  movePlaylistEntry: (id: string, key: string, toIndex: number) => Promise<void>;
  /** Phone files found again under new media ids: their entries follow them. */
  renameSongIds: (renames: readonly (readonly [from: string, to: string])[]) => Promise<void>;
};

export const UNREADABLE_PLAYLISTS_MESSAGE = 'Your playlists could not be read. Try again in a moment.';

let idCount = 0;
const newId = (): string => {
  idCount += 1;
  return `${Date.now().toString(36)}-${idCount.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
};

let lastChange = 0;
/** Wall-clock time of a change, always later than the change before, so "most recently changed" has no ties. */
const changeTime = (): number => {
  lastChange = Math.max(Date.now(), lastChange + 1);
  return lastChange;
};

let hydration: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();

/** Writes run one after another and each writes the list as it is when its turn comes. */
const persist = (): void => {
  writes = writes
    .then(() => savePlaylists(usePlaylistStore.getState().playlists))
    .catch((error: unknown) => {
      logger.error('Playlists save failed:', error);
    });
};

export const usePlaylistStore = create<PlaylistState>((set, get) => {
  /**
   * Every change starts from the stored playlists: before they were read nothing is written, so a change made
   * while storage cannot be read fails instead of replacing what is stored.
   */
  const change = async <T>(apply: (playlists: Playlist[]) => { playlists: Playlist[]; result: T } | null) => {
    await get().hydratePlaylists();
    if (!get().isHydrated) return null;
    const outcome = apply(get().playlists);
    if (outcome === null) return null;
    set({ playlists: outcome.playlists });
    persist();
    return outcome.result;
  };

  const named = async (
    apply: (playlists: Playlist[], now: number) => ReturnType<typeof createPlaylist>,
  ): Promise<PlaylistResult> => {
    let refused: string | null = null;
    const result = await change((playlists) => {
      const outcome = apply(playlists, changeTime());
      if (!outcome.ok) {
        refused = outcome.message;
        return null;
      }
      return { playlists: outcome.playlists, result: outcome.playlist };
    });
    if (refused !== null) return { ok: false, message: refused };
    return result ? { ok: true, playlist: result } : { ok: false, message: UNREADABLE_PLAYLISTS_MESSAGE };
  };

  return {
    playlists: [],
    isHydrated: false,
    addRequest: null,

    requestAddToPlaylist: (songs, label) => {
      if (songs.length === 0) return;
      set({ addRequest: { songs: [...songs], label } });
      void get().hydratePlaylists();
    },
    closeAddToPlaylist: () => set({ addRequest: null }),

    hydratePlaylists: () => {
      if (get().isHydrated) return Promise.resolve();
      hydration ??= loadPlaylists()
        .then((playlists) => set({ playlists, isHydrated: true }))
        .catch((error: unknown) => {
          logger.error('Playlists load failed:', error);
        })
        .finally(() => {
          hydration = null;
        });
      return hydration;
    },

    createPlaylist: (name) => named((playlists, now) => createPlaylist(playlists, name, now, newId)),
    renamePlaylist: (id, name) => named((playlists, now) => renamePlaylist(playlists, id, name, now)),
    duplicatePlaylist: (id) => named((playlists, now) => duplicatePlaylist(playlists, id, now, newId)),

    deletePlaylist: async (id) => {
      await change((playlists) => ({ playlists: deletePlaylist(playlists, id), result: true }));
    },

    addSongsToPlaylist: async (id, songs) => {
      await change((playlists) => ({
        playlists: addSongsToPlaylist(playlists, id, songs, changeTime(), newId),
        result: true,
      }));
    },

    importPlaylist: async (name, entries) => {
      const created = await get().createPlaylist(name);
      if (!created.ok) return created;
      await change((playlists) => ({
        playlists: addEntriesToPlaylist(playlists, created.playlist.id, entries, changeTime(), newId),
        result: true,
      }));
      const playlist = get().playlists.find((each) => each.id === created.playlist.id);
      return playlist ? { ok: true, playlist } : created;
    },

    removePlaylistEntry: async (id, key) => {
      await change((playlists) => ({
        playlists: removeEntry(playlists, id, key, changeTime()),
        result: true,
      }));
    },

    renameSongIds: async (renames) => {
      await change((playlists) => {
        const renamed = renameSongIds(playlists, renames);
        return renamed === playlists ? null : { playlists: [...renamed], result: true };
      });
    },

    movePlaylistEntry: async (id, key, toIndex) => {
      await change((playlists) => ({
        playlists: moveEntry(playlists, id, key, toIndex, changeTime()),
        result: true,
      }));
    },
  };
});

/** Waits for the writes that are queued (tests and sign-out). */
export const playlistWritesSettled = (): Promise<void> => writes;
