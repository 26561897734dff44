import { logger } from '../../app/logger';
import { parseJsonInSlices } from '../../utils/parseJsonInSlices';
import type { LocalAudioFile } from '../../utils/song';
import { yieldToUi } from '../../utils/workInSlices';
import { largeValueStore } from '../storage/largeValueStore';
import { storedValue, type StoredValue } from '../storage/storedValue';
import { StorageWriteError } from '../storage/writeFailure';

/**
 * The last scan of the phone's audio files, kept in the large-value store so that the next start shows the
 * phone's songs at once, before the new scan (which can take seconds on a big library) has ended. Stored as
 * one row of fields per file under one list of field names. The album fields (album artist, track, year…)
 * stand apart under "details", by media id, so that the rows keep the form earlier versions read.
 */

export const STORED_SCAN_KEY = '@ostrevy/local-audio-files/v1';
const FORMAT = 'ostrevy-scan';
const FIELDS = [
  'id',
  'uri',
  'title',
  'displayName',
  'artist',
  'album',
  'folderName',
  'relativePath',
  'duration',
  'artwork',
  'size',
] as const satisfies readonly (keyof LocalAudioFile)[];

const DETAIL_FIELDS = [
  'albumArtist',
  'artists',
  'trackNumber',
  'discNumber',
  'year',
  'genres',
  'compilation',
  'addedAt',
] as const satisfies readonly (keyof LocalAudioFile)[];

const detailValues = (file: LocalAudioFile): unknown[] => DETAIL_FIELDS.map((field) => file[field] ?? null);

/** The file's album fields after its id; null when it has none. */
const detailRowOf = (file: LocalAudioFile): unknown[] | null => {
  const values = detailValues(file);
  return values.every((value) => value === null) ? null : [file.id, ...values];
};

const isDetailValue = (field: (typeof DETAIL_FIELDS)[number], value: unknown): boolean => {
  switch (field) {
    case 'albumArtist':
      return typeof value === 'string';
    case 'artists':
    case 'genres':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
    case 'compilation':
      return typeof value === 'boolean';
    default:
      return typeof value === 'number' && Number.isFinite(value);
  }
};

/** The file with the album fields of its stored detail row; a value of another kind is left out. */
const withDetails = (file: LocalAudioFile, detail: unknown[] | undefined): LocalAudioFile => {
  if (!detail) return file;
  const filled: Record<string, unknown> = { ...file };
  DETAIL_FIELDS.forEach((field, index) => {
    const value = detail[index + 1];
    if (value !== null && isDetailValue(field, value)) filled[field] = value;
  });
  return filled as LocalAudioFile;
};

