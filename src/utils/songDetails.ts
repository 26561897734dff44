import { replayGainOf } from './replayGain';
import type { SongDetails } from './song';

/**
 * The optional album and browsing fields of a song, read from whatever a source or a stored list holds. Each
 * field is checked on its own: a value that is not what the field takes is left out, and the song keeps the
 * rest, so a list that an older or newer version stored reads back whole.
 */

const WHOLE_TEXT = /^\s*\d+\s*$/;

const whole = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && WHOLE_TEXT.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
};

const text = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === '<unknown>' ? undefined : trimmed;
};

/** The distinct non-blank texts of a list, in order; undefined when none is left. */
const texts = (value: unknown): string[] | undefined => {
  if (!Array.isArray(value)) return undefined;
  const kept: string[] = [];
  for (const entry of value) {
    const name = text(entry);
    if (name !== undefined && !kept.includes(name)) kept.push(name);
  }
  return kept.length > 0 ? kept : undefined;
};

const yearOf = (value: unknown): number | undefined => {
  const year = whole(value);
  return year !== undefined && year <= 9999 ? year : undefined;
};

/** A moment in ms since 1970: a number, or a date text (ISO 8601) as the service sends it. */
export const momentOf = (value: unknown): number | undefined => {
  const time = typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : value;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.round(time) : undefined;
};

export type RawSongDetails = { [Field in keyof SongDetails]?: unknown };

/** The fields of `raw` that hold a usable value, checked one by one. */
export const songDetailsOf = (raw: RawSongDetails): SongDetails => {
  const details: SongDetails = {};
  const albumArtist = text(raw.albumArtist);
  if (albumArtist !== undefined) details.albumArtist = albumArtist;
  const artists = texts(raw.artists);
  if (artists !== undefined) details.artists = artists;
  const trackNumber = whole(raw.trackNumber);
  if (trackNumber !== undefined) details.trackNumber = trackNumber;
  const discNumber = whole(raw.discNumber);
  if (discNumber !== undefined) details.discNumber = discNumber;
  const year = yearOf(raw.year);
  if (year !== undefined) details.year = year;
  const genres = texts(raw.genres);
  if (genres !== undefined) details.genres = genres;
  const addedAt = momentOf(raw.addedAt);
  if (addedAt !== undefined) details.addedAt = addedAt;
  const replayGain = replayGainOf(raw.replayGain);
  if (replayGain !== null) details.replayGain = replayGain;
  return details;
};
