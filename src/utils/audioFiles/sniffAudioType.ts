import type { AudioFormat } from './audioTypes';

/** A file's bytes at a position (fewer at its end). */
export type ReadAt = (position: number, length: number) => Promise<Uint8Array>;

const ascii = (bytes: Uint8Array, start: number, text: string): boolean =>
  bytes.length >= start + text.length &&
  [...text].every((char, index) => bytes[start + index] === char.charCodeAt(0));

/** Where the audio starts after an ID3v2 tag at the head of the file (0 when there is none). */
export const id3v2Size = (head: Uint8Array): number => {
  if (!ascii(head, 0, 'ID3') || head.length < 10) return 0;
  const sizes = [head[6], head[7], head[8], head[9]];
  if (sizes.some((byte) => byte > 0x7f)) return 0;
  const size = (sizes[0] << 21) | (sizes[1] << 14) | (sizes[2] << 7) | sizes[3];
  const footer = head[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
};

const MPEG_BITRATES: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG_SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** One MPEG audio frame header (layers I–III): its length in bytes and the samples it holds. */
export type MpegFrame = { length: number; samples: number; sampleRate: number };

export const mpegFrameAt = (bytes: Uint8Array, offset: number): MpegFrame | null => {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[offset + 1] >> 3) & 3;
  const layer = 4 - ((bytes[offset + 1] >> 1) & 3);
  const bitrateIndex = bytes[offset + 2] >> 4;
  const rateIndex = (bytes[offset + 2] >> 2) & 3;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const bitrate = MPEG_BITRATES[`${version === 3 ? 1 : 2}-${layer}`][bitrateIndex] * 1000;
  const sampleRate = MPEG_SAMPLE_RATES[version][rateIndex];
  const padding = (bytes[offset + 2] >> 1) & 1;
  if (layer === 1)
    return { length: (Math.floor((12 * bitrate) / sampleRate) + padding) * 4, samples: 384, sampleRate };
  const samples = layer === 3 && version !== 3 ? 576 : 1152;
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, samples, sampleRate };
};

const isAdtsAt = (bytes: Uint8Array, offset: number): boolean =>
  offset + 7 <= bytes.length &&
  bytes[offset] === 0xff &&
  (bytes[offset + 1] & 0xf6) === 0xf0 &&
  ((bytes[offset + 2] >> 2) & 0x0f) < 13;

const adtsLengthAt = (bytes: Uint8Array, offset: number): number =>
  ((bytes[offset + 3] & 0x03) << 11) | (bytes[offset + 4] << 3) | (bytes[offset + 5] >> 5);

/** An MPEG stream: a frame at `offset` followed by another one right where it ends (when that is in view). */
const mpegStreamAt = (bytes: Uint8Array, offset: number): boolean => {
  const frame = mpegFrameAt(bytes, offset);
  if (!frame) return false;
  const next = offset + frame.length;
  return next + 4 > bytes.length || mpegFrameAt(bytes, next) !== null;
};

const adtsStreamAt = (bytes: Uint8Array, offset: number): boolean => {
  if (!isAdtsAt(bytes, offset)) return false;
  const next = offset + adtsLengthAt(bytes, offset);
  return adtsLengthAt(bytes, offset) >= 7 && (next + 7 > bytes.length || isAdtsAt(bytes, next));
};

/**
 * The audio format of a file by its content, as the extension a file of it is kept under ("mp3", "flac",
 * "ogg", "oga" for FLAC in Ogg, "opus", "wav", "aiff", "m4a", "aac", "webm"), or null when the bytes are
 * not audio it knows. An ID3v2 tag in front (some taggers put one before FLAC and AAC too) is looked past.
 */
export const sniffAudioType = async (read: ReadAt): Promise<AudioFormat | null> => {
  const head = await read(0, 64);
  const start = id3v2Size(head);
  const bytes = start > 0 ? await read(start, 4096) : await read(0, 4096);
  if (ascii(bytes, 0, 'fLaC')) return 'flac';
  if (ascii(bytes, 0, 'OggS')) {
    const segments = bytes[26] ?? 0;
    const packet = 27 + segments;
    if (ascii(bytes, packet, 'OpusHead')) return 'opus';
    return ascii(bytes, packet, '\x7fFLAC') ? 'oga' : 'ogg';
  }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'wav';
  if (ascii(bytes, 0, 'FORM') && (ascii(bytes, 8, 'AIFF') || ascii(bytes, 8, 'AIFC'))) return 'aiff';
  if (ascii(bytes, 4, 'ftyp')) return 'm4a';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  // A few bytes of padding or junk before the first frame are common after a tag.
  for (let offset = 0; offset < Math.min(bytes.length, 1024); offset += 1) {
    if (bytes[offset] !== 0xff) continue;
    if (adtsStreamAt(bytes, offset)) return 'aac';
    if (mpegStreamAt(bytes, offset)) return 'mp3';
  }
  return null;
};
