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

/** The stored text of the rows, written a piece at a time with a pause between pieces. */
export async function catalogueCacheText(
  rows: readonly CatalogueRow[],
  pause: () => Promise<void> = yieldToUi,
): Promise<string> {
  const pieces: string[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_PIECE) {
    if (start > 0) await pause();
    pieces.push(JSON.stringify(rows.slice(start, start + ROWS_PER_PIECE)).slice(1, -1));
  }
  const head = { format: CATALOGUE_CACHE_FORMAT, version: CATALOGUE_CACHE_VERSION, fields: CATALOGUE_FIELDS };
  return `${JSON.stringify(head).slice(0, -1)},"rows":[${pieces.join(',')}]}`;
}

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
  return {
    kind: 'entries',
    entries: rows.map(entryOf),
    dropped: unparsed + value.rows.length - rows.length,
  };
}
