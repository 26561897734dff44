import type { ReadAt } from './sniffAudioType';

const WINDOW = 1 << 20;

/** Reads a file through windows of 1 MB, so that many small reads cost a few large ones. */
const windowed = (read: ReadAt) => {
  let start = 0;
  let bytes: Uint8Array = new Uint8Array(0);
  return async (position: number, length: number): Promise<Uint8Array> => {
    if (position < start || position + length > start + bytes.length) {
      start = position;
      bytes = await read(position, Math.max(WINDOW, length));
    }
    return bytes.subarray(position - start, position - start + length);
  };
};

const EBML_SEGMENT = 0x18538067;
const EBML_CLUSTER = 0x1f43b675;
const EBML_INFO = 0x1549a966;
const EBML_TIMECODE_SCALE = 0x2ad7b1;
const EBML_CLUSTER_TIMECODE = 0xe7;
const EBML_SIMPLE_BLOCK = 0xa3;
const EBML_BLOCK_GROUP = 0xa0;
const EBML_BLOCK = 0xa1;

/** An EBML variable-length number at `at`: its value (null for "unknown", all ones) and its length. */
const vint = (
  bytes: Uint8Array,
  at: number,
  keepMarker: boolean,
): { value: number | null; length: number } | null => {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length += 1;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index += 1) {
    value = value * 256 + bytes[at + index];
    if (bytes[at + index] !== 0xff) allOnes = false;
  }
  return { value: !keepMarker && allOnes ? null : value, length };
};

const unsignedOf = (bytes: Uint8Array): number => bytes.reduce((value, byte) => value * 256 + byte, 0);

/**
 * The length in seconds of a WebM (Matroska) file counted from its clusters: the time of the last block plus
 * the gap between the last two blocks (one frame). For files without a Duration element, as browsers' own
 * recorders write them (sizes "unknown" included). Null when no block is found.
 */
export const webmClustersSeconds = async (read: ReadAt, size: number): Promise<number | null> => {
  const view = windowed(read);
  let scale = 1_000_000;
  let clusterTime = 0;
  let last: number | null = null;
  let beforeLast: number | null = null;
  let position = 0;
  while (position < size) {
    const head = await view(position, 12);
    const id = vint(head, 0, true);
    if (!id) break;
    const length = vint(head, id.length, false);
    if (!length) break;
    const dataStart = position + id.length + length.length;
    const elementId = id.value as number;
    if (elementId === EBML_SEGMENT || elementId === EBML_CLUSTER || elementId === EBML_BLOCK_GROUP) {
      position = dataStart;
      continue;
    }
    if (length.value === null) break;
    if (elementId === EBML_INFO) {
      // Its children hold the time scale; the rest of Info is passed over.
      const info = await view(dataStart, Math.min(length.value, 4096));
      for (let at = 0; at < info.length;) {
        const child = vint(info, at, true);
        const childLength = child && vint(info, at + child.length, false);
        if (!child || !childLength || childLength.value === null) break;
        const start = at + child.length + childLength.length;
        if (child.value === EBML_TIMECODE_SCALE)
          scale = unsignedOf(info.subarray(start, start + childLength.value));
        at = start + childLength.value;
      }
    } else if (elementId === EBML_CLUSTER_TIMECODE) {
      clusterTime = unsignedOf(await view(dataStart, length.value));
    } else if (elementId === EBML_SIMPLE_BLOCK || elementId === EBML_BLOCK) {
      const block = await view(dataStart, 12);
      const track = vint(block, 0, false);
      if (track) {
        const relative = (block[track.length] << 8) | block[track.length + 1];
        const time = clusterTime + (relative & 0x8000 ? relative - 0x10000 : relative);
        if (last === null || time >= last) {
          beforeLast = last;
          last = time;
        }
      }
    }
    position = dataStart + length.value;
  }
  if (last === null) return null;
  const frame = beforeLast === null ? 0 : last - beforeLast;
  return ((last + frame) * scale) / 1e9;
};

const isOggPageAt = (bytes: Uint8Array, at: number): boolean =>
  bytes[at] === 0x4f &&
  bytes[at + 1] === 0x67 &&
  bytes[at + 2] === 0x67 &&
  bytes[at + 3] === 0x53 &&
  bytes[at + 4] === 0;

/** FLAC in Ogg: the length from the last page's sample count, and the Vorbis comments of its second packet. */
export const oggFlacInfo = async (
  read: ReadAt,
  size: number,
): Promise<{ seconds: number | null; comments: [string, string][] }> => {
  const head = await read(0, 65536);
  const comments: [string, string][] = [];
  if (!isOggPageAt(head, 0)) return { seconds: null, comments };
  const firstPacket = 27 + head[26];
  // 0x7F "FLAC", version, header count, "fLaC", a metadata block header, then STREAMINFO.
  const info = firstPacket + 17;
  const sampleRate = (head[info + 10] << 12) | (head[info + 11] << 4) | (head[info + 12] >> 4);

  // The second page holds the Vorbis comment block (one packet, possibly over several pages: the first
  // page's part is enough for the usual tags).
  const secondPage = firstPacket + head.subarray(27, 27 + head[26]).reduce((total, lace) => total + lace, 0);
  if (isOggPageAt(head, secondPage)) {
    const segments = head[secondPage + 26];
    const body = secondPage + 27 + segments;
    if ((head[body] & 0x7f) === 4) {
      const little = (at: number) =>
        (head[at] | (head[at + 1] << 8) | (head[at + 2] << 16) | (head[at + 3] << 24)) >>> 0;
      let at = body + 4;
      at += 4 + little(at);
      const count = little(at);
      at += 4;
      const decoder = new TextDecoder();
      for (let index = 0; index < count && at + 4 <= head.length; index += 1) {
        const length = little(at);
        const text = decoder.decode(head.subarray(at + 4, at + 4 + length));
        at += 4 + length;
        const equals = text.indexOf('=');
        if (equals > 0) comments.push([text.slice(0, equals).toUpperCase(), text.slice(equals + 1)]);
      }
    }
  }

  const tailStart = Math.max(0, size - 65536);
  const tail = await read(tailStart, size - tailStart);
  for (let at = tail.length - 27; at >= 0; at -= 1) {
    if (!isOggPageAt(tail, at)) continue;
    let granule = 0;
    for (let index = 7; index >= 0; index -= 1) granule = granule * 256 + tail[at + 6 + index];
    if (granule > 0 && granule < 2 ** 52 && sampleRate > 0)
      return { seconds: granule / sampleRate, comments };
  }
  return { seconds: null, comments };
};
