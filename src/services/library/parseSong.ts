import { formatDuration } from '../../utils/formatDuration';
import { DEFAULT_ARTWORK, type ArtworkRef, type Song, type SongSource } from '../../utils/song';
import { songDetailsOf } from '../../utils/songDetails';

/**
 * Reads the song lists the app stores as JSON (the catalogue cache and the downloads list) back into typed
 * `Song`s. A stored value that is not a list, or holds an entry that is not a song, is rejected whole, exactly
 * like a text that does not parse: callers fall back to an empty list and never hand a malformed record on.
 * The album and browsing fields are optional and read one by one: one that is not what it should be is left
 * out and the song kept, so lists of earlier and later versions read back whole.
 */

const SOURCES: readonly SongSource[] = ['local', 'remote', 'downloaded'];
const REQUIRED_TEXTS = ['id', 'mediaId', 'title', 'artist', 'album', 'folderName', 'audio'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSongSource = (value: unknown): value is SongSource =>
  typeof value === 'string' && (SOURCES as readonly string[]).includes(value);

/** A stored artwork: a remote cover keeps its URI; every other value is the default artwork. */
const parseArtwork = (value: unknown): ArtworkRef =>
  isRecord(value) && typeof value.uri === 'string' && value.uri !== '' ? { uri: value.uri } : DEFAULT_ARTWORK;

/**
 * A stored length in whole milliseconds; null when it is no length at all (not a number, or negative). A
 * length too long to count in whole milliseconds counts as 0, as a fresh catalogue entry's would.
 */
const storedLength = (value: unknown): number | null => {
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return null;
  return value <= Number.MAX_SAFE_INTEGER ? Math.round(value) : 0;
};

/** One stored entry as a `Song`, or null when it is not one. */
export const parseSong = (value: unknown): Song | null => {
  if (!isRecord(value)) return null;
  for (const field of REQUIRED_TEXTS) {
    const text = value[field];
    if (typeof text !== 'string' || text === '') return null;
  }
  const { relativePath, source } = value;
  const durationMs = storedLength(value.durationMs);
  if (durationMs === null) return null;
  if (!isSongSource(source)) return null;
  if (relativePath !== undefined && relativePath !== null && typeof relativePath !== 'string') return null;

  const song: Song = {
    id: value.id as string,
    mediaId: value.mediaId as string,
    title: value.title as string,
    artist: value.artist as string,
    album: value.album as string,
    folderName: value.folderName as string,
    duration: formatDuration(durationMs),
    durationMs,
    artwork: parseArtwork(value.artwork),
    audio: value.audio as string,
    source,
  };
  if (typeof relativePath === 'string') song.relativePath = relativePath;
  if (typeof value.lyricsUrl === 'string' && value.lyricsUrl.trim() !== '') song.lyricsUrl = value.lyricsUrl;
  return { ...song, ...songDetailsOf(value) };
};

/** A parsed JSON value as a list of Songs; fails when it is not a list or an entry is not a song. */
export const parseSongList = (value: unknown): Song[] => {
  if (!Array.isArray(value)) throw new Error('The stored song list is not a list.');
  return value.map((entry, index) => {
    const song = parseSong(entry);
    if (!song) throw new Error(`Entry ${index} of the stored song list is not a song.`);
    return song;
  });
};

/** The stored text of a song list: no value or an empty text is an empty list; otherwise it must parse. */
export const parseStoredSongList = (text: string | null | undefined): Song[] => {
  if (text === null || text === undefined || text === '') return [];
  return parseSongList(JSON.parse(text));
};

/** The stored text of a song list, or null when it is not one; never fails. */
export const readStoredSongList = (text: string | null | undefined): Song[] | null => {
  try {
    return parseStoredSongList(text);
  } catch {
    return null;
  }
};

/** The stored form of a song list. */
export const serializeSongList = (songs: readonly Song[]): string => JSON.stringify(songs);
