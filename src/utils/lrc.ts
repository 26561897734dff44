import { utf8FromLatin1 } from './audioTags';
import type { LyricLine, LyricWord, Lyrics } from './lyrics';

/**
 * LRC lyrics as they are found in the wild: `[mm:ss.xx]`, `[mm:ss]`, `[mm:ss:xx]` and `[h:mm:ss.xx]` time
 * tags, several on one line, `[offset:±ms]` and the other header tags, enhanced word times `<mm:ss.xx>`,
 * empty lines as pauses, lines in any order. A text without a single time tag is plain lyrics.
 */

/** Header tags: a known key, a colon and a value, alone in their brackets. */
const HEADER = /^(ar|ti|al|au|by|length|offset|re|ve|tool|la|lang|id|#)\s*:(.*)$/is;
const LEADING_TAG = /^\s*\[([^[\]]*)\]/;
const WORD_TAG = /<(\d{1,3}:\d{1,2}(?:[.:,]\d{1,3})?)>/g;

const fractionMs = (digits: string | undefined): number =>
  digits ? Math.round(Number(`0.${digits}`) * 1000) : 0;

/** The time of a tag's content in milliseconds, or null when it is no time. */
export const lrcTimeMs = (content: string): number | null => {
  const text = content.trim();
  // mm:ss, mm:ss.xx (also with a comma), mm:ss:xx
  let match = /^(\d{1,3}):(\d{1,2})(?:[.,:](\d{1,3}))?$/.exec(text);
  if (match) {
    const seconds = Number(match[2]);
    if (seconds >= 60) return null;
    return Number(match[1]) * 60_000 + seconds * 1000 + fractionMs(match[3]);
  }
  // h:mm:ss and h:mm:ss.xx
  match =
    /^(\d{1,2}):(\d{2}):(\d{2})[.,](\d{1,3})$/.exec(text) ?? /^(\d{1,2}):(\d{2}):(\d{2})\.?()$/.exec(text);
  if (match) {
    const minutes = Number(match[2]);
    const seconds = Number(match[3]);
    if (minutes >= 60 || seconds >= 60) return null;
    return Number(match[1]) * 3_600_000 + minutes * 60_000 + seconds * 1000 + fractionMs(match[4]);
  }
  return null;
};

/** A line's text with its word times: the words when it has any, the text without the word tags. */
const wordsOf = (raw: string, lineTimeMs: number): { text: string; words?: LyricWord[] } => {
  const pieces: LyricWord[] = [];
  let current: LyricWord = { timeMs: lineTimeMs, text: '' };
  let taken = 0;
  for (const match of raw.matchAll(WORD_TAG)) {
    const time = lrcTimeMs(match[1]);
    current.text += raw.slice(taken, match.index);
    taken = match.index + match[0].length;
    if (time === null) {
      current.text += match[0];
      continue;
    }
    pieces.push(current);
    current = { timeMs: time, text: '' };
  }
  current.text += raw.slice(taken);
  pieces.push(current);
  if (pieces.length === 1) return { text: raw.trim() };
  const words = pieces.filter((word) => word.text !== '');
  while (words.length > 0 && words[0].text.trim() === '') words.shift();
  while (words.length > 0 && words[words.length - 1].text.trim() === '') words.pop();
  if (words.length > 0) {
    words[0].text = words[0].text.trimStart();
    words[words.length - 1].text = words[words.length - 1].text.trimEnd();
  }
  return { text: words.map((word) => word.text).join(''), words };
};

type ReadLine = { times: number[]; text: string; header: boolean };

const readLine = (line: string): ReadLine => {
  const times: number[] = [];
  let rest = line;
  let header = false;
  for (;;) {
    const match = LEADING_TAG.exec(rest);
    if (!match) break;
    const time = lrcTimeMs(match[1]);
    if (time !== null) times.push(time);
    else if (times.length === 0 && HEADER.test(match[1].trim())) header = true;
    else break;
    rest = rest.slice(match[0].length);
  }
  return { times, text: rest, header: header && times.length === 0 && rest.trim() === '' };
};

const headerValue = (line: string, key: string): string | null => {
  const match = LEADING_TAG.exec(line);
  const header = match && HEADER.exec(match[1].trim());
  return header && header[1].toLowerCase() === key ? header[2].trim() : null;
};

/** Lyrics from LRC or plain text; null when the text holds no lyrics at all. */
export const parseLrc = (input: string): Lyrics | null => {
  const source = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const rawLines = source.split(/\r\n|\r|\n|\u2028|\u2029/);
  let offsetMs = 0;
  const read = rawLines.map((line) => {
    const entry = readLine(line);
    if (entry.header) {
      const offset = headerValue(line, 'offset');
      if (offset !== null && /^[+-]?\d+$/.test(offset)) offsetMs = Number(offset);
    }
    return entry;
  });

  if (!read.some((entry) => entry.times.length > 0)) {
    const lines = read.filter((entry) => !entry.header).map((entry) => entry.text.trimEnd());
    while (lines.length > 0 && lines[0].trim() === '') lines.shift();
    while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
    return lines.length === 0 ? null : { kind: 'plain', text: lines.join('\n') };
  }

  // A positive offset shows the lyrics earlier.
  const shift = (timeMs: number) => Math.max(0, timeMs - offsetMs);
  const lines: LyricLine[] = [];
  let previousMs = 0;
  for (const entry of read) {
    if (entry.header) continue;
    if (entry.times.length === 0) {
      // An untimed line among timed ones goes with the line before it.
      if (entry.text.trim() !== '') lines.push({ timeMs: previousMs, text: entry.text.trim() });
      continue;
    }
    const first = entry.times[0];
    const { text, words } = wordsOf(entry.text, first);
    for (const time of entry.times) {
      const line: LyricLine = { timeMs: shift(time), text };
      if (words && words.length > 0)
        line.words = words.map((word) => ({ timeMs: shift(word.timeMs + time - first), text: word.text }));
      lines.push(line);
      previousMs = line.timeMs;
    }
  }
  // Stable: lines of the same time keep the order they were written in.
  lines.sort((a, b) => a.timeMs - b.timeMs);
  return { kind: 'synced', lines };
};

// Windows-1252's letters in 0x80–0x9f, where Latin-1 has control characters.
const WINDOWS_1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const byteText = (bytes: Uint8Array): string => {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192)
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  return text;
};

