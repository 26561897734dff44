import { DEFAULT_ARTWORK, type Song, type SongSource } from './song';
import { songSnapshot, type PlaylistEntry } from './playlist';

/**
 * Playlists as M3U8 files (UTF-8): "#EXTM3U", then for every song an "#EXTINF:<seconds>,<artist> - <title>"
 * line and the song's location. Reading accepts what other players and hand edits write: a byte-order mark,
 * Windows or old Mac line ends, entries without "#EXTINF", comments, relative paths.
 */

export type M3uEntry = {
  location: string;
  /** Seconds, when the file gave a usable length. */
  durationSeconds?: number;
  artist?: string;
  title?: string;
};

const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ').trim();

export const writeM3u8 = (
  entries: readonly Pick<PlaylistEntry, 'artist' | 'title' | 'durationMs' | 'audio'>[],
) => {
  const lines = ['#EXTM3U'];
  for (const entry of entries) {
    const seconds = entry.durationMs > 0 ? Math.round(entry.durationMs / 1000) : -1;
    lines.push(`#EXTINF:${seconds},${oneLine(entry.artist)} - ${oneLine(entry.title)}`);
    lines.push(oneLine(entry.audio));
  }
  return `${lines.join('\n')}\n`;
};

const parseExtinf = (rest: string): Omit<M3uEntry, 'location'> => {
  const comma = rest.indexOf(',');
  const lengthText = (comma < 0 ? rest : rest.slice(0, comma)).trim().split(/\s/)[0] ?? '';
  const info = comma < 0 ? '' : rest.slice(comma + 1).trim();
  const seconds = Number(lengthText);
  const result: Omit<M3uEntry, 'location'> = {};
  if (lengthText !== '' && Number.isFinite(seconds) && seconds >= 0) result.durationSeconds = seconds;
  if (info !== '') {
    const dash = info.indexOf(' - ');
    if (dash > 0) {
      result.artist = info.slice(0, dash).trim();
      result.title = info.slice(dash + 3).trim() || undefined;
    } else {
      result.title = info;
    }
  }
  return result;
};

/** The entries of an M3U or M3U8 text, in order. Never throws; a text with no locations gives no entries. */
export const readM3u8 = (text: string): M3uEntry[] => {
  const entries: M3uEntry[] = [];
  let pending: Omit<M3uEntry, 'location'> = {};
  // trim() also drops a byte-order mark.
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.toUpperCase().startsWith('#EXTINF:')) pending = parseExtinf(line.slice('#EXTINF:'.length));
      continue;
    }
    entries.push({ location: line, ...pending });
    pending = {};
  }
  return entries;
};

/** Letter case, accents and runs of white space do not count when titles and artists are compared. */
export const matchKey = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .normalize('NFC')
    .toLocaleLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

const isUrl = (location: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(location);

/** A location as a list of path parts, for comparing a relative path with the end of a full one. */
const pathParts = (location: string): string[] => {
  let path = location;
  try {
    if (/^file:\/\//i.test(path)) path = decodeURIComponent(path.replace(/^file:\/\//i, ''));
  } catch {
    // A broken percent-escape: compare the text as it is.
  }
  return path
    .replace(/\\/g, '/')
    .split('/')
    .filter((part) => part !== '' && part !== '.');
};

const withoutQuery = (location: string): string => location.replace(/[?#].*$/, '');

const fileTitle = (location: string): string => {
  const parts = pathParts(withoutQuery(location));
  const name = parts[parts.length - 1] ?? location;
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Keep the name as written.
  }
  return decoded.replace(/\.[^.]+$/, '') || decoded;
};

export type ImportedEntry = Omit<PlaylistEntry, 'key'>;
export type ImportResult = { entries: ImportedEntry[]; matched: number; total: number };

/** The songs an import can match, indexed once. */
const indexSongs = (songs: readonly Song[]) => {
  const byLocation = new Map<string, Song>();
  const byBareLocation = new Map<string, Song>();
  const byName = new Map<string, Song>();
  const byFileName = new Map<string, Song[]>();
  for (const song of songs) {
    if (!byLocation.has(song.audio)) byLocation.set(song.audio, song);
    const bare = withoutQuery(song.audio);
    if (!byBareLocation.has(bare)) byBareLocation.set(bare, song);
    const nameKey = `${matchKey(song.artist)}\u0000${matchKey(song.title)}`;
    if (!byName.has(nameKey)) byName.set(nameKey, song);
    if (!isUrl(song.audio) || /^file:/i.test(song.audio)) {
      const parts = pathParts(song.audio);
      const last = parts[parts.length - 1];
      if (last) byFileName.set(last, [...(byFileName.get(last) ?? []), song]);
    }
  }
  return { byLocation, byBareLocation, byName, byFileName };
};

const endsWithParts = (full: readonly string[], tail: readonly string[]): boolean =>
  tail.length > 0 &&
  tail.length <= full.length &&
  tail.every((part, index) => full[full.length - tail.length + index] === part);

const findByLocation = (entry: M3uEntry, index: ReturnType<typeof indexSongs>): Song | undefined => {
  const exact =
    index.byLocation.get(entry.location) ?? index.byBareLocation.get(withoutQuery(entry.location));
  if (exact || (isUrl(entry.location) && !/^file:/i.test(entry.location))) return exact;
  // A relative or absolute path: the phone file whose path ends with it.
  const parts = pathParts(entry.location).filter((part) => part !== '..');
  const candidates = index.byFileName.get(parts[parts.length - 1] ?? '') ?? [];
  return candidates.find((song) => endsWithParts(pathParts(song.audio), parts));
};

const unmatchedEntry = (entry: M3uEntry): ImportedEntry => {
  const source: SongSource = isUrl(entry.location) && !/^file:/i.test(entry.location) ? 'remote' : 'local';
  return {
    songId: `${source}-import:${entry.location}`,
    title: entry.title || fileTitle(entry.location),
    artist: entry.artist || 'Unknown Artist',
    album: 'Unknown Album',
    durationMs: entry.durationSeconds !== undefined ? Math.round(entry.durationSeconds * 1000) : 0,
    audio: entry.location,
    source,
    artwork: DEFAULT_ARTWORK,
  };
};

/**
 * Matches each entry of a read file with the library: by location first, then by artist and title. Entries
 * with no match are kept (shown as unavailable, and found again should the song turn up).
 */
export const matchImport = (entries: readonly M3uEntry[], songs: readonly Song[]): ImportResult => {
  const index = indexSongs(songs);
  let matched = 0;
  const result = entries.map((entry) => {
    const song =
      findByLocation(entry, index) ??
      (entry.title !== undefined
        ? index.byName.get(`${matchKey(entry.artist ?? '')}\u0000${matchKey(entry.title)}`)
        : undefined);
    if (song) matched += 1;
    return song ? songSnapshot(song) : unmatchedEntry(entry);
  });
  return { entries: result, matched, total: entries.length };
};

export const importSummary = ({ matched, total }: Pick<ImportResult, 'matched' | 'total'>): string =>
  `Imported ${matched} of ${total} songs`;
