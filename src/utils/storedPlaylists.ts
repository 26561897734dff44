/*
 * Turns playlists into text for storage and checks that text field by field when it is read back.
 * Control goes from the JSON parse to the outer record, then to each playlist and its entries; a
 * null from a lower step becomes a damaged result at the top. One bad entry therefore rejects the
 * whole text instead of vanishing from its playlist. Records are rebuilt from the known fields, so
 * extra ones in the text are left behind.
 */
import { DEFAULT_ARTWORK, type ArtworkRef, type SongSource } from './song';
import type { Playlist, PlaylistEntry } from './playlist';

/**
 * The stored form of the playlists: versioned JSON, `{ "version": 1, "playlists": [...] }`. Reading never
 * throws: a value that is not of this shape is reported as damaged so that the caller can keep a copy of it.
 */

export const PLAYLISTS_FORMAT_VERSION = 1;

export type StoredPlaylistsRead =
  { kind: 'empty' } | { kind: 'ok'; playlists: Playlist[] } | { kind: 'damaged'; reason: string };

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
  if (!isTime(durationMs)) return null;
  return {
    key,
    songId,
    title,
    artist,
    album,
    durationMs,
    audio,
    source: source as SongSource,
    artwork: parseArtwork(value.artwork),
  };
};

const parsePlaylist = (value: unknown): Playlist | null => {
  if (!isRecord(value)) return null;
  const { id, name, entries, createdAt, updatedAt } = value;
  if (!isText(id) || id === '' || !isText(name) || name.trim() === '') return null;
  if (!Array.isArray(entries) || !isTime(createdAt) || !isTime(updatedAt)) return null;
  const parsed: PlaylistEntry[] = [];
  for (const entry of entries) {
    const one = parseEntry(entry);
    if (!one) return null;
    parsed.push(one);
  }
  return { id, name, entries: parsed, createdAt, updatedAt };
};

export const readStoredPlaylists = (text: string | null | undefined): StoredPlaylistsRead => {
  if (text === null || text === undefined || text === '') return { kind: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'damaged', reason: 'not JSON' };
  }
  if (!isRecord(value) || value.version !== PLAYLISTS_FORMAT_VERSION || !Array.isArray(value.playlists)) {
    return { kind: 'damaged', reason: 'not a playlists record of this version' };
  }
  const playlists: Playlist[] = [];
  const ids = new Set<string>();
  for (const [index, entry] of value.playlists.entries()) {
    const playlist = parsePlaylist(entry);
    if (!playlist) return { kind: 'damaged', reason: `playlist ${index} is not a playlist` };
    // Playlists are changed and deleted by id, so two sharing one would be altered together.
    if (ids.has(playlist.id)) return { kind: 'damaged', reason: `playlist ${index} repeats an id` };
    ids.add(playlist.id);
    playlists.push(playlist);
  }
  return { kind: 'ok', playlists };
};

/**
 * An empty list still writes a record, which reads back as `ok` with no playlists, not as `empty`.
 */
export const serializePlaylists = (playlists: readonly Playlist[]): string =>
  JSON.stringify({ version: PLAYLISTS_FORMAT_VERSION, playlists });
