import { artistNamesFromTag, splitArtistNames } from './artistNames';
import { replayGainFromTags, type ReplayGain } from './replayGain';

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
    year?: number;
    compilation?: boolean;
    track?: { no: number | null };
    disk?: { no: number | null };
    picture?: TagPicture[];
  };
  format: { duration?: number; codec?: string };
  /** Tags as the file stores them, by tag format; RIFF INFO (WAV) is "exif". */
  native?: Record<string, { id: string; value: unknown }[]>;
};

export type SongFields = {
  /** Never empty: the title tag, else the file's name without its extension, else "Unknown Title". */
  title: string;
  /** Never empty: every artist of the file joined by ", ", else the album artist, else "Unknown Artist". */
  artist: string;
  /** The separate artists (the shared artist rule over the artist tag); empty when the file names none. */
  artists: string[];
  /** Never empty: the album tag, else "Unknown Album". */
  album: string;
  /** The album artists, joined like the artists; null when there are none. */
  albumArtist: string | null;
  /** The first genre, "" when there is none. */
  genre: string;
  /** Every genre, each once, in order; empty when there is none. */
  genres: string[];
  year: number | null;
  /** Marked as a compilation (an album of several artists). */
  compilation: boolean;
  /** Track and disc numbers (whole numbers from 1), null when missing or not a number. */
  track: number | null;
  disc: number | null;
  /** The length in seconds, null when the file does not tell it. */
  durationSeconds: number | null;
  /** The front cover, else the first picture; null when the file has no picture with data. */
  cover: TagPicture | null;
  /** The loudness levelling data (ReplayGain, or Opus R128 gains); null when the file has none. */
  replayGain: ReplayGain | null;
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
  // Only "/" separates folders: a backslash is part of a file's name on the systems that write one.
  const name = fileName.split('/').pop() ?? '';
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

/** The clean texts of a tag's values, each once (regardless of case), in order. */
const distinctTexts = (values: readonly string[] | undefined): string[] => {
  const kept: string[] = [];
  for (const value of values ?? []) {
    const text = cleanTagText(value);
    if (text && !kept.some((known) => known.toLocaleLowerCase() === text.toLocaleLowerCase()))
      kept.push(text);
  }
  return kept;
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

const ID3V23_ARTIST_FRAMES: Readonly<Record<string, { artist: string; albumArtist: string }>> = {
  'ID3v2.3': { artist: 'TPE1', albumArtist: 'TPE2' },
  'ID3v2.2': { artist: 'TP1', albumArtist: 'TP2' },
};

/**
 * The parts of an ID3v2.3 (or v2.2) artist frame that the tag library split on "/", when it split one;
 * null otherwise. ("AC/DC" arrives as "AC" and "DC".)
 */
const slashSplitParts = (tags: AudioTags, role: 'artist' | 'albumArtist'): string[] | null => {
  for (const [format, frames] of Object.entries(ID3V23_ARTIST_FRAMES)) {
    const parts = (tags.native?.[format] ?? [])
      .filter((tag) => tag.id === frames[role] && typeof tag.value === 'string')
      .map((tag) => cleanTagText(tag.value as string))
      .filter((part): part is string => part !== null);
    if (parts.length > 1) return parts;
  }
  return null;
};

/** The artists of one role: the shared rule over the tag's values, and their display text. */
const artistsOf = (
  tags: AudioTags,
  role: 'artist' | 'albumArtist',
  single: string | undefined,
  plural: readonly string[] | undefined,
): { names: string[]; text: string | null } => {
  const parts = slashSplitParts(tags, role);
  if (parts) {
    const names = artistNamesFromTag(parts, { slashSplit: true });
    return { names, text: names.length > 0 ? names.join(ARTIST_SEPARATOR) : null };
  }
  const text = joinArtists(single, plural);
  const values = (plural ?? []).map(cleanTagText).filter((value): value is string => value !== null);
  const names = values.length > 1 ? artistNamesFromTag(values) : text ? splitArtistNames(text) : [];
  return { names, text };
};

/**
 * Fields the tag library leaves in the file's own tags: WebM and Matroska keep the album (and the like) at
 * track level, and Vorbis comments may hold an old-style COVERART picture (base64).
 */
const withNativeFallbacks = (tags: AudioTags, common: AudioTags['common']): AudioTags['common'] => {
  const matroska = tags.native?.matroska ?? [];
  const vorbis = tags.native?.vorbis ?? [];
  if (matroska.length === 0 && vorbis.length === 0) return common;
  const matroskaText = (name: string): string | undefined => {
    const found = matroska.find((tag) => tag.id === `track:${name}` || tag.id === `album:${name}`);
    return typeof found?.value === 'string' ? found.value : undefined;
  };
  const filled = { ...common };
  if (matroska.length > 0) {
    filled.album ??= matroskaText('ALBUM');
    filled.albumartist ??= matroskaText('ALBUM_ARTIST') ?? matroskaText('ALBUMARTIST');
    if (!filled.genre?.length) {
      const genre = matroskaText('GENRE');
      if (genre) filled.genre = [genre];
    }
    if (!filled.track?.no) {
      const track = parseInt(matroskaText('TRACK') ?? matroskaText('PART_NUMBER') ?? '', 10);
      if (Number.isFinite(track)) filled.track = { no: track };
    }
  }
  if (!filled.picture?.length) {
    const art = vorbis.find((tag) => tag.id === 'COVERART' && typeof tag.value === 'string');
    const mime = vorbis.find((tag) => tag.id === 'COVERARTMIME' && typeof tag.value === 'string');
    const data = art ? bytesOfBase64(art.value as string) : null;
    if (data && data.length > 0) filled.picture = [{ format: (mime?.value as string) ?? 'image/jpeg', data }];
  }
  return filled;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text as bytes (white space passed over); null when it is not base64. */
export const bytesOfBase64 = (text: string): Uint8Array | null => {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(clean)) return null;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    value = (value << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
};

/** Song fields from one file's tags; `fileName` gives the title when the file has no title tag. */
export const songFieldsFromTags = (tags: AudioTags, fileName?: string): SongFields => {
  const { format } = tags;
  const common = withNativeFallbacks(tags, repairRiffInfo(tags));
  const albumArtists = artistsOf(tags, 'albumArtist', common.albumartist, common.albumartists);
  const albumArtist = albumArtists.text;
  const artists = artistsOf(tags, 'artist', common.artist, common.artists);
  const duration = format.duration;
  const genres = distinctTexts(common.genre);
  const year = positiveWhole(common.year);
  return {
    title: cleanTagText(common.title) ?? (fileName ? titleFromFileName(fileName) : null) ?? 'Unknown Title',
    artist: artists.text ?? albumArtist ?? 'Unknown Artist',
    artists: artists.text ? artists.names : albumArtists.names,
    album: cleanTagText(common.album) ?? 'Unknown Album',
    albumArtist,
    genre: genres[0] ?? '',
    genres,
    year: year !== null && year <= 9999 ? year : null,
    compilation: common.compilation === true,
    track: positiveWhole(common.track?.no),
    disc: positiveWhole(common.disk?.no),
    durationSeconds:
      typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null,
    cover: chooseCover(common.picture),
    replayGain: replayGainFromTags(tags),
  };
};
