/*
 * Holds the exact text of the play history export and the tolerance of its reader. Columns are
 * found by the names in the first row, so a wrong header refuses the whole file, whereas a bad row
 * is set aside by number and the others are still read. The same two plays and their CSV text
 * serve for writing and reading.
 */
import { parseCsvRows, playHistoryFromCsv, playHistoryToCsv } from '../playHistoryCsv';
import type { PlayRecord } from '../playRecord';

/**
 * The second play has the awkward values: an id with a comma and quotes, and a start of 0, which
 * is a real time and not a missing one.
 */
const plays: PlayRecord[] = [
  {
    songId: 'remote-7',
    source: 'remote',
    startedAt: 1_767_300_000_123,
    heardMs: 191_000,
    finished: true,
    skipped: false,
  },
  { songId: 'local-a,"b"', source: 'local', startedAt: 0, heardMs: 4_500, finished: false, skipped: true },
];

/**
 * Quotes inside a quoted field are doubled, so local-a,"b" becomes "local-a,""b""". The last row
 * ends with a line break as well.
 */
const CSV =
  'song_id,source,started_at,heard_ms,finished,skipped\r\n' +
  'remote-7,remote,2026-01-01T20:40:00.123Z,191000,true,false\r\n' +
  '"local-a,""b""",local,1970-01-01T00:00:00.000Z,4500,false,true\r\n';

describe('play history CSV', () => {
  it('writes a header and one row a play, quoting where needed', () => {
    expect(playHistoryToCsv(plays)).toBe(CSV);
  });

  it('reads its own export back', () => {
    expect(playHistoryFromCsv(CSV)).toEqual({ plays, badRows: [] });
  });

  it('reads columns in another order, LF line ends, a byte-order mark before a quoted name, milliseconds and 1/0', () => {
    const text =
      '\ufeff"started_at",song_id,heard_ms,skipped,finished,source\n1767300000123,remote-7,191000,0,1,remote\n';
    expect(playHistoryFromCsv(text).plays).toEqual([plays[0]]);
  });

  it.each([
    ['an unknown source', 'remote-1,radio,2026-01-01T00:00:00.000Z,1000,false,true'],
    ['no song id', ',remote,2026-01-01T00:00:00.000Z,1000,false,true'],
    ['a start that is no time', 'remote-1,remote,yesterday,1000,false,true'],
    ['a time heard that is no number', 'remote-1,remote,2026-01-01T00:00:00.000Z,1s,false,true'],
    ['finished and skipped at once', 'remote-1,remote,2026-01-01T00:00:00.000Z,1000,true,true'],
    ['a flag that is neither', 'remote-1,remote,2026-01-01T00:00:00.000Z,1000,maybe,false'],
  ])('sets a row with %s aside and reads the rest', (_case, row) => {
    // The header is row 1 and the two plays are rows 2 and 3, so the bad row is number 4. A good
    // row follows it to show that reading goes on.
    const text = `${CSV}${row}\r\nremote-8,remote,2026-01-02T00:00:00.000Z,2000,false,true\r\n`;
    const read = playHistoryFromCsv(text);
    expect(read.badRows).toEqual([4]);
    expect(read.plays.map((play) => play.songId)).toEqual(['remote-7', 'local-a,"b"', 'remote-8']);
  });

  it.each([
    ['an empty file', ''],
    ['a playlist', '#EXTM3U\n#EXTINF:1,A\nsong.mp3\n'],
    [
      'a CSV without the start column',
      'song_id,source,heard_ms,finished,skipped\nremote-1,remote,1,true,false\n',
    ],
  ])('refuses %s with a message', (_case, text) => {
    expect(() => playHistoryFromCsv(text)).toThrow(
      'This file is not a play history: its first line must name the columns song_id, source, started_at, heard_ms, finished and skipped.',
    );
  });

  // A line break inside quotes belongs to the field and stays as CRLF. The break at the very end
  // opens no empty row, and rows may differ in length.
  it('splits quoted fields with commas, quotes and line breaks', () => {
    expect(parseCsvRows('a,"b,c","d""e","f\r\ng"\r\nh\n')).toEqual([['a', 'b,c', 'd"e', 'f\r\ng'], ['h']]);
  });
});
