import type { PlayRecord } from './playRecord';
import type { SongSource } from './song';

/**
 * The play history as a CSV file (RFC 4180: comma-separated, CRLF line ends, quoted fields where needed) with a
 * header line; a start is an ISO 8601 UTC time, so that spreadsheets read it.
 */

export const PLAY_HISTORY_CSV_HEADER = ['song_id', 'source', 'started_at', 'heard_ms', 'finished', 'skipped'];

const SOURCES: ReadonlySet<string> = new Set<SongSource>(['local', 'remote', 'downloaded']);

const csvField = (text: string): string => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

export const playHistoryToCsv = (plays: readonly PlayRecord[]): string =>
  [
    PLAY_HISTORY_CSV_HEADER,
    ...plays.map((play) => [
      play.songId,
      play.source,
      new Date(play.startedAt).toISOString(),
      String(play.heardMs),
      String(play.finished),
      String(play.skipped),
    ]),
  ]
    .map((fields) => fields.map(csvField).join(','))
    .join('\r\n') + '\r\n';

/** The rows of a CSV text, each a list of fields; quoted fields may hold commas, quotes and line breaks. */
export const parseCsvRows = (text: string): string[][] => {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
  };
  while (at < text.length) {
    const char = text[at];
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        field += '"';
        at += 2;
        continue;
      }
      if (char === '"') quoted = false;
      else field += char;
      at += 1;
      continue;
    }
    if (char === '"' && field === '') quoted = true;
    else if (char === ',') endField();
    else if (char === '\r' || char === '\n') {
      endRow();
      if (char === '\r' && text[at + 1] === '\n') at += 1;
    } else field += char;
    at += 1;
  }
  if (field !== '' || row.length > 0) endRow();
  return rows;
};

const BOOLEANS: ReadonlyMap<string, boolean> = new Map([
  ['true', true],
  ['false', false],
  ['1', true],
  ['0', false],
]);

/** A start as ISO 8601 text or as milliseconds since 1970. */
const parseStart = (text: string): number | null => {
  const trimmed = text.trim();
  const ms = /^\d+$/.test(trimmed)
    ? Number(trimmed)
    : /^\d{4}-\d{2}-\d{2}T/.test(trimmed)
      ? Date.parse(trimmed)
      : NaN;
  return Number.isSafeInteger(ms) && ms >= 0 ? ms : null;
};

const parseRow = (fields: string[], column: ReadonlyMap<string, number>): PlayRecord | null => {
  const field = (name: string) => fields[column.get(name) ?? -1]?.trim() ?? '';
  const songId = field('song_id');
  const source = field('source');
  const startedAt = parseStart(field('started_at'));
  const heardText = field('heard_ms');
  const heardMs = /^\d+$/.test(heardText) ? Number(heardText) : NaN;
  const finished = BOOLEANS.get(field('finished').toLowerCase());
  const skipped = BOOLEANS.get(field('skipped').toLowerCase());
  if (songId === '' || !SOURCES.has(source) || startedAt === null || !Number.isSafeInteger(heardMs))
    return null;
  if (finished === undefined || skipped === undefined || (finished && skipped)) return null;
  return { songId, source: source as SongSource, startedAt, heardMs, finished, skipped };
};

export type PlayHistoryImport = {
  plays: PlayRecord[];
  /** The numbers of the rows that are not plays (1 the header); the rest are read all the same. */
  badRows: number[];
};

/**
 * The plays of a CSV file with the export's header (its columns in any order). Fails with a message a user can
 * act on when the file is not a play history at all.
 */
export const playHistoryFromCsv = (text: string): PlayHistoryImport => {
  const rows = parseCsvRows(text);
  const header = (rows[0] ?? []).map((name) => name.trim().toLowerCase());
  const column = new Map(header.map((name, index) => [name, index]));
  if (!PLAY_HISTORY_CSV_HEADER.every((name) => column.has(name))) {
    throw new Error(
      'This file is not a play history: its first line must name the columns song_id, source, started_at, heard_ms, finished and skipped.',
    );
  }
  const plays: PlayRecord[] = [];
  const badRows: number[] = [];
  rows.slice(1).forEach((fields, index) => {
    if (fields.length === 1 && fields[0].trim() === '') return;
    const play = parseRow(fields, column);
    if (play) plays.push(play);
    else badRows.push(index + 2);
  });
  return { plays, badRows };
};
