/**
 * Song fields from the tags of one audio file, as the tag library (music-metadata, in Node or its browser
 * build) reports them. Shared by the development service's importer and the browser's own music folder, so
 * both read the same file the same way. Plain TypeScript: no platform imports.
 */

/**
 * An embedded picture: its MIME type, its bytes and, where the format names it, its role ("Cover (front)").
 */
export type TagPicture = { format: string; data: Uint8Array; type?: string; description?: string };

/** The part of the tag library's answer that the mapping reads (music-metadata's `IAudioMetadata` fits). */
export type AudioTags = {
  common: {
    title?: string;
    artist?: string;
    artists?: string[];
    albumartist?: string;
    albumartists?: string[];
    album?: string;
    genre?: string[];
    track?: { no: number | null };
    disk?: { no: number | null };
    picture?: TagPicture[];
  };
  format: { duration?: number };
  /** Tags as the file stores them, by tag format; RIFF INFO (WAV) is "exif". */
  native?: Record<string, { id: string; value: unknown }[]>;
};

export type SongFields = {
  /** Never empty: the title tag, else the file's name without its extension, else "Unknown Title". */
  title: string;
  /** Never empty: every artist of the file joined by ", ", else the album artist, else "Unknown Artist". */
  artist: string;
  /** Never empty: the album tag, else "Unknown Album". */
  album: string;
  /** The album artists, joined like the artists; null when there are none. */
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

/** The front cover when the file marks one, else the first picture; pictures without bytes are skipped. */
export const chooseCover = (pictures: readonly TagPicture[] | undefined): TagPicture | null => {
  const usable = (pictures ?? []).filter((picture) => picture.data && picture.data.length > 0);
  return usable.find((picture) => picture.type?.toLowerCase() === FRONT_COVER) ?? usable[0] ?? null;
};

/**
 * Text that was read one byte per character (as Latin-1) decoded again as UTF-8, when its bytes are valid
 * UTF-8; null otherwise (then the text is left as it is).
 */
export const utf8FromLatin1 = (text: string): string | null => {
  let decoded = '';
  for (let index = 0; index < text.length;) {
    const byte = text.charCodeAt(index);
    if (byte > 0xff) return null;
    if (byte < 0x80) {
      decoded += text[index];
      index += 1;
      continue;
    }
    const extra =
      byte >= 0xc2 && byte <= 0xdf
        ? 1
        : byte >= 0xe0 && byte <= 0xef
          ? 2
          : byte >= 0xf0 && byte <= 0xf4
            ? 3
            : -1;
    if (extra < 0) return null;
    let point = byte & (0x3f >> extra);
    for (let next = 1; next <= extra; next += 1) {
      const continuation = text.charCodeAt(index + next);
      if ((continuation & 0xc0) !== 0x80 || continuation > 0xff) return null;
      point = point * 64 + (continuation & 0x3f);
    }
    const smallest = [0, 0x80, 0x800, 0x10000][extra];
    if (point < smallest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    decoded += String.fromCodePoint(point);
    index += extra + 1;
  }
  return decoded;
};

/**
 * RIFF INFO (WAV) has no text encoding of its own and the tag library reads it as Latin-1; most tools
 * write UTF-8 there. Tag texts that came from INFO and are valid UTF-8 are read as UTF-8.
 */
const repairRiffInfo = (tags: AudioTags): AudioTags['common'] => {
  const info = tags.native?.exif;
  if (!info?.length) return tags.common;
  const repaired = new Map<string, string>();
  for (const { value } of info) {
    if (typeof value !== 'string') continue;
    const text = utf8FromLatin1(value);
    if (text !== null && text !== value) repaired.set(value, text);
  }
  if (repaired.size === 0) return tags.common;
  const fix = <T extends string | undefined>(value: T): T =>
    (typeof value === 'string' ? (repaired.get(value) ?? value) : value) as T;
  const { common } = tags;
  return {
    ...common,
    title: fix(common.title),
    artist: fix(common.artist),
    artists: common.artists?.map(fix),
    albumartist: fix(common.albumartist),
    album: fix(common.album),
    genre: common.genre?.map(fix),
  };
};

/** Song fields from one file's tags; `fileName` gives the title when the file has no title tag. */
export const songFieldsFromTags = (tags: AudioTags, fileName?: string): SongFields => {
  const { format } = tags;
  const common = repairRiffInfo(tags);
  const albumArtist = joinArtists(common.albumartist, common.albumartists);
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