/** The stored detail rows by media id; a value of another form counts as none. */
const detailsById = (value: unknown): Map<string, unknown[]> => {
  const byId = new Map<string, unknown[]>();
  if (typeof value !== 'object' || value === null) return byId;
  const { fields, rows } = value as Record<string, unknown>;
  if (JSON.stringify(fields) !== JSON.stringify(DETAIL_FIELDS) || !Array.isArray(rows)) return byId;
  for (const row of rows) {
    if (Array.isArray(row) && row.length === DETAIL_FIELDS.length + 1 && typeof row[0] === 'string') {
      byId.set(row[0], row);
    }
  }
  return byId;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** One stored row as a file record, or null when it is not one. */
const fileOfRow = (row: unknown): LocalAudioFile | null => {
  if (!Array.isArray(row) || row.length !== FIELDS.length) return null;
  const [id, uri, title, displayName, artist, album, folderName, relativePath, duration, artwork, size] = row;
  if (!isText(id) || id === '' || !isText(uri) || uri === '') return null;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return null;
  const texts = [title, displayName, artist, album, folderName, relativePath, artwork];
  if (!texts.every(isOptionalText)) return null;
  if (size !== null && size !== undefined && (typeof size !== 'number' || !Number.isFinite(size)))
    return null;
  const file: LocalAudioFile = { id, uri, duration };
  FIELDS.forEach((field, index) => {
    const value: unknown = row[index];
    if (value !== null && value !== undefined && !(field in file)) {
      (file as Record<string, unknown>)[field] = value;
    }
  });
  return file;
};

const rowOfFile = (file: LocalAudioFile): unknown[] => FIELDS.map((field) => file[field] ?? null);

/** The stored form of a scan. */
export const storedScanText = (files: readonly LocalAudioFile[]): string => {
  const details = files.map(detailRowOf).filter((row) => row !== null);
  return JSON.stringify({
    format: FORMAT,
    fields: FIELDS,
    rows: files.map(rowOfFile),
    ...(details.length > 0 ? { details: { fields: DETAIL_FIELDS, rows: details } } : {}),
  });
};

/**
 * The files of a stored scan; null when it is not of this form (it is then kept as damaged). Rows that are no
 * files are left out: the next scan of the device writes the list again whole.
 */
const scanOf = (json: unknown): LocalAudioFile[] | null => {
  const value = json as Record<string, unknown> | null;
  if (
    typeof value !== 'object' ||
    value === null ||
    value.format !== FORMAT ||
    !Array.isArray(value.rows) ||
    JSON.stringify(value.fields) !== JSON.stringify(FIELDS)
  ) {
    return null;
  }
  const details = detailsById(value.details);
  return value.rows
    .map(fileOfRow)
    .filter((file): file is LocalAudioFile => file !== null)
    .map((file) => (details.size === 0 ? file : withDetails(file, details.get(file.id))));
};

const scanValues = new Map<() => Promise<void>, StoredValue<LocalAudioFile[]>>();

/**
 * The stored scan under the storage rules of all the user's data (a damaged one is kept aside and said once,
 * writes under the lock shared by tabs), read a slice at a time with `pause` between slices.
 */
const storedScanValue = (pause: () => Promise<void>): StoredValue<LocalAudioFile[]> => {
  let value = scanValues.get(pause);
  if (!value) {
    value = storedValue<LocalAudioFile[]>({
      key: STORED_SCAN_KEY,
      store: largeValueStore,
      name: "The list of this device's music",
      empty: () => [],
      parse: scanOf,
      parseJson: (text) => parseJsonInSlices(text, 'rows', pause),
    });
    scanValues.set(pause, value);
  }
  return value;
};

/**
 * The stored scan; an empty list when there is none or it cannot be read (a damaged one is kept aside and
 * the user told, a failed read logged). Never fails.
 */
export async function loadStoredScan(pause: () => Promise<void> = yieldToUi): Promise<LocalAudioFile[]> {
  try {
    return await storedScanValue(pause).read();
  } catch (error) {
    logger.error('Stored music index read failed:', error);
    return [];
  }
}

/**
 * Stores a scan unless the store holds it already. A failed write is only logged (the next scan writes it
 * again); no user made the change. Never fails.
 */
export async function saveStoredScan(files: readonly LocalAudioFile[]): Promise<void> {
  try {
    await storedScanValue(yieldToUi).replace(null, storedScanText(files), true);
  } catch (error) {
    logger.error('Stored music index save failed:', error instanceof StorageWriteError ? error.cause : error);
  }
}

// The browser's music folders also tell where a file's lyrics are; the phone's own scan does not store that.
const COMPARED = [...FIELDS, 'lyricsUrl'] as const;

const sameFile = (a: LocalAudioFile, b: LocalAudioFile): boolean =>
  a === b ||
  (COMPARED.every((field) => (a[field] ?? null) === (b[field] ?? null)) &&
    JSON.stringify(detailValues(a)) === JSON.stringify(detailValues(b)));

/**
 * A new scan of the same files as `previous`, with only the differences changed: `previous` itself when
 * nothing changed, otherwise the new scan's list in its order in which every file that did not change is the
 * record `previous` held, so that its song, its row and its searched texts stay as they were. The browser's
 * own music folders can hand their lists through the same rule.
 */
export const mergeScan = (
  previous: readonly LocalAudioFile[],
  scanned: readonly LocalAudioFile[],
): LocalAudioFile[] => {
  const before = new Map<string, LocalAudioFile>();
  for (const file of previous) if (!before.has(file.id)) before.set(file.id, file);
  let changed = previous.length !== scanned.length;
  const merged = scanned.map((file, index) => {
    const kept = before.get(file.id);
    const record = kept && sameFile(kept, file) ? kept : file;
    if (record !== previous[index]) changed = true;
    return record;
  });
  return changed ? merged : (previous as LocalAudioFile[]);
};
