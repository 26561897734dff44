/**
 * Song fields from the tags of one audio file, as the tag library (music-metadata, in Node or its browser
 * build) reports them. Shared by the development service's importer and the browser's own music folder, so
 * both read the same file the same way. Plain TypeScript: no platform imports.
 */

/** An embedded picture: its MIME type, its bytes and, where the format names it, its role ("Cover (front)"). */
export type TagPicture = { format: string; data: Uint8Array; type?: string; description?: string };

/** The part of the tag library's answer that the mapping reads (music-metadata's `IAudioMetadata` fits it). */
export type AudioTags = {
  common: {
    title?: string;
    artist?: string;
    artists?: string[];
    albumartist?: string;
    album?: string;
    genre?: string[];
    track?: { no: number | null };
    disk?: { no: number | null };
    picture?: TagPicture[];
  };
  format: { duration?: number };
};

export type SongFields = {
  /** Never empty: the title tag, else the file's name without its extension, else "Unknown Title". */
  title: string;
  /** Never empty: every artist of the file joined by ", ", else the album artist, else "Unknown Artist". */
  artist: string;
  /** Never empty: the album tag, else "Unknown Album". */
  album: string;
  /** The album artist tag, null when there is none. */
  albumArtist: string | null;
  /** The first genre, "" when there is none. */
  genre: string;
  /** Track and disc numbers (whole numbers from 1), null when missing or not a number. */
  track: number | null;
  disc: number | null;
  /** The length in seconds, null when the file does not tell it. */
  durationSeconds: number | null;
  /** The front cover, else the first picture; null when the file has no picture with data. */
  cover: TagPicture | null;
};

export const ARTIST_SEPARATOR = ', ';

const FRONT_COVER = 'cover (front)';

/**
 * Tag text as one clean line: control characters and runs of white space (newlines, tabs, no-break spaces)
 * become one space, the ends are trimmed. Empty text and "<unknown>" count as missing (null).
 */
export const cleanTagText = (value: string | null | undefined): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.replace(/[\u0000-\u001f\u007f-\u009f\s]+/gu, ' ').trim();
  return text === '' || text === '<unknown>' ? null : text;
};

/** The file's name without folders and without its last extension, cleaned like tag text. */
export const titleFromFileName = (fileName: string): string | null => {
  const name = fileName.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return cleanTagText(dot > 0 ? name.slice(0, dot) : name);
};

/**
 * One rule for every format: the distinct artists in their order, joined by ", ". When the single artist
 * text already names every one of them ("Alpha feat. Beta"), that text is kept as it is.
 */
export const joinArtists = (
  artist: string | undefined,
  artists: readonly string[] | undefined,
): string | null => {
  const single = cleanTagText(artist);
  const names: string[] = [];
  for (const candidate of artists ?? []) {
    const name = cleanTagText(candidate);
    if (name && !names.some((known) => known.toLocaleLowerCase() === name.toLocaleLowerCase()))
      names.push(name);
  }
  if (names.length === 0) return single;
  if (single) {
    const lower = single.toLocaleLowerCase();
    if (names.every((name) => lower.includes(name.toLocaleLowerCase()))) return single;
  }
  return names.join(ARTIST_SEPARATOR);
};

const positiveWhole = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;

/** The front cover when the file marks one, else the first picture; pictures without bytes are passed over. */
export const chooseCover = (pictures: readonly TagPicture[] | undefined): TagPicture | null => {
  const usable = (pictures ?? []).filter((picture) => picture.data && picture.data.length > 0);
  return usable.find((picture) => picture.type?.toLowerCase() === FRONT_COVER) ?? usable[0] ?? null;
};

/** Song fields from one file's tags; `fileName` gives the title when the file has no title tag. */
export const songFieldsFromTags = (tags: AudioTags, fileName?: string): SongFields => {
  const { common, format } = tags;
  const albumArtist = cleanTagText(common.albumartist);
  const duration = format.duration;
  return {
    title: cleanTagText(common.title) ?? (fileName ? titleFromFileName(fileName) : null) ?? 'Unknown Title',
    artist: joinArtists(common.artist, common.artists) ?? albumArtist ?? 'Unknown Artist',
    album: cleanTagText(common.album) ?? 'Unknown Album',
    albumArtist,
    genre: (common.genre ?? []).map(cleanTagText).find((genre) => genre !== null) ?? '',
    track: positiveWhole(common.track?.no),
    disc: positiveWhole(common.disk?.no),
    durationSeconds:
      typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null,
    cover: chooseCover(common.picture),
  };
};
