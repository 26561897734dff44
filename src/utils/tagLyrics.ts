import type { AudioTags } from './audioTags';
import { parseLrc } from './lrc';
import type { LyricLine, Lyrics } from './lyrics';

/**
 * Lyrics embedded in an audio file, from the tags as the tag library stores them: ID3v2 USLT (text) and SYLT
 * (timed) and TXXX:LYRICS, Vorbis comments LYRICS and UNSYNCEDLYRICS, MP4 ©lyr, APE and ASF lyrics. Text in LRC form counts as
 * synced. Synced lyrics win over plain ones; the first of each kind counts.
 */

const LYRICS_TAGS = new Set([
  'uslt',
  'ult',
  'sylt',
  'slt',
  'lyrics',
  'unsyncedlyrics',
  'unsynced lyrics',
  '©lyr',
  'wm/lyrics',
]);

// SYLT's time stamp format: 2 is milliseconds (1, MPEG frames, cannot be placed without the stream).
const SYLT_MILLISECONDS = 2;

type SyncedText = { text?: unknown; timestamp?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * SYLT entries as lines: one entry a line, unless the entries are syllables, where a text that starts with a
 * line break starts a new line and each entry is one timed word of it.
 */
const linesOfSyncText = (entries: readonly SyncedText[]): LyricLine[] => {
  const timed = entries.filter(
    (entry): entry is { text: string; timestamp: number } =>
      typeof entry.text === 'string' &&
      typeof entry.timestamp === 'number' &&
      Number.isFinite(entry.timestamp),
  );
  const syllables = timed.some((entry, index) => index > 0 && /^[\r\n]/.test(entry.text));
  if (!syllables) {
    return timed
      .map((entry) => ({ timeMs: Math.max(0, entry.timestamp), text: entry.text.trim() }))
      .sort((a, b) => a.timeMs - b.timeMs);
  }
  const lines: LyricLine[] = [];
  for (const entry of timed) {
    const timeMs = Math.max(0, entry.timestamp);
    const text = entry.text.replace(/^[\r\n]+/, '');
    const last = lines[lines.length - 1];
    if (!last || /^[\r\n]/.test(entry.text)) lines.push({ timeMs, text, words: [{ timeMs, text }] });
    else {
      last.text += text;
      last.words?.push({ timeMs, text });
    }
  }
  return lines.sort((a, b) => a.timeMs - b.timeMs);
};

const lyricsOfValue = (value: unknown): Lyrics | null => {
  if (typeof value === 'string') return parseLrc(value);
  if (!isRecord(value)) return null;
  if (Array.isArray(value.syncText) && value.syncText.length > 0) {
    if (value.timeStampFormat !== SYLT_MILLISECONDS) return null;
    const lines = linesOfSyncText(value.syncText as SyncedText[]);
    return lines.some((line) => line.text.trim() !== '') ? { kind: 'synced', lines } : null;
  }
  return typeof value.text === 'string' ? parseLrc(value.text) : null;
};

/** A tag's name as the table has it; lyrics in user-defined ID3 text frames (TXXX:LYRICS) count too. */
const tagName = (id: string): string =>
  id
    .toLowerCase()
    .replace(/^txxx:/, '')
    .replace(/-[a-z]{3}$/, '');

/** The lyrics of one file's tags; null when it has none. */
export const lyricsFromTags = (tags: Pick<AudioTags, 'native'>): Lyrics | null => {
  let plain: Lyrics | null = null;
  for (const tagsOfFormat of Object.values(tags.native ?? {})) {
    for (const { id, value } of tagsOfFormat) {
      if (!LYRICS_TAGS.has(tagName(id))) continue;
      const lyrics = lyricsOfValue(value);
      if (lyrics?.kind === 'synced') return lyrics;
      plain ??= lyrics;
    }
  }
  return plain;
};
