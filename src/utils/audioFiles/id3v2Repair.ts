import type { ReadAt } from './sniffAudioType';

/**
 * ID3v2 tags as taggers really write them, made readable for the tag library, which gets three cases wrong:
 *
 * - whole-tag unsynchronisation (ID3v2.3, and v2.2): every 0xFF of the tag is followed by a 0x00 that the
 *   reader must take out again, or every text after the first 0xFF comes out as garbage;
 * - two tags in a row (a tagger that added a new tag in front of an old one): fields of the second mixed into
 *   the first; every field is taken from the first tag alone;
 * - text marked Latin-1 that holds Windows-1252 bytes (’ “ ” – — € in 0x80–0x9F), which Latin-1 reads as
 *   control characters.
 *
 * `repairedId3v2Head` gives the tag to read instead of the file's head, and `splicedReader` the file as the
 * tag library should see it; the audio after the tags is untouched.
 */

const WINDOWS_1252: readonly number[] = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d,
  0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x9d, 0x017e, 0x0178,
];

/** Bytes of a single-byte text as Windows-1252 (a superset of Latin-1's printable characters). */
export const decodeWindows1252 = (bytes: Uint8Array): string => {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252[byte - 0x80] : byte);
  }
  return text;
};

const utf16WithBom = (text: string): number[] => {
  const bytes = [0xff, 0xfe];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    bytes.push(unit & 0xff, unit >> 8);
  }
  return bytes;
};

const syncsafe = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] & 0x7f) << 21) |
  ((bytes[at + 1] & 0x7f) << 14) |
  ((bytes[at + 2] & 0x7f) << 7) |
  (bytes[at + 3] & 0x7f);

const toSyncsafe = (value: number): number[] => [
  (value >> 21) & 0x7f,
  (value >> 14) & 0x7f,
  (value >> 7) & 0x7f,
  value & 0x7f,
];

const isTagAt = (bytes: Uint8Array, at: number): boolean =>
  bytes.length >= at + 10 &&
  bytes[at] === 0x49 &&
  bytes[at + 1] === 0x44 &&
  bytes[at + 2] === 0x33 &&
  bytes[at + 3] >= 2 &&
  bytes[at + 3] <= 4 &&
  [6, 7, 8, 9].every((offset) => bytes[at + offset] < 0x80);

const concatBytes = (parts: readonly Uint8Array[]): Uint8Array => {
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
};

/** Takes out the 0x00 that unsynchronisation put after every 0xFF. */
export const undoUnsynchronisation = (body: Uint8Array): Uint8Array => {
  const out = new Uint8Array(body.length);
  let length = 0;
  for (let index = 0; index < body.length; index += 1) {
    out[length++] = body[index];
    if (body[index] === 0xff && body[index + 1] === 0x00) index += 1;
  }
  return out.subarray(0, length);
};

/**
 * Text frames (T…, TXXX included) of an ID3v2.3 or v2.4 tag body whose Latin-1 text holds bytes of
 * 0x80–0x9F, written again as UTF-16 with the Windows-1252 characters; null when there are none. Frames
 * that are compressed or encrypted are left as they are.
 */
