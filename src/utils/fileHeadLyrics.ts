import { decodeLyricsBytes } from './lrc';
import type { Lyrics } from './lyrics';
import { lyricsFromTags } from './tagLyrics';

/**
 * Lyrics from the first bytes of an audio file, for where no tag library runs (the phone): the lyrics frames
 * of an ID3v2.3/2.4 tag (USLT, SYLT, TXXX) and the Vorbis comments of a FLAC file. The frames are handed to
 * the shared tag mapping in the form the tag library gives them, so both read a file alike. Bytes cut short
 * give what was complete.
 */

type NativeTag = { id: string; value: unknown };

const latin1 = (bytes: Uint8Array): string => {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192)
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  return text;
};

const utf16 = (bytes: Uint8Array, littleEndian: boolean): string => {
  let text = '';
  for (let index = 0; index + 1 < bytes.length; index += 2)
    text += String.fromCharCode(
      littleEndian ? bytes[index] | (bytes[index + 1] << 8) : (bytes[index] << 8) | bytes[index + 1],
    );
  return text;
};

/** ID3 text of an encoding byte: 0 Latin-1, 1 UTF-16 with a mark, 2 UTF-16 BE, 3 UTF-8. */
const id3Text = (bytes: Uint8Array, encoding: number): string => {
  if (encoding === 1) {
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes.subarray(2), false);
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes.subarray(2), true);
    return utf16(bytes, true);
  }
  if (encoding === 2) return utf16(bytes, false);
  if (encoding === 3) return decodeLyricsBytes(bytes);
  return latin1(bytes);
};

/** The text up to its terminator (one zero byte, or two aligned ones for UTF-16) and where the rest starts. */
const terminated = (bytes: Uint8Array, encoding: number): [string, number] => {
  const wide = encoding === 1 || encoding === 2;
  let end = 0;
  if (wide) {
    while (end + 1 < bytes.length && !(bytes[end] === 0 && bytes[end + 1] === 0)) end += 2;
    return [id3Text(bytes.subarray(0, end), encoding), Math.min(bytes.length, end + 2)];
  }
  while (end < bytes.length && bytes[end] !== 0) end += 1;
  return [id3Text(bytes.subarray(0, end), encoding), Math.min(bytes.length, end + 1)];
};

const syncsafe = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] & 0x7f) << 21) |
  ((bytes[at + 1] & 0x7f) << 14) |
  ((bytes[at + 2] & 0x7f) << 7) |
  (bytes[at + 3] & 0x7f);

const plain32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

/** Undoes ID3 unsynchronisation: every 0xFF 0x00 was a plain 0xFF. */
const resynchronise = (bytes: Uint8Array): Uint8Array => {
  const out: number[] = [];
  for (let index = 0; index < bytes.length; index += 1) {
    out.push(bytes[index]);
    if (bytes[index] === 0xff && bytes[index + 1] === 0x00) index += 1;
  }
  return Uint8Array.from(out);
};

const lyricsFrame = (id: string, data: Uint8Array): NativeTag | null => {
  if (data.length < 1) return null;
  const encoding = data[0];
  if (id === 'USLT' && data.length >= 4) {
    const [, start] = terminated(data.subarray(4), encoding);
    return { id, value: { text: id3Text(data.subarray(4 + start), encoding) } };
  }
  if (id === 'SYLT' && data.length >= 6) {
    const timeStampFormat = data[4];
    let at = 6 + terminated(data.subarray(6), encoding)[1];
    const syncText: { text: string; timestamp: number }[] = [];
    while (at < data.length) {
      const [text, length] = terminated(data.subarray(at), encoding);
      at += length;
      if (at + 4 > data.length) break;
      syncText.push({ text, timestamp: plain32(data, at) });
      at += 4;
    }
    return { id, value: { timeStampFormat, syncText } };
  }
  if (id === 'TXXX') {
    const [description, start] = terminated(data.subarray(1), encoding);
    return {
      id: `TXXX:${description}`,
      value: id3Text(data.subarray(1 + start), encoding).replace(/\0+$/, ''),
    };
  }
  return null;
};

const id3Frames = (head: Uint8Array): NativeTag[] => {
  const version = head[3];
  if (version !== 3 && version !== 4) return [];
  const flags = head[5];
  let tag = head.subarray(10, Math.min(head.length, 10 + syncsafe(head, 6)));
  if (version === 3 && flags & 0x80) tag = resynchronise(tag);
  let at = 0;
  if (flags & 0x40) at = version === 4 ? syncsafe(tag, 0) : 4 + plain32(tag, 0);
  const frames: NativeTag[] = [];
  while (at + 10 <= tag.length && tag[at] !== 0) {
    const id = latin1(tag.subarray(at, at + 4));
    const size = version === 4 ? syncsafe(tag, at + 4) : plain32(tag, at + 4);
    const frameFlags = tag[at + 9];
    let data = tag.subarray(at + 10, at + 10 + size);
    at += 10 + size;
    // A frame cut off by the end of what was read is left out.
    if (at > tag.length) break;
    if (version === 4) {
      if (frameFlags & 0x01) data = data.subarray(4);
      if (frameFlags & 0x02) data = resynchronise(data);
    }
    const frame = /^(USLT|SYLT|TXXX)$/.test(id) ? lyricsFrame(id, data) : null;
    if (frame) frames.push(frame);
  }
  return frames;
};

const little32 = (bytes: Uint8Array, at: number): number =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

const flacComments = (head: Uint8Array): NativeTag[] => {
  let at = 4;
  while (at + 4 <= head.length) {
    const last = (head[at] & 0x80) !== 0;
    const type = head[at] & 0x7f;
    const length = (head[at + 1] << 16) | (head[at + 2] << 8) | head[at + 3];
    const block = head.subarray(at + 4, at + 4 + length);
    if (type === 4) {
      const comments: NativeTag[] = [];
      let position = 4 + little32(block, 0);
      const count = little32(block, position);
      position += 4;
      for (let index = 0; index < count && position + 4 <= block.length; index += 1) {
        const size = little32(block, position);
        const text = decodeLyricsBytes(block.subarray(position + 4, position + 4 + size));
        position += 4 + size;
        const equals = text.indexOf('=');
        if (equals > 0)
          comments.push({ id: text.slice(0, equals).toUpperCase(), value: text.slice(equals + 1) });
      }
      return comments;
    }
    if (last) break;
    at += 4 + length;
  }
  return [];
};

/** The lyrics in a file's first bytes; null when there are none there (or the format is another). */
export const lyricsFromFileHead = (head: Uint8Array): Lyrics | null => {
  if (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) {
    return lyricsFromTags({ native: { [`ID3v2.${head[3]}`]: id3Frames(head) } });
  }
  if (head[0] === 0x66 && head[1] === 0x4c && head[2] === 0x61 && head[3] === 0x43) {
    return lyricsFromTags({ native: { vorbis: flacComments(head) } });
  }
  return null;
};
