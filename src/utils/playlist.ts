import type { ArtworkRef, Song, SongSource } from './song';

/**
 * The user's own playlists: plain records and the operations on them. A playlist keeps, for every entry, what
 * the song looked like when it was added, so that an entry whose song is gone for now can still be shown (dimmed,
 * with the reason) and found again when the song comes back.
 */

export type PlaylistEntry = {
  /** Unique within its playlist: the same song may be in a playlist more than once. */
  key: string;
  songId: string;
  title: string;
  artist: string;
  album: string;
  durationMs: number;
  /** The song's location: the catalogue URL, the file's path or content URI. */
  audio: string;
  source: SongSource;
  artwork: ArtworkRef;
};

export type Playlist = {
  id: string;
  name: string;
  entries: PlaylistEntry[];
  /** Wall-clock milliseconds. */
  createdAt: number;
  updatedAt: number;
  /** Stored entries this build could not read: not shown, written back as they were. */
  unreadEntries?: unknown[];
};

/** Makes the ids of new playlists and entries; tests pass a counter. */
export type IdSource = () => string;

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

export const EMPTY_NAME_MESSAGE = 'Enter a name for the playlist.';
export const TAKEN_NAME_MESSAGE = 'A playlist with this name already exists.';

/** Names compare as the user reads them: white space around them, letter case and Unicode forms do not count. */
const nameKey = (name: string): string => name.normalize('NFC').trim().toLocaleLowerCase();

/** A name the user typed, trimmed, or why it cannot be used. `exceptId` is the playlist being renamed. */
export const checkPlaylistName = (
  name: string,
  playlists: readonly Playlist[],
  exceptId?: string,
): NameCheck => {
  const trimmed = name.normalize('NFC').trim();
  if (trimmed === '') return { ok: false, message: EMPTY_NAME_MESSAGE };
  const key = nameKey(trimmed);
  const taken = playlists.some((playlist) => playlist.id !== exceptId && nameKey(playlist.name) === key);
  return taken ? { ok: false, message: TAKEN_NAME_MESSAGE } : { ok: true, name: trimmed };
};

/** What an entry keeps of its song. */
export const songSnapshot = (song: Song): Omit<PlaylistEntry, 'key'> => ({
  songId: song.id,
  title: song.title,
  artist: song.artist,
  album: song.album,
  durationMs: song.durationMs,
  audio: song.audio,
  source: song.source,
  artwork: song.artwork,
});

export const entryFromSong = (song: Song, key: string): PlaylistEntry => ({ key, ...songSnapshot(song) });

const touched = (playlist: Playlist, entries: PlaylistEntry[], now: number): Playlist => ({
  ...playlist,
  entries,
  updatedAt: now,
});

export type PlaylistsChange =
  { ok: true; playlists: Playlist[]; playlist: Playlist } | { ok: false; message: string };

/** Adds an empty playlist at the head of the list. */
export const createPlaylist = (
  playlists: readonly Playlist[],
  name: string,
  now: number,
  newId: IdSource,
): PlaylistsChange => {
  const check = checkPlaylistName(name, playlists);
  if (!check.ok) return check;
  const playlist: Playlist = { id: newId(), name: check.name, entries: [], createdAt: now, updatedAt: now };
  return { ok: true, playlists: [playlist, ...playlists], playlist };
};

export const renamePlaylist = (
  playlists: readonly Playlist[],
  id: string,
  name: string,
  now: number,
): PlaylistsChange => {
  const current = playlists.find((playlist) => playlist.id === id);
  if (!current) return { ok: false, message: 'This playlist no longer exists.' };
  const check = checkPlaylistName(name, playlists, id);
  if (!check.ok) return check;
  const playlist = { ...current, name: check.name, updatedAt: now };
  return { ok: true, playlists: playlists.map((each) => (each.id === id ? playlist : each)), playlist };
};

export const deletePlaylist = (playlists: readonly Playlist[], id: string): Playlist[] =>
  playlists.filter((playlist) => playlist.id !== id);

