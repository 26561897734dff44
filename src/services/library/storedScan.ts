import { logger } from '../../app/logger';
import { parseJsonInSlices } from '../../utils/parseJsonInSlices';
import type { LocalAudioFile } from '../../utils/song';
import { yieldToUi } from '../../utils/workInSlices';
import { largeValueStore } from '../storage/largeValueStore';

/**
 * The last scan of the phone's audio files, kept in the large-value store so that the next start shows the
 * phone's songs at once, before the new scan (which can take seconds on a big library) has ended. Stored as
 * one row of fields per file under one list of field names.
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
export const storedScanText = (files: readonly LocalAudioFile[]): string =>
  JSON.stringify({ format: FORMAT, fields: FIELDS, rows: files.map(rowOfFile) });

/** The stored scan; an empty list when there is none or it cannot be read (then logged). Never fails. */
export async function loadStoredScan(pause: () => Promise<void> = yieldToUi): Promise<LocalAudioFile[]> {
  try {
    const text = await largeValueStore.getItem(STORED_SCAN_KEY);
    if (text === null || text === '') return [];
    const value = (await parseJsonInSlices(text, 'rows', pause)) as Record<string, unknown> | null;
    if (
      typeof value !== 'object' ||
      value === null ||
      value.format !== FORMAT ||
      !Array.isArray(value.rows) ||
      JSON.stringify(value.fields) !== JSON.stringify(FIELDS)
    ) {
      throw new Error('The stored music index has an unknown form.');
    }
    return value.rows.map(fileOfRow).filter((file): file is LocalAudioFile => file !== null);
  } catch (error) {
    logger.error('Stored music index read failed:', error);
    return [];
  }
}

/** Stores a scan unless the store holds it already. A failed write is only logged. Never fails. */
export async function saveStoredScan(files: readonly LocalAudioFile[]): Promise<void> {
  try {
    const text = storedScanText(files);
    const stored = await largeValueStore.getItem(STORED_SCAN_KEY).catch(() => null);
    if (stored !== text) await largeValueStore.setItem(STORED_SCAN_KEY, text);
  } catch (error) {
    logger.error('Stored music index save failed:', error);
  }
}

const sameFile = (a: LocalAudioFile, b: LocalAudioFile): boolean =>
  a === b || FIELDS.every((field) => (a[field] ?? null) === (b[field] ?? null));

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