const utf16 = (bytes: Uint8Array, littleEndian: boolean): string => {
  let text = '';
  for (let index = 0; index + 1 < bytes.length; index += 2) {
    text += String.fromCharCode(
      littleEndian ? bytes[index] | (bytes[index + 1] << 8) : (bytes[index] << 8) | bytes[index + 1],
    );
  }
  return text;
};

/** UTF-16 without a byte-order mark, told by the zero bytes of mostly-Latin text. */
const zeroBytesSay = (bytes: Uint8Array): 'le' | 'be' | null => {
  const length = Math.min(bytes.length, 4096) & ~1;
  if (length < 4) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let index = 0; index < length; index += 2) {
    if (bytes[index] === 0) evenZeros += 1;
    if (bytes[index + 1] === 0) oddZeros += 1;
  }
  const pairs = length / 2;
  if (oddZeros > pairs * 0.3 && evenZeros < pairs * 0.05) return 'le';
  if (evenZeros > pairs * 0.3 && oddZeros < pairs * 0.05) return 'be';
  return null;
};

/**
 * The text of a lyrics file: UTF-8 (with or without a byte-order mark), UTF-16 (with a mark, or told by its
 * zero bytes), else Windows-1252, the encoding of older Latin-1 files.
 */
export const decodeLyricsBytes = (bytes: Uint8Array): string => {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes.subarray(2), true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes.subarray(2), false);
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  const order = body === bytes ? zeroBytesSay(bytes) : null;
  if (order) return utf16(bytes, order === 'le');
  const latin1 = byteText(body);
  const utf8 = utf8FromLatin1(latin1);
  if (utf8 !== null) return utf8;
  return latin1.replace(/[\u0080-\u009f]/g, (char) => WINDOWS_1252[char.charCodeAt(0) - 0x80]);
};

/**
 * The name of the lyrics file beside an audio file, among the folder's names: "Song.lrc" (or ".LRC") beside
 * "Song.mp3", else "Song.mp3.lrc", each also in any other case.
 */
export const lyricsFileNameFor = (audioName: string, names: readonly string[]): string | null => {
  const dot = audioName.lastIndexOf('.');
  const bases = dot > 0 ? [audioName.slice(0, dot), audioName] : [audioName];
  const lyricsNames = names.filter((name) => /\.lrc$/i.test(name));
  for (const base of bases) {
    const exact = lyricsNames.find((name) => name === `${base}.lrc` || name === `${base}.LRC`);
    if (exact) return exact;
    const wanted = `${base}.lrc`.toLowerCase();
    const other = lyricsNames.find((name) => name.toLowerCase() === wanted);
    if (other) return other;
  }
  return null;
};
