import { DEFAULT_ARTWORK, type ArtworkRef, type SongSource } from './song';
import type { Playlist, PlaylistEntry } from './playlist';

/**
 * The stored form of the playlists: versioned JSON, `{ "version": 1, "playlists": [...] }`. Reading never
 * throws. A record not of this shape is damaged as a whole (the caller keeps a copy); inside it, a playlist
 * that does not parse is kept aside by the storage rules, and an entry of a playlist that does not parse is
 * kept in `unreadEntries`, so one odd entry hides nothing else and is never dropped by a later write.
 */

export const PLAYLISTS_FORMAT_VERSION = 1;

/** Lengths above this are no real song's (a file's "#EXTINF:1e306"); they are read as unknown (0). */
export const MAX_DURATION_MS = 100 * 60 * 60 * 1000;

export type StoredPlaylistsRead =
  | { kind: 'empty' }
  | { kind: 'ok'; playlists: Playlist[]; keptAside: number }
  | { kind: 'damaged'; reason: string };

/**
 * Must match the `SongSource` union: the cast in `parseEntry` relies on this list, and its
 * `string` type hides a mismatch from the compiler.
 */
const SOURCES: readonly string[] = ['local', 'remote', 'downloaded'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Zero passes. The finite check matters even for parsed JSON, where a number such as 1e999 becomes
 * Infinity.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A length in whole milliseconds within range, else 0 (unknown). */
export const wholeDurationMs = (value: unknown): number =>
  isTime(value) && value <= MAX_DURATION_MS ? Math.round(value) : 0;

/**
 * Unusable artwork falls back to the default cover, so it never makes an entry invalid.
 */
const parseArtwork = (value: unknown): ArtworkRef =>
  isRecord(value) && isText(value.uri) && value.uri !== '' ? { uri: value.uri } : DEFAULT_ARTWORK;

const parseEntry = (value: unknown): PlaylistEntry | null => {
  if (!isRecord(value)) return null;
  const { key, songId, title, artist, album, durationMs, audio, source } = value;
  if (!isText(key) || key === '' || !isText(songId) || songId === '') return null;
  if (!isText(title) || !isText(artist) || !isText(album) || !isText(audio)) return null;
  if (!isText(source) || !SOURCES.includes(source)) return null;
  return {
    key,
    songId,
    title,
    artist,
    album,
    // An earlier build stored an endless length as null: the entry stays, its length unknown.
    durationMs: wholeDurationMs(durationMs),
    audio,
    source: source as SongSource,
    artwork: parseArtwork(value.artwork),
  };
};

/** One stored playlist, or null when it is not one. */
export const parseStoredPlaylist = (value: unknown): Playlist | null => {
  if (!isRecord(value)) return null;
  const { id, name, entries, createdAt, updatedAt } = value;
  if (!isText(id) || id === '' || !isText(name) || name.trim() === '') return null;
  if (!Array.isArray(entries) || !isTime(createdAt) || !isTime(updatedAt)) return null;
  const parsed: PlaylistEntry[] = [];
  const unread: unknown[] = [];
  const keys = new Set<string>();
  for (const entry of entries) {
    const one = parseEntry(entry);
    if (one && !keys.has(one.key)) {
      keys.add(one.key);
      parsed.push(one);
    } else unread.push(entry);
  }
  const playlist: Playlist = { id, name, entries: parsed, createdAt, updatedAt };
  if (unread.length > 0) playlist.unreadEntries = unread;
  return playlist;
};

/** The stored playlists' JSON entries, or null when the record is not a playlists record of this version. */
export const storedPlaylistEntries = (json: unknown): unknown[] | null =>
  isRecord(json) && json.version === PLAYLISTS_FORMAT_VERSION && Array.isArray(json.playlists)
    ? json.playlists
    : null;

/** A playlist as stored: its unread entries go back after the others. */
export const storedPlaylistJson = ({ unreadEntries, ...playlist }: Playlist): unknown => ({
  ...playlist,
  entries: unreadEntries ? [...playlist.entries, ...unreadEntries] : playlist.entries,
});

export const playlistsRecord = (playlists: readonly unknown[]) => ({
  version: PLAYLISTS_FORMAT_VERSION,
  playlists,
});

export const readStoredPlaylists = (text: string | null | undefined): StoredPlaylistsRead => {
  if (text === null || text === undefined || text === '') return { kind: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'damaged', reason: 'not JSON' };
  }
  const stored = storedPlaylistEntries(value);
  if (!stored) return { kind: 'damaged', reason: 'not a playlists record of this version' };
  const playlists: Playlist[] = [];
  let keptAside = 0;
  const ids = new Set<string>();
  for (const entry of stored) {
    const playlist = parseStoredPlaylist(entry);
    if (playlist && !ids.has(playlist.id)) {
      ids.add(playlist.id);
      playlists.push(playlist);
    } else keptAside += 1;
  }
  return { kind: 'ok', playlists, keptAside };
};

export const serializePlaylists = (playlists: readonly Playlist[]): string =>
  JSON.stringify(playlistsRecord(playlists.map(storedPlaylistJson)));
