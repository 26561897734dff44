import { id3v2Size, mpegFrameAt, type ReadAt } from './sniffAudioType';

const WINDOW = 1 << 20;

/**
 * The length in seconds of an MPEG audio stream (MP3) counted from its frames, whatever its Xing or Info
 * header says; null when no run of frames is found. Reads the file in windows of 1 MB.
 */
export const mpegFramesSeconds = async (read: ReadAt, size: number): Promise<number | null> => {
  let windowStart = 0;
  let window: Uint8Array = new Uint8Array(0);
  const view = async (position: number, length: number): Promise<number> => {
    if (position < windowStart || position + length > windowStart + window.length) {
      windowStart = position;
      window = await read(position, Math.max(WINDOW, length));
    }
    return position - windowStart;
  };
  const frameAt = async (position: number) => {
    if (position + 4 > size) return null;
    return mpegFrameAt(window, await view(position, 4));
  };
  /** The next place from `position` on where two frames follow each other, within 64 KB. */
  const resync = async (position: number): Promise<number | null> => {
    for (let at = position; at < Math.min(size, position + 65536); at += 1) {
      const frame = await frameAt(at);
      if (frame && at + frame.length <= size && (await frameAt(at + frame.length))) return at;
    }
    return null;
  };

  let position: number | null = await resync(id3v2Size(await read(0, 10)));
  let samples = 0;
  let sampleRate = 0;
  while (position !== null && position < size) {
    const frame = await frameAt(position);
    if (!frame) {
      position = await resync(position + 1);
      continue;
    }
    if (position + frame.length > size) break;
    samples += frame.samples;
    sampleRate = frame.sampleRate;
    position += frame.length;
  }
  return sampleRate > 0 ? samples / sampleRate : null;
};

const crc8 = (bytes: Uint8Array, start: number, end: number): number => {
  let crc = 0;
  for (let index = start; index < end; index += 1) {
    crc ^= bytes[index];
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
};

type FlacFrame = { variable: boolean; number: number; blockSize: number };

/** A FLAC frame header at `offset` whose checksum holds, or null. */
const flacFrameAt = (bytes: Uint8Array, offset: number): FlacFrame | null => {
  if (offset + 6 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1] & 0xfe) !== 0xf8) return null;
  const blockCode = bytes[offset + 2] >> 4;
  const rateCode = bytes[offset + 2] & 0x0f;
  if (blockCode === 0 || rateCode === 15 || bytes[offset + 3] >> 4 > 10 || bytes[offset + 3] & 1) return null;
  // The frame or sample number, coded like UTF-8 (up to 7 bytes).
  let at = offset + 4;
  const first = bytes[at];
  let extra = 0;
  let number = first;
  if (first >= 0x80) {
    extra =
      first >= 0xfe
        ? 6
        : first >= 0xfc
          ? 5
          : first >= 0xf8
            ? 4
            : first >= 0xf0
              ? 3
              : first >= 0xe0
                ? 2
                : first >= 0xc0
                  ? 1
                  : -1;
    if (extra < 0) return null;
    number = first & (0x3f >> extra);
  }
  at += 1;
  for (let index = 0; index < extra; index += 1, at += 1) {
    if (at >= bytes.length || (bytes[at] & 0xc0) !== 0x80) return null;
    number = number * 64 + (bytes[at] & 0x3f);
  }
  let blockSize =
    blockCode === 1
      ? 192
      : blockCode <= 5
        ? 576 << (blockCode - 2)
        : blockCode >= 8
          ? 256 << (blockCode - 8)
          : 0;
  if (blockCode === 6) blockSize = bytes[at++] + 1;
  else if (blockCode === 7) {
    blockSize = ((bytes[at] << 8) | bytes[at + 1]) + 1;
    at += 2;
  }
  if (rateCode === 12) at += 1;
  else if (rateCode === 13 || rateCode === 14) at += 2;
  if (at >= bytes.length || crc8(bytes, offset, at) !== bytes[at]) return null;
  return { variable: (bytes[offset + 1] & 1) === 1, number, blockSize };
};

/** STREAMINFO of a FLAC file: its sample rate, its fixed block size and the total samples it declares. */
const flacStreamInfo = async (read: ReadAt) => {
  const head = await read(0, 10);
  const start = id3v2Size(head);
  const bytes = await read(start, 42);
  if (bytes.length < 42 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'fLaC') return null;
  const info = bytes.subarray(8);
  const sampleRate = (info[10] << 12) | (info[11] << 4) | (info[12] >> 4);
  const totalSamples =
    (info[13] & 0x0f) * 2 ** 32 + ((info[14] << 24) >>> 0) + (info[15] << 16) + (info[16] << 8) + info[17];
  return { sampleRate, blockSize: (info[2] << 8) | info[3], totalSamples };
};

/**
 * The length in seconds of a FLAC file as far as its frames reach: the end of the last frame found in the
 * file's last megabyte, confirmed by the frame before it (which must end where it starts), so that stray
 * bytes are not taken for a frame. Null when none is found. A file cut short ends before its STREAMINFO says.
 */
export const flacFramesSeconds = async (read: ReadAt, size: number): Promise<number | null> => {
  const info = await flacStreamInfo(read);
  if (!info || info.sampleRate === 0) return null;
  const tailStart = Math.max(0, size - WINDOW);
  const tail = await read(tailStart, size - tailStart);
  let later: FlacFrame | null = null;
  for (let offset = tail.length - 6; offset >= 0; offset -= 1) {
    const frame = flacFrameAt(tail, offset);
    if (!frame) continue;
    const firstSample = (candidate: FlacFrame) =>
      candidate.variable ? candidate.number : candidate.number * info.blockSize;
    if (later && firstSample(frame) + frame.blockSize === firstSample(later)) {
      return (firstSample(later) + later.blockSize) / info.sampleRate;
    }
    later = frame;
  }
  return null;
};
