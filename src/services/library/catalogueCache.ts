import { parseJsonDroppingBadElements } from '../../utils/parseJsonInSlices';
import { yieldToUi } from '../../utils/workInSlices';
import { parseSongList } from './parseSong';
import type { ApiSong } from './apiSong';

/**
 * The stored form of the catalogue cache: the entries the service sent (those the app lists), each as one row
 * of the fields it reads, under one list of field names. About half the size of the mapped songs, and mapped
 * again on reading by the same rules as a fresh answer, so a cached song equals the song first shown.
 * Caches written by earlier versions hold the mapped songs themselves, as a JSON list; they are read too, and
 * so are compact caches of fewer fields (each row is read by the field names stored with it).
 * The album and browsing fields (album artist, track, year…) stand apart under "details", by catalogue id,
 * so that the rows keep the form earlier versions read: those ignore the details and lose nothing else.
 * The tag of the answer ("etag", in the head) and the levelling data ("levels", by catalogue id) are ignored
 * by earlier versions as well.
 */

export const CATALOGUE_CACHE_FORMAT = 'ostrevy-catalogue';
export const CATALOGUE_CACHE_VERSION = 2;
export const CATALOGUE_FIELDS = [
  'id',
  'title',
  'artist',
  'album',
  'duration',
  'genre',
  'cover_url',
  'audio_url',
  'lyrics_url',
] as const;

export const DETAIL_FIELDS = [
  'album_artist',
  'artists',
  'track_number',
  'disc_number',
  'year',
  'genres',
  'added_at',
] as const;

/** One stored entry: the values of `CATALOGUE_FIELDS`, in that order, null where the entry had none. */
export type CatalogueRow = unknown[];

const ROWS_PER_PIECE = 5000;

export const catalogueRow = (entry: ApiSong): CatalogueRow =>
  CATALOGUE_FIELDS.map((field) => entry[field] ?? null);

const isRow = (row: unknown): row is CatalogueRow =>
  Array.isArray(row) && row.length === CATALOGUE_FIELDS.length;

export const entryOfRow = (row: unknown): ApiSong => {
  if (!isRow(row)) throw new Error('A row of the stored catalogue is not an entry.');
  const entry: ApiSong = {};
  CATALOGUE_FIELDS.forEach((field, index) => {
    entry[field] = row[index];
  });
  return entry;
};

/** An entry's album and browsing fields after its id, or null when it has none of them. */
export type DetailRow = unknown[] | null;

export const detailRow = (entry: ApiSong): DetailRow => {
  const values = DETAIL_FIELDS.map((field) => entry[field] ?? null);
  return values.every((value) => value === null) ? null : [entry.id ?? null, ...values];
};

/** The entry with the album and browsing fields of its detail row. */
export const entryWithDetails = (entry: ApiSong, detail: DetailRow | undefined): ApiSong => {
  if (!detail) return entry;
  const withDetails: ApiSong = { ...entry };
  DETAIL_FIELDS.forEach((field, index) => {
    const value = detail[index + 1];
    if (value !== null && value !== undefined) withDetails[field] = value;
  });
  return withDetails;
};

/** A list as JSON text without its brackets, written a piece at a time with a pause between pieces. */
const listText = async (items: readonly unknown[], pause: () => Promise<void>): Promise<string> => {
  const pieces: string[] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_PIECE) {
    if (start > 0) await pause();
    pieces.push(JSON.stringify(items.slice(start, start + ROWS_PER_PIECE)).slice(1, -1));
  }
  return pieces.join(',');
};

/**
 * The stored text of the rows and, where entries have them, their detail rows (`details[i]` belongs to
 * `rows[i]`), written a piece at a time with a pause between pieces.
 */
export async function catalogueCacheText(
  rows: readonly CatalogueRow[],
  pause: () => Promise<void> = yieldToUi,
  details: readonly DetailRow[] = [],
  etag: string | null = null,
  levels: readonly LevelRow[] = [],
): Promise<string> {
  const head = {
    format: CATALOGUE_CACHE_FORMAT,
    version: CATALOGUE_CACHE_VERSION,
    ...(etag !== null ? { etag } : {}),
    fields: CATALOGUE_FIELDS,
  };
  const rowsText = `${JSON.stringify(head).slice(0, -1)},"rows":[${await listText(rows, pause)}]`;
  let text = rowsText;
  const known = details.filter((detail) => detail !== null);
  if (known.length > 0) {
    await pause();
    const detailsHead = JSON.stringify({ fields: DETAIL_FIELDS }).slice(0, -1);
    text += `,"details":${detailsHead},"rows":[${await listText(known, pause)}]}`;
  }
  const knownLevels = levels.filter((level) => level !== null);
  if (knownLevels.length > 0) {
    await pause();
    text += `,"levels":{"rows":[${await listText(knownLevels, pause)}]}`;
  }
  return `${text}}`;
}

