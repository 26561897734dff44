import { create } from 'zustand';

import { logger } from '../app/logger';
import { showAlert } from '../services/platform/alert';
import { storedPlaylists } from '../services/playlists/playlistStorage';
import { onAccountDataChanged } from '../services/storage/accountScope';
import { saveFailureText, StorageWriteError } from '../services/storage/writeFailure';
import {
  addEntriesToPlaylist,
  addSongsToPlaylist,
  createPlaylist,
  deletePlaylist,
  duplicatePlaylist,
  moveEntries,
  moveEntry,
  removeEntry,
  restoreEntry,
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
  /** Puts a removed entry back at `index`: the undo of a removal. */
  restorePlaylistEntry: (id: string, entry: PlaylistEntry, index: number) => Promise<void>;
  movePlaylistEntry: (id: string, key: string, toIndex: number) => Promise<void>;
  /** Moves the entries `keys` to the slot before the entry now at `slot` (a drop between two rows). */
  movePlaylistEntries: (id: string, keys: readonly string[], slot: number) => Promise<void>;
  /** Phone files found again under new media ids: their entries follow them. False when not stored. */
  renameSongIds: (renames: readonly (readonly [from: string, to: string])[]) => Promise<boolean>;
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
let writes: Promise<unknown> = Promise.resolve();

type Changed<T> = { ok: true; result: T | null } | { ok: false; message: string };

export const usePlaylistStore = create<PlaylistState>((set, get) => {
  /**
   * Every change is made to the playlists as stored, re-read under the storage lock, so a playlist made in
   * another tab is never written over; the list shown is what the write stored. A change whose write fails
   * is not shown, and the user is told why.
   */
  const change = <T>(
    apply: (playlists: Playlist[]) => { playlists: Playlist[]; result: T } | null,
  ): Promise<Changed<T>> => {
    const run = (async (): Promise<Changed<T>> => {
      let result: T | null = null;
      try {
        const stored = await storedPlaylists.update((playlists) => {
          const outcome = apply(playlists);
          if (outcome === null) return playlists;
          result = outcome.result;
          return outcome.playlists;
        });
        set({ playlists: stored, isHydrated: true });
        return { ok: true, result };
      } catch (error) {
        if (error instanceof StorageWriteError) {
          logger.error('Playlists save failed:', error);
          return { ok: false, message: saveFailureText('the playlist', error) };
        }
        logger.error('Playlists load failed:', error);
        return { ok: false, message: UNREADABLE_PLAYLISTS_MESSAGE };
      }
    })();
    writes = writes.then(() => run);
    return run;
  };

  /** A change started by a press that has no words of its own: a failure is told in an alert. */
  const changeOrTell = async <T>(
    apply: (playlists: Playlist[]) => { playlists: Playlist[]; result: T } | null,
  ): Promise<void> => {
    const outcome = await change(apply);
    if (!outcome.ok) showAlert('Playlist not saved', outcome.message);
  };

  const named = async (
    apply: (playlists: Playlist[], now: number) => ReturnType<typeof createPlaylist>,
  ): Promise<PlaylistResult> => {
    let refused: string | null = null;
    const outcome = await change((playlists) => {
      const made = apply(playlists, changeTime());
      if (!made.ok) {
        refused = made.message;
        return null;
      }
      refused = null;
      return { playlists: made.playlists, result: made.playlist };
    });
    if (!outcome.ok) return outcome;
    if (refused !== null) return { ok: false, message: refused };
    const made = outcome.result;
    if (!made) return { ok: false, message: UNREADABLE_PLAYLISTS_MESSAGE };
    return { ok: true, playlist: get().playlists.find((each) => each.id === made.id) ?? made };
  };

  let stopFollowing: (() => void) | null = null;
  const followStored = (): void => {
    stopFollowing?.();
    stopFollowing = storedPlaylists.onChangedElsewhere(() => {
      storedPlaylists.read().then(
        (playlists) => set({ playlists, isHydrated: true }),
        (error: unknown) => logger.error('Playlists load failed:', error),
      );
    });
  };

  // Another account signed in: its own playlists, read afresh.
  onAccountDataChanged(() => {
    set({ playlists: [], isHydrated: false, addRequest: null });
    hydration = null;
    void get().hydratePlaylists();
  });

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
      if (!hydration) {
        followStored();
        const run: Promise<void> = storedPlaylists
          .read()
          .then((playlists) => {
            if (hydration === run) set({ playlists, isHydrated: true });
          })
          .catch((error: unknown) => {
            logger.error('Playlists load failed:', error);
          })
          .finally(() => {
            if (hydration === run) hydration = null;
          });
        hydration = run;
      }
      return hydration;
    },

    createPlaylist: (name) => named((playlists, now) => createPlaylist(playlists, name, now, newId)),
    renamePlaylist: (id, name) => named((playlists, now) => renamePlaylist(playlists, id, name, now)),
    duplicatePlaylist: (id) => named((playlists, now) => duplicatePlaylist(playlists, id, now, newId)),

    deletePlaylist: async (id) => {
      await changeOrTell((playlists) => ({ playlists: deletePlaylist(playlists, id), result: true }));
    },

    addSongsToPlaylist: async (id, songs) => {
      await changeOrTell((playlists) => ({
        playlists: addSongsToPlaylist(playlists, id, songs, changeTime(), newId),
        result: true,
      }));
    },

    importPlaylist: (name, entries) =>
      named((playlists, now) => {
        const created = createPlaylist(playlists, name, now, newId);
        if (!created.ok) return created;
        const filled = addEntriesToPlaylist(created.playlists, created.playlist.id, entries, now, newId);
        const playlist = filled.find((each) => each.id === created.playlist.id) ?? created.playlist;
        return { ok: true, playlists: filled, playlist };
      }),

    removePlaylistEntry: async (id, key) => {
      await changeOrTell((playlists) => ({
        playlists: removeEntry(playlists, id, key, changeTime()),
        result: true,
      }));
    },

    restorePlaylistEntry: async (id, entry, index) => {
      await change((playlists) => ({
        playlists: restoreEntry(playlists, id, entry, index, changeTime()),
        result: true,
      }));
    },

    renameSongIds: async (renames) => {
      const outcome = await change((playlists) => {
        const renamed = renameSongIds(playlists, renames);
        return renamed === playlists ? null : { playlists: [...renamed], result: true };
      });
      return outcome.ok;
    },

    movePlaylistEntry: async (id, key, toIndex) => {
      await changeOrTell((playlists) => ({
        playlists: moveEntry(playlists, id, key, toIndex, changeTime()),
        result: true,
      }));
    },

    movePlaylistEntries: async (id, keys, slot) => {
      await changeOrTell((playlists) => ({
        playlists: moveEntries(playlists, id, keys, slot, changeTime()),
        result: true,
      }));
    },
  };
});

/** Waits for the writes that are queued (tests and sign-out). */
export const playlistWritesSettled = async (): Promise<void> => {
  let seen: Promise<unknown>;
  do {
    seen = writes;
    await seen;
  } while (seen !== writes);
};
