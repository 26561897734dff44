import type { Db } from '../database/openDatabase';
import { parseStoredLyrics, type Lyrics } from '../../../src/utils/lyrics';

/**
 * The lyrics of catalogue songs, one record per song, removed with the song. Kept in the form the app reads
 * them: synced lines (with their word times) or plain text.
 */

const parseStored = (text: string): Lyrics | null => {
  try {
    return parseStoredLyrics(JSON.parse(text));
  } catch {
    // A damaged record counts as no lyrics.
    return null;
  }
};

export type LyricsRepository = ReturnType<typeof createLyricsRepository>;

export const createLyricsRepository = (db: Db) => {
  const getStatement = db
    .prepare<[number], string>('SELECT lyrics FROM song_lyrics WHERE song_id = ?')
    .pluck();
  const idsStatement = db.prepare<[], number>('SELECT song_id FROM song_lyrics').pluck();
  const setStatement = db.prepare<[number, string]>(
    'INSERT INTO song_lyrics (song_id, lyrics) VALUES (?, ?) ON CONFLICT (song_id) DO UPDATE SET lyrics = excluded.lyrics',
  );
  return {
    find: (songId: number): Lyrics | null => {
      const text = getStatement.get(songId);
      return text === undefined ? null : parseStored(text);
    },
    /** The ids of the songs that have lyrics. */
    songIds: (): Set<number> => new Set(idsStatement.all()),
    set: (songId: number, lyrics: Lyrics): void => {
      setStatement.run(songId, JSON.stringify(lyrics));
    },
  };
};

/** Lyrics as the lyrics endpoint sends them: timed lines (with word times where known) and the plain text. */
export type WireLyrics = {
  synced: { time_ms: number; text: string; words?: { time_ms: number; text: string }[] }[];
  plain: string | null;
};

export const toWireLyrics = (lyrics: Lyrics): WireLyrics =>
  lyrics.kind === 'plain'
    ? { synced: [], plain: lyrics.text }
    : {
        synced: lyrics.lines.map((line) => ({
          time_ms: line.timeMs,
          text: line.text,
          ...(line.words
            ? { words: line.words.map((word) => ({ time_ms: word.timeMs, text: word.text })) }
            : {}),
        })),
        plain: lyrics.lines.map((line) => line.text).join('\n'),
      };
