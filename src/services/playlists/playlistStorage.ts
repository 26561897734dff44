import type { Playlist } from '../../utils/playlist';
import {
  parseStoredPlaylist,
  playlistsRecord,
  storedPlaylistEntries,
  storedPlaylistJson,
} from '../../utils/storedPlaylists';
import { largeValueStore } from '../storage/largeValueStore';
import { storedList } from '../storage/storedValue';

/**
 * The user's playlists, stored as versioned JSON in the store made for big values (a playlist of a whole
 * library must fit), each account its own, under the storage rules: changed under the lock, a playlist that
 * does not parse kept aside, a damaged record backed up.
 */

export const PLAYLISTS_KEY = '@ostrevy/playlists/v1';
/** Where an earlier build kept its one copy of damaged playlists; it is left as it is. */
export const PLAYLISTS_BACKUP_KEY = '@ostrevy/playlists/v1/damaged-copy';

export const storedPlaylists = storedList<Playlist>({
  key: PLAYLISTS_KEY,
  store: largeValueStore,
  name: 'Your playlists',
  perAccount: true,
  parseEntry: parseStoredPlaylist,
  toJson: storedPlaylistJson,
  entriesOf: storedPlaylistEntries,
  wrap: playlistsRecord,
});

/** Fails only when the stored value cannot be read at all; a damaged value is backed up and gives none. */
export const loadPlaylists = (): Promise<Playlist[]> => storedPlaylists.read();
