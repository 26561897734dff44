import { DEFAULT_ARTWORK, type Song, type SongSource } from './song';
import { songSnapshot, type PlaylistEntry } from './playlist';
import { wholeDurationMs } from './storedPlaylists';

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

/** Path parts compare as file systems on a phone do: letter case and Unicode forms do not count. */
const partKey = (part: string): string => part.normalize('NFC').toLowerCase();

/**
 * Where a song's file lies, as path parts: its location when that is a path, else (a phone file known by its
 * content:// address) the folder and name the scan gave it.
 */
const filePathOf = (song: Song): string[] | null => {
  if (!isUrl(song.audio) || /^file:/i.test(song.audio)) return pathParts(song.audio).map(partKey);
  if (song.fileName) {
    const folder = (song.relativePath ?? '').split('/').filter((part) => part !== '');
    return [...folder, song.fileName].map(partKey);
  }
  return null;
};

/** The songs an import can match, indexed once. */
const indexSongs = (songs: readonly Song[]) => {
  const byLocation = new Map<string, Song>();
  const byBareLocation = new Map<string, Song>();
  const byName = new Map<string, Song>();
  const byFileName = new Map<string, { song: Song; path: string[] }[]>();
  for (const song of songs) {
    if (!byLocation.has(song.audio)) byLocation.set(song.audio, song);
    const bare = withoutQuery(song.audio);
    if (!byBareLocation.has(bare)) byBareLocation.set(bare, song);
    const nameKey = `${matchKey(song.artist)}\u0000${matchKey(song.title)}`;
    if (!byName.has(nameKey)) byName.set(nameKey, song);
    const path = filePathOf(song);
    const last = path?.[path.length - 1];
    if (path && last) byFileName.set(last, [...(byFileName.get(last) ?? []), { song, path }]);
  }
  return { byLocation, byBareLocation, byName, byFileName };
};

/** How many parts two paths share from their ends. */
const sharedTail = (a: readonly string[], b: readonly string[]): number => {
  let shared = 0;
  while (shared < a.length && shared < b.length && a[a.length - 1 - shared] === b[b.length - 1 - shared]) {
    shared += 1;
  }
  return shared;
};

const findByLocation = (entry: M3uEntry, index: ReturnType<typeof indexSongs>): Song | undefined => {
  const exact =
    index.byLocation.get(entry.location) ?? index.byBareLocation.get(withoutQuery(entry.location));
  if (exact || (isUrl(entry.location) && !/^file:/i.test(entry.location))) return exact;
  // An absolute path (another player's, an SD card's), or one relative to the playlist: the file with that
  // name whose folders agree from the end for as far as the shorter of the two paths goes.
  const parts = pathParts(entry.location)
    .filter((part) => part !== '..')
    .map(partKey);
  let best: { song: Song; shared: number } | undefined;
  for (const { song, path } of index.byFileName.get(parts[parts.length - 1] ?? '') ?? []) {
    const shared = sharedTail(path, parts);
    if (shared === Math.min(path.length, parts.length) && shared > (best?.shared ?? 0))
      best = { song, shared };
  }
  return best?.song;
};

const unmatchedEntry = (entry: M3uEntry): ImportedEntry => {
  const source: SongSource = isUrl(entry.location) && !/^file:/i.test(entry.location) ? 'remote' : 'local';
  return {
    songId: `${source}-import:${entry.location}`,
    title: entry.title || fileTitle(entry.location),
    artist: entry.artist || 'Unknown Artist',
    album: 'Unknown Album',
    durationMs: entry.durationSeconds !== undefined ? wholeDurationMs(entry.durationSeconds * 1000) : 0,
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