/** An entry's levelling data after its id, or null when it has none: kept apart, under "levels". */
export type LevelRow = [id: unknown, replaygain: unknown] | null;

export const levelRow = (entry: ApiSong): LevelRow =>
  entry.replaygain === undefined || entry.replaygain === null ? null : [entry.id ?? null, entry.replaygain];

/** The stored levelling data by catalogue id as text; a value of another form counts as none. */
const levelsById = (value: unknown): Map<string, unknown> => {
  const byId = new Map<string, unknown>();
  if (!isRecord(value) || !Array.isArray(value.rows)) return byId;
  for (const row of value.rows) {
    if (!Array.isArray(row) || row.length !== 2) continue;
    const id: unknown = row[0];
    if (typeof id === 'number' || typeof id === 'string') byId.set(String(id), row[1]);
  }
  return byId;
};

const STORED_ETAG = new RegExp(
  `^\\{"format":"${CATALOGUE_CACHE_FORMAT}","version":${CATALOGUE_CACHE_VERSION},"etag":("(?:[^"\\\\]|\\\\.)*")`,
);

/**
 * The tag of the answer a stored catalogue was made of, or null when it was stored without one. Read from the
 * head of the text alone, so that a 304 is asked for before any row is parsed.
 */
export const storedEtagOf = (text: string): string | null => {
  const found = STORED_ETAG.exec(text.slice(0, 1024));
  if (!found) return null;
  try {
    const etag: unknown = JSON.parse(found[1]);
    return typeof etag === 'string' && etag !== '' ? etag : null;
  } catch {
    return null;
  }
};

/** The stored detail rows by catalogue id as text; a value of another form counts as none. */
const detailsById = (value: unknown): Map<string, DetailRow> => {
  const byId = new Map<string, DetailRow>();
  if (!isRecord(value) || !Array.isArray(value.rows)) return byId;
  const { fields } = value;
  if (
    !Array.isArray(fields) ||
    fields.length !== DETAIL_FIELDS.length ||
    !fields.every((field, index) => field === DETAIL_FIELDS[index])
  ) {
    return byId;
  }
  for (const row of value.rows) {
    if (!Array.isArray(row) || row.length !== DETAIL_FIELDS.length + 1) continue;
    const id: unknown = row[0];
    if (typeof id === 'number' || typeof id === 'string') byId.set(String(id), row);
  }
  return byId;
};

/**
 * What a stored catalogue holds: entries to map (the compact form, with the count of damaged rows left out)
 * or songs as an earlier version stored them.
 */
export type CachedCatalogue =
  | { kind: 'entries'; entries: ApiSong[]; dropped: number }
  | { kind: 'songs'; songs: ReturnType<typeof parseSongList> };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type CatalogueField = (typeof CATALOGUE_FIELDS)[number];

/** The stored field names when each is one the app reads, once; null otherwise. */
const knownFields = (fields: unknown): CatalogueField[] | null =>
  Array.isArray(fields) &&
  fields.length > 0 &&
  new Set(fields).size === fields.length &&
  fields.every((field) => (CATALOGUE_FIELDS as readonly unknown[]).includes(field))
    ? (fields as CatalogueField[])
    : null;

/**
 * Reads a stored catalogue of either form; fails on a text that is neither. In the compact form a damaged row
 * (text that does not parse, or a value that is not a row) is left out and counted, and every other row kept.
 */
export async function readCatalogueCache(
  text: string,
  pause: () => Promise<void> = yieldToUi,
): Promise<CachedCatalogue> {
  const { value, dropped: unparsed } = await parseJsonDroppingBadElements(text, 'rows', pause);
  if (Array.isArray(value)) return { kind: 'songs', songs: parseSongList(value) };
  if (
    !isRecord(value) ||
    value.format !== CATALOGUE_CACHE_FORMAT ||
    value.version !== CATALOGUE_CACHE_VERSION ||
    !knownFields(value.fields) ||
    !Array.isArray(value.rows)
  ) {
    throw new Error('The stored catalogue has an unknown form.');
  }
  const fields = knownFields(value.fields)!;
  const rows = value.rows.filter(
    (row): row is unknown[] => Array.isArray(row) && row.length === fields.length,
  );
  const entryOf = (row: unknown[]): ApiSong => {
    const entry: ApiSong = {};
    fields.forEach((field, index) => {
      entry[field] = row[index];
    });
    return entry;
  };
  const details = detailsById(value.details);
  const levels = levelsById(value.levels);
  return {
    kind: 'entries',
    entries: rows.map((row) => {
      const entry = entryOf(row);
      const withDetails = details.size === 0 ? entry : entryWithDetails(entry, details.get(String(entry.id)));
      const level = levels.size === 0 ? undefined : levels.get(String(entry.id));
      return level === undefined ? withDetails : { ...withDetails, replaygain: level };
    }),
    dropped: unparsed + value.rows.length - rows.length,
  };
}
