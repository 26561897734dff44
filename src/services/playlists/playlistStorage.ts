import { logger } from '../../app/logger';
import type { Playlist } from '../../utils/playlist';
import { readStoredPlaylists, serializePlaylists } from '../../utils/storedPlaylists';
import { largeValueStore } from '../storage/largeValueStore';

/**
 * The user's playlists, stored whole as versioned JSON in the store made for big values (a playlist of a whole
 * library must fit). A stored value that cannot be read as playlists is
 * copied under a backup key before anything is written over it, so a damaged value is never lost silently.
 */

export const PLAYLISTS_KEY = '@ostrevy/playlists/v1';
export const PLAYLISTS_BACKUP_KEY = '@ostrevy/playlists/v1/damaged-copy';

const store = largeValueStore;

/** Fails only when the stored value cannot be read at all; a damaged value is backed up and gives none. */
export async function loadPlaylists(): Promise<Playlist[]> {
  const text = await store.getItem(PLAYLISTS_KEY);
  const read = readStoredPlaylists(text);
  if (read.kind === 'ok') return read.playlists;
  if (read.kind === 'empty') return [];
  logger.error('Stored playlists are damaged:', read.reason);
  // Kept before the empty list can be written over it; if the copy fails, the load fails and nothing is written.
  await store.setItem(PLAYLISTS_BACKUP_KEY, text ?? '');
  return [];
}

export async function savePlaylists(playlists: readonly Playlist[]): Promise<void> {
  await store.setItem(PLAYLISTS_KEY, serializePlaylists(playlists));
}
