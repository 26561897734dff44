/**
 * Whether a picked file is playlist text at all: an M3U or M3U8 file is UTF-8 or UTF-16 text (other players
 * write both, UTF-16 with its byte-order mark) with at least one "#EXT" tag or location line. Anything else (a
 * picture, an audio file, a document) is refused before it can become a playlist of junk.
 */

export const NOT_A_PLAYLIST_MESSAGE = 'This file is not a playlist.';

/** The text of UTF-8 bytes, or null when they are not valid UTF-8. */
const decodeUtf8 = (bytes: Uint8Array): string | null => {
  const codePoints: number[] = [];
  let text = '';
  for (let index = 0; index < bytes.length;) {
    const first = bytes[index];
    let length = 1;
    let point = first;
    if (first >= 0x80) {
      if (first >= 0xc2 && first <= 0xdf) [length, point] = [2, first & 0x1f];
      else if (first >= 0xe0 && first <= 0xef) [length, point] = [3, first & 0x0f];
      else if (first >= 0xf0 && first <= 0xf4) [length, point] = [4, first & 0x07];
      else return null;
      if (index + length > bytes.length) return null;
      for (let next = 1; next < length; next += 1) {
        const byte = bytes[index + next];
        if ((byte & 0xc0) !== 0x80) return null;
        point = (point << 6) | (byte & 0x3f);
      }
      // Overlong forms, surrogates and points beyond Unicode are not UTF-8.
      const least = [0, 0, 0x80, 0x800, 0x10000][length];
      if (point < least || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    }
    codePoints.push(point);
    index += length;
    if (codePoints.length >= 4096) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
  }
  return text + String.fromCodePoint(...codePoints);
};

/** The text of UTF-16 bytes in the given order, or null when they are not well-formed UTF-16. */
const decodeUtf16 = (bytes: Uint8Array, littleEndian: boolean): string | null => {
  if (bytes.length % 2 !== 0) return null;
  const units: number[] = [];
  let text = '';
  for (let index = 0; index < bytes.length; index += 2) {
    const unit = littleEndian
      ? bytes[index] | (bytes[index + 1] << 8)
      : (bytes[index] << 8) | bytes[index + 1];
    const previous = units.length > 0 ? units[units.length - 1] : -1;
    const previousIsHigh = previous >= 0xd800 && previous <= 0xdbff;
    if (unit >= 0xdc00 && unit <= 0xdfff ? !previousIsHigh : previousIsHigh) return null;
    units.push(unit);
    if (units.length >= 4096 && !(unit >= 0xd800 && unit <= 0xdbff)) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  const last = units.length > 0 ? units[units.length - 1] : -1;
  if (last >= 0xd800 && last <= 0xdbff) return null;
  return text + String.fromCharCode(...units);
};

/** UTF-16 without a byte-order mark: text in Latin letters has a zero byte in every pair, on one side. */
const zeroSide = (bytes: Uint8Array): 'low' | 'high' | null => {
  const pairs = Math.min(256, Math.floor(bytes.length / 2));
  if (pairs === 0) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let pair = 0; pair < pairs; pair += 1) {
    if (bytes[pair * 2] === 0) evenZeros += 1;
    if (bytes[pair * 2 + 1] === 0) oddZeros += 1;
  }
  if (oddZeros >= pairs * 0.6 && evenZeros === 0) return 'high';
  if (evenZeros >= pairs * 0.6 && oddZeros === 0) return 'low';
  return null;
};

/** The file's text, or null when it is neither UTF-8 nor UTF-16 text. */
export const decodePlaylistText = (bytes: Uint8Array): string | null => {
  let text: string | null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = decodeUtf16(bytes.subarray(2), true);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = decodeUtf16(bytes.subarray(2), false);
  else {
    const side = zeroSide(bytes);
    text =
      side === 'high'
        ? decodeUtf16(bytes, true)
        : side === 'low'
          ? decodeUtf16(bytes, false)
          : decodeUtf8(bytes);
  }
  if (text === null) return null;
  text = text.replace(/^\uFEFF/, '');
  // Text files hold no control characters but tabs and line ends.
  return /[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text) ? null : text;
};

/** A line that names a song: a URL, or a path with a folder or a file extension. */
const isLocationLine = (line: string): boolean =>
  /^[a-z][a-z0-9+.-]*:\/\//i.test(line) || /[\\/]/.test(line) || /\.[a-z0-9]{2,5}$/i.test(line);

/** True when some line of the text is an "#EXT" tag or a song's location. */
export const isPlaylistText = (text: string): boolean =>
  text.split(/\r\n|\r|\n/).some((raw) => {
    const line = raw.trim();
    return (
      line.toUpperCase().startsWith('#EXT') || (!line.startsWith('#') && line !== '' && isLocationLine(line))
    );
  });