const windows1252Frames = (body: Uint8Array, version: number): Uint8Array | null => {
  const out: Uint8Array[] = [];
  let changed = false;
  let at = 0;
  while (at + 10 <= body.length && body[at] !== 0) {
    const id = String.fromCharCode(body[at], body[at + 1], body[at + 2], body[at + 3]);
    const size =
      version === 4
        ? syncsafe(body, at + 4)
        : ((body[at + 4] << 24) | (body[at + 5] << 16) | (body[at + 6] << 8) | body[at + 7]) >>> 0;
    if (!/^[A-Z0-9]{4}$/.test(id) || at + 10 + size > body.length) break;
    const formatFlags = body[at + 9];
    const packed = version === 4 ? (formatFlags & 0x0f) !== 0 : (formatFlags & 0xc0) !== 0;
    const data = body.subarray(at + 10, at + 10 + size);
    const single = data[0] === 0 && data.subarray(1).some((byte) => byte >= 0x80 && byte <= 0x9f);
    if (id.startsWith('T') && !packed && single) {
      const text = data.subarray(1);
      let encoded: number[];
      if (id === 'TXXX') {
        const end = text.indexOf(0);
        const description = end < 0 ? text : text.subarray(0, end);
        const value = end < 0 ? new Uint8Array(0) : text.subarray(end + 1);
        encoded = [
          ...utf16WithBom(decodeWindows1252(description)),
          0,
          0,
          ...utf16WithBom(decodeWindows1252(value)),
        ];
      } else {
        // Several values are separated by NUL; each is its own text with its own byte order mark.
        const values = decodeWindows1252(text).split('\u0000');
        encoded = values.flatMap((value, index) => [...(index > 0 ? [0, 0] : []), ...utf16WithBom(value)]);
      }
      const length = encoded.length + 1;
      const sizeBytes =
        version === 4
          ? toSyncsafe(length)
          : [(length >>> 24) & 0xff, (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff];
      out.push(
        body.subarray(at, at + 4),
        Uint8Array.from([...sizeBytes, body[at + 8], body[at + 9], 1, ...encoded]),
      );
      changed = true;
    } else {
      out.push(body.subarray(at, at + 10 + size));
    }
    at += 10 + size;
  }
  if (!changed) return null;
  out.push(body.subarray(at));
  return concatBytes(out);
};

/** The head of a file as the tag library should read it: `bytes` in place of the file's first `replaces`. */
export type RepairedHead = { bytes: Uint8Array; replaces: number };

/**
 * The file's first ID3v2 tag made readable (see above), standing in for every tag at the head of the file;
 * null when the file starts with no tag or its tag needs nothing.
 */
export const repairedId3v2Head = async (read: ReadAt): Promise<RepairedHead | null> => {
  const header = await read(0, 10);
  if (!isTagAt(header, 0)) return null;
  const version = header[3];
  const flags = header[5];
  const footer = version === 4 && flags & 0x10 ? 10 : 0;
  const tagEnd = 10 + syncsafe(header, 6) + footer;
  const tag = await read(0, tagEnd);
  if (tag.length < tagEnd) return null;

  // Tags that follow the first one directly are passed over.
  let replaces = tagEnd;
  for (;;) {
    const next = await read(replaces, 10);
    if (!isTagAt(next, 0)) break;
    replaces += 10 + syncsafe(next, 6) + (next[3] === 4 && next[5] & 0x10 ? 10 : 0);
  }

  let body = tag.subarray(10, 10 + syncsafe(header, 6));
  let newFlags = flags;
  const unsynchronised = version < 4 && (flags & 0x80) !== 0;
  if (unsynchronised) {
    body = undoUnsynchronisation(body);
    newFlags &= ~0x80;
  }
  // An extended header (rare) is kept as it is in front of the frames.
  const extended =
    flags & 0x40
      ? version === 4
        ? syncsafe(body, 0)
        : 4 + (((body[0] << 24) | (body[1] << 16) | (body[2] << 8) | body[3]) >>> 0)
      : 0;
  const frames = version >= 3 ? windows1252Frames(body.subarray(extended), version) : null;
  if (frames) body = concatBytes([body.subarray(0, extended), frames]);
  if (!unsynchronised && !frames && replaces === tagEnd) return null;

  const bytes = new Uint8Array(10 + body.length + footer);
  bytes.set(header.subarray(0, 5));
  bytes[5] = newFlags;
  bytes.set(toSyncsafe(body.length), 6);
  bytes.set(body, 10);
  if (footer)
    bytes.set([0x33, 0x44, 0x49, version, header[4], newFlags, ...toSyncsafe(body.length)], 10 + body.length);
  return { bytes, replaces };
};

/** A reader of the file with `head.bytes` in place of its first `head.replaces` bytes. */
export const splicedReader = (read: ReadAt, head: RepairedHead): ReadAt => {
  const { bytes, replaces } = head;
  return async (position, length) => {
    if (position >= bytes.length) return read(position - bytes.length + replaces, length);
    const front = bytes.subarray(position, Math.min(bytes.length, position + length));
    if (front.length === length) return front;
    const rest = await read(replaces, length - front.length);
    return concatBytes([front, rest]);
  };
};
