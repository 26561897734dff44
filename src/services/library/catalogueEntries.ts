import { formatDuration } from '../../utils/formatDuration';
import { normalizeMetadata } from '../../utils/normalizeMetadata';
import { DEFAULT_ARTWORK, type Song } from '../../utils/song';
import { songDetailsOf } from '../../utils/songDetails';
import type { ApiSong } from './apiSong';

/** The Song of each catalogue entry, by the same rules wherever the entries are mapped. */

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The entry's length in seconds: absent counts as 0, a text must be wholly a decimal number. */
const durationSeconds = (value: unknown): number => {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_NUMBER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
};

/**
 * Seconds as whole milliseconds, halves rounded up; 0 for anything that is not a positive length or is too
 * long to count in whole milliseconds.
 */
export const secondsToMillis = (seconds: number): number => {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Far from a half, plain rounding gives the same result; the careful rounding below is only for the rest.
  const scaled = seconds * 1000;
  if (scaled < 1e9 && Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-5) return Math.round(scaled);
  // Rounding at 15 significant digits first keeps binary noise (2.0005 * 1000 = 2000.4999...) from
  // turning a half into a value just below it.
  const millis = Math.round(Number((seconds * 1000).toPrecision(15)));
  return millis <= Number.MAX_SAFE_INTEGER ? millis : 0;
};

/** A catalogue id as text, or null when the entry has none that can serve as an id. */
const catalogueId = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
};

const tagText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** A text that is not blank, as it came; null otherwise. */
const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The entry's audio URL and catalogue id, or null when it lacks either and gives no song. */
export const usableEntry = (entry: ApiSong): { audio: string; mediaId: string } | null => {
  const audio = nonBlankText(entry.audio_url);
  const mediaId = catalogueId(entry.id);
  return audio === null || mediaId === null ? null : { audio, mediaId };
};

/** The Song of one catalogue entry, or null when the entry has no audio URL or no usable id. */
export const mapApiSong = (entry: ApiSong): Song | null => {
  const usable = usableEntry(entry);
  if (usable === null) return null;
  const { audio, mediaId } = usable;

  const durationMs = secondsToMillis(durationSeconds(entry.duration));
  const genre = nonBlankText(entry.genre);
  const cover = nonBlankText(entry.cover_url);
  const lyricsUrl = nonBlankText(entry.lyrics_url);
  const song: Song = {
    id: `remote-${mediaId}`,
    mediaId,
    title: normalizeMetadata(tagText(entry.title), 'Unknown Title'),
    artist: normalizeMetadata(tagText(entry.artist), 'Unknown Artist'),
    album: normalizeMetadata(tagText(entry.album), 'Unknown Album'),
    folderName: 'Online Library',
    relativePath: genre === null ? 'Online' : `Online / ${genre.trim()}`,
    duration: formatDuration(durationMs),
    durationMs,
    artwork: cover === null ? DEFAULT_ARTWORK : { uri: cover },
    audio,
    source: 'remote',
    ...songDetailsOf({
      albumArtist: entry.album_artist,
      artists: entry.artists,
      trackNumber: entry.track_number,
      discNumber: entry.disc_number,
      year: entry.year,
      genres: entry.genres,
      addedAt: entry.added_at,
      replayGain: entry.replaygain,
    }),
  };
  if (lyricsUrl !== null) song.lyricsUrl = lyricsUrl;
  return song;
};