/** The first of "Name copy", "Name copy 2", "Name copy 3" … that no playlist has. */
export const copyName = (name: string, playlists: readonly Playlist[]): string => {
  const taken = new Set(playlists.map((playlist) => nameKey(playlist.name)));
  const base = `${name} copy`;
  if (!taken.has(nameKey(base))) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base} ${n}`;
    if (!taken.has(nameKey(candidate))) return candidate;
  }
};

export const duplicatePlaylist = (
  playlists: readonly Playlist[],
  id: string,
  now: number,
  newId: IdSource,
): PlaylistsChange => {
  const source = playlists.find((playlist) => playlist.id === id);
  if (!source) return { ok: false, message: 'This playlist no longer exists.' };
  const playlist: Playlist = {
    id: newId(),
    name: copyName(source.name, playlists),
    entries: source.entries.map((entry) => ({ ...entry, key: newId() })),
    createdAt: now,
    updatedAt: now,
  };
  return { ok: true, playlists: [playlist, ...playlists], playlist };
};

const updateOne = (
  playlists: readonly Playlist[],
  id: string,
  change: (playlist: Playlist) => Playlist,
): Playlist[] => playlists.map((playlist) => (playlist.id === id ? change(playlist) : playlist));

/** Appends songs in the order given; a song already in the playlist is added again. */
export const addSongsToPlaylist = (
  playlists: readonly Playlist[],
  id: string,
  songs: readonly Song[],
  now: number,
  newId: IdSource,
): Playlist[] =>
  updateOne(playlists, id, (playlist) =>
    touched(playlist, [...playlist.entries, ...songs.map((song) => entryFromSong(song, newId()))], now),
  );

/** Appends entries that were made elsewhere (an import), each with a fresh key. */
export const addEntriesToPlaylist = (
  playlists: readonly Playlist[],
  id: string,
  entries: readonly Omit<PlaylistEntry, 'key'>[],
  now: number,
  newId: IdSource,
): Playlist[] =>
  updateOne(playlists, id, (playlist) =>
    touched(playlist, [...playlist.entries, ...entries.map((entry) => ({ ...entry, key: newId() }))], now),
  );

export const removeEntry = (
  playlists: readonly Playlist[],
  id: string,
  key: string,
  now: number,
): Playlist[] =>
  updateOne(playlists, id, (playlist) =>
    touched(
      playlist,
      playlist.entries.filter((entry) => entry.key !== key),
      now,
    ),
  );

/** Puts a removed entry back at `index` (clamped to the list), unless the playlist holds it already. */
export const restoreEntry = (
  playlists: readonly Playlist[],
  id: string,
  entry: PlaylistEntry,
  index: number,
  now: number,
): Playlist[] =>
  updateOne(playlists, id, (playlist) => {
    if (playlist.entries.some((each) => each.key === entry.key)) return playlist;
    const at = Math.max(0, Math.min(playlist.entries.length, Math.trunc(index)));
    return touched(playlist, [...playlist.entries.slice(0, at), entry, ...playlist.entries.slice(at)], now);
  });

/** Moves one entry to `toIndex` (clamped to the list); the other entries keep their order. */
export const moveEntry = (
  playlists: readonly Playlist[],
  id: string,
  key: string,
  toIndex: number,
  now: number,
): Playlist[] =>
  updateOne(playlists, id, (playlist) => {
    const from = playlist.entries.findIndex((entry) => entry.key === key);
    if (from < 0) return playlist;
    const to = Math.max(0, Math.min(playlist.entries.length - 1, Math.trunc(toIndex)));
    if (to === from) return playlist;
    const entries = [...playlist.entries];
    const [moved] = entries.splice(from, 1);
    entries.splice(to, 0, moved);
    return touched(playlist, entries, now);
  });

/**
 * Moves the entries `keys` (in the playlist's own order, wherever they are) to the slot before the entry that
 * is at `slot` now (`entries.length`: the end), as a drop between two rows does; the others keep their order.
 */
export const moveEntries = (
  playlists: readonly Playlist[],
  id: string,
  keys: readonly string[],
  slot: number,
  now: number,
): Playlist[] =>
  updateOne(playlists, id, (playlist) => {
    const moving = new Set(keys);
    const moved = playlist.entries.filter((entry) => moving.has(entry.key));
    if (moved.length === 0) return playlist;
    const at = Math.max(0, Math.min(playlist.entries.length, Math.trunc(slot)));
    const before = playlist.entries.slice(0, at).filter((entry) => !moving.has(entry.key));
    const after = playlist.entries.slice(at).filter((entry) => !moving.has(entry.key));
    const entries = [...before, ...moved, ...after];
    if (entries.every((entry, index) => entry === playlist.entries[index])) return playlist;
    return touched(playlist, entries, now);
  });

/** Each song once, where it first comes: what one drop or one "Add to playlist…" of a selection adds. */
export const distinctSongs = (songs: readonly Song[]): Song[] => {
  const seen = new Set<string>();
  return songs.filter((song) => {
    if (seen.has(song.id)) return false;
    seen.add(song.id);
    return true;
  });
};

/**
 * Entries that point at songs the phone now lists under new ids point at the new ids. Not a change the user
 * made, so the playlists keep their change times. The same list when nothing was renamed.
 */
export const renameSongIds = (
  playlists: readonly Playlist[],
  renames: readonly (readonly [from: string, to: string])[],
): readonly Playlist[] => {
  const newIds = new Map(renames.filter(([from, to]) => from !== to));
  if (newIds.size === 0) return playlists;
  let changed = false;
  const next = playlists.map((playlist) => {
    if (!playlist.entries.some((entry) => newIds.has(entry.songId))) return playlist;
    changed = true;
    return {
      ...playlist,
      entries: playlist.entries.map((entry) => {
        const to = newIds.get(entry.songId);
        return to === undefined ? entry : { ...entry, songId: to };
      }),
    };
  });
  return changed ? next : playlists;
};

/** The playlists as the "Add to playlist…" menu lists them: the most recently changed first. */
export const byRecentChange = (playlists: readonly Playlist[]): Playlist[] =>
  [...playlists].sort((a, b) => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt);

export type UnavailableReason = 'offline' | 'fileMissing' | 'downloadRemoved';

export const UNAVAILABLE_TEXT: Record<UnavailableReason, string> = {
  offline: 'Not available offline',
  fileMissing: 'File no longer on this device',
  downloadRemoved: 'Download removed',
};

export type ResolvedEntry =
  | { entry: PlaylistEntry; song: Song; available: true }
  | { entry: PlaylistEntry; available: false; reason: UnavailableReason };

const REASON_BY_SOURCE: Record<SongSource, UnavailableReason> = {
  remote: 'offline',
  local: 'fileMissing',
  downloaded: 'downloadRemoved',
};

/** The songs the app can play right now, looked up by id and by location. */
export type SongLookup = { byId: ReadonlyMap<string, Song>; byAudio: ReadonlyMap<string, Song> };

export const songLookup = (lists: readonly (readonly Song[])[]): SongLookup => {
  const byId = new Map<string, Song>();
  const byAudio = new Map<string, Song>();
  for (const list of lists) {
    for (const song of list) {
      if (!byId.has(song.id)) byId.set(song.id, song);
      if (!byAudio.has(song.audio)) byAudio.set(song.audio, song);
    }
  }
  return { byId, byAudio };
};

/** Each entry with the song that plays it now, found by id and else by location, or why it cannot play. */
export const resolvePlaylist = (playlist: Playlist, lookup: SongLookup): ResolvedEntry[] =>
  playlist.entries.map((entry) => {
    const song = lookup.byId.get(entry.songId) ?? lookup.byAudio.get(entry.audio);
    return song
      ? { entry, song, available: true as const }
      : { entry, available: false as const, reason: REASON_BY_SOURCE[entry.source] };
  });

/** The songs of a playlist that can play now, in its order (unavailable entries are skipped). */
export const playableSongs = (resolved: readonly ResolvedEntry[]): Song[] =>
  resolved.flatMap((item) => (item.available ? [item.song] : []));

/** Total length in milliseconds of all entries, available or not. */
export const playlistDurationMs = (playlist: Playlist): number =>
  playlist.entries.reduce((sum, entry) => sum + entry.durationMs, 0);
