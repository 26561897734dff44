/**
 * Lyrics as the app shows them: synced lines (each with the time it starts, and word times where the source
 * has them) or plain text. Plain TypeScript, shared by the development service and the app.
 */

export type LyricWord = { timeMs: number; text: string };

export type LyricLine = {
  timeMs: number;
  /** The line's text; empty for a pause between lines. */
  text: string;
  /** Word by word, where the source times each word; their texts joined give `text`. */
  words?: LyricWord[];
};

export type Lyrics = { kind: 'synced'; lines: LyricLine[] } | { kind: 'plain'; text: string };

/** The index of the line sung at `positionMs`: the last one started; -1 before the first. */
export const currentLineIndex = (lines: readonly LyricLine[], positionMs: number): number => {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (lines[middle].timeMs <= positionMs) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
};

/** The index of the word of `line` sung at `positionMs`, -1 before its first word or when it has none. */
export const currentWordIndex = (line: LyricLine, positionMs: number): number =>
  line.words ? currentLineIndex(line.words, positionMs) : -1;

/** The text of the lyrics as plain lines. */
export const lyricsText = (lyrics: Lyrics): string =>
  lyrics.kind === 'plain' ? lyrics.text : lyrics.lines.map((line) => line.text).join('\n');

const isTimed = (value: unknown): value is LyricWord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as LyricWord).text === 'string' &&
  typeof (value as LyricWord).timeMs === 'number' &&
  Number.isFinite((value as LyricWord).timeMs);

/** Stored lyrics read back; null when the value is not lyrics. */
export const parseStoredLyrics = (value: unknown): Lyrics | null => {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.kind === 'plain')
    return typeof record.text === 'string' ? { kind: 'plain', text: record.text } : null;
  if (record.kind !== 'synced' || !Array.isArray(record.lines)) return null;
  const lines: LyricLine[] = [];
  for (const line of record.lines) {
    if (!isTimed(line)) return null;
    const words = (line as LyricLine).words;
    if (words !== undefined && !(Array.isArray(words) && words.every(isTimed))) return null;
    lines.push(
      words
        ? { timeMs: line.timeMs, text: line.text, words: words.map(({ timeMs, text }) => ({ timeMs, text })) }
        : { timeMs: line.timeMs, text: line.text },
    );
  }
  return { kind: 'synced', lines };
};
