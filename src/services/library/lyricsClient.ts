import type { LyricLine, LyricWord, Lyrics } from '../../utils/lyrics';
import { fetchWithTimeout } from '../account/http';

/**
 * The client of the service's lyrics endpoint (the `lyrics_url` of a catalogue entry):
 * `{success, data: {synced: [{time_ms, text, words?}], plain}}`, or 404 for a song without lyrics.
 */

export const LYRICS_REQUEST_TIMEOUT_MS = 15000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const timeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : null;

const timedText = (value: unknown): LyricWord | null => {
  if (!isRecord(value) || typeof value.text !== 'string') return null;
  const timeMs = timeOf(value.time_ms);
  return timeMs === null ? null : { timeMs, text: value.text };
};

const lineOf = (value: unknown): LyricLine | null => {
  const line = timedText(value);
  if (!line || !isRecord(value)) return null;
  if (Array.isArray(value.words)) {
    const words = value.words.map(timedText);
    if (words.length > 0 && words.every((word) => word !== null))
      return { ...line, words: words as LyricWord[] };
  }
  return line;
};

/**
 * The lyrics of an answer's `data`: its timed lines (those that are lines, in time order) when it has any,
 * else its plain text; null when it holds neither.
 */
export const lyricsOfAnswer = (data: unknown): Lyrics | null => {
  if (!isRecord(data)) return null;
  const lines = (Array.isArray(data.synced) ? data.synced : [])
    .map(lineOf)
    .filter((line): line is LyricLine => line !== null)
    .sort((a, b) => a.timeMs - b.timeMs);
  if (lines.some((line) => line.text.trim() !== '')) return { kind: 'synced', lines };
  return typeof data.plain === 'string' && data.plain.trim() !== ''
    ? { kind: 'plain', text: data.plain.trim() }
    : null;
};

/** Fetches the lyrics at `url`; null when the service has none for the song (404); fails on other problems. */
export async function fetchLyrics(url: string): Promise<Lyrics | null> {
  const response = await fetchWithTimeout(url, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: LYRICS_REQUEST_TIMEOUT_MS,
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Lyrics API returned HTTP ${response.status}`);
  const body: unknown = JSON.parse(response.text);
  if (!isRecord(body) || body.success === false) throw new Error('Invalid lyrics API response');
  return lyricsOfAnswer(body.data);
}
