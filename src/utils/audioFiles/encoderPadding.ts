import { id3v2Size, mpegFrameAt } from './sniffAudioType';

/**
 * The silence an encoder put around a file's sound, as the file declares it: `delay` samples before the first
 * real sample and `padding` samples after the last, at `sampleRate`. A player that joins tracks without a gap
 * leaves both out. `decoderDelay` is what an MP3 decoder adds on top of the declared delay (529 samples, the
 * figure LAME's header is written for); AAC's declared priming already counts everything.
 */
export type EncoderPadding = {
  delay: number;
  padding: number;
  decoderDelay: number;
  sampleRate: number;
  /** The real samples of sound, when the file says how many (so a player can tell whether its decoder trims). */
  samples?: number;
};

/** An MPEG-1, -2 or -2.5 decoder's own delay, which LAME's figures leave out. */
export const MP3_DECODER_DELAY = 529;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  at >= 0 &&
  at + text.length <= bytes.length &&
  [...text].every((char, index) => bytes[at + index] === char.charCodeAt(0));

const uint32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];

/**
 * The delay and padding in an MP3's first frame: the Xing or Info header and LAME's extension after it (the
 * encoder's name, then at byte 21 of it 12 bits of delay and 12 of padding). Null without such a header.
 */
export const mp3EncoderPadding = (head: Uint8Array): EncoderPadding | null => {
  const start = id3v2Size(head);
  const frame = mpegFrameAt(head, start);
  if (!frame) return null;
  const mpeg1 = ((head[start + 1] >> 3) & 3) === 3;
  const mono = head[start + 3] >> 6 === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const xing = start + 4 + sideInfo;
  if (!ascii(head, xing, 'Xing') && !ascii(head, xing, 'Info')) return null;
  const flags = uint32(head, xing + 4);
  const lame =
    xing + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  // LAME and the encoders that write its extension (Lavc, which ffmpeg's LAME writes as "Lavc", "LAME", "GOGO").
  if (
    lame + 24 > head.length ||
    !/^[A-Za-z]{4}/.test(String.fromCharCode(...head.subarray(lame, lame + 4)))
  ) {
    return null;
  }
  const at = lame + 21;
  const delay = (head[at] << 4) | (head[at + 1] >> 4);
  const padding = ((head[at + 1] & 0x0f) << 8) | head[at + 2];
  // The frame count leaves out the header's own frame.
  const samples = flags & 1 ? uint32(head, xing + 8) * frame.samples - delay - padding : undefined;
  return {
    delay,
    padding,
    decoderDelay: MP3_DECODER_DELAY,
    sampleRate: frame.sampleRate,
    ...(samples !== undefined && samples > 0 ? { samples } : {}),
  };
};

/** Where `name` first occurs as an atom type (its four letters), or -1. */
const atomAt = (bytes: Uint8Array, name: string, from = 0): number => {
  for (let at = Math.max(from, 4); at + 4 <= bytes.length; at += 1) {
    if (ascii(bytes, at, name)) return at;
  }
  return -1;
};

/**
 * The priming and padding an AAC file in MP4 declares in iTunes' "iTunSMPB" text (" 00000000 00000840
 * 000001CA 00000000001E5A76 …": hexadecimal, the second field the priming, the third the padding), with the
 * sample rate of its "mp4a" entry. Null when either is missing or the text does not read.
 */
export const mp4EncoderPadding = (bytes: Uint8Array): EncoderPadding | null => {
  const name = atomAt(bytes, 'iTunSMPB');
  if (name < 0) return null;
  const data = atomAt(bytes, 'data', name + 8);
  if (data < 0 || data > name + 64) return null;
  const size = uint32(bytes, data - 4);
  const textStart = data + 12;
  const textEnd = Math.min(data - 4 + size, bytes.length);
  if (textEnd <= textStart) return null;
  const fields = String.fromCharCode(...bytes.subarray(textStart, textEnd))
    .trim()
    .split(/\s+/);
  if (fields.length < 3 || !fields.slice(0, 3).every((field) => /^[0-9a-fA-F]{8}$/.test(field))) return null;
  const entry = atomAt(bytes, 'mp4a');
  if (entry < 0 || entry + 28 > bytes.length) return null;
  const sampleRate = uint32(bytes, entry + 4 + 24) >>> 16;
  if (sampleRate === 0) return null;
  const samples = /^[0-9a-fA-F]{16}$/.test(fields[3] ?? '') ? Number.parseInt(fields[3], 16) : 0;
  return {
    delay: Number.parseInt(fields[1], 16),
    padding: Number.parseInt(fields[2], 16),
    decoderDelay: 0,
    sampleRate,
    ...(samples > 0 ? { samples } : {}),
  };
};

/** The declared delay and padding of an MP3 or an MP4 file from its first bytes, or null when it declares none. */
export const encoderPaddingOf = (head: Uint8Array): EncoderPadding | null =>
  mp3EncoderPadding(head) ?? mp4EncoderPadding(head);

/** Seconds to leave out at the start and at the end. */
export const trimSeconds = (padding: EncoderPadding | null): { start: number; end: number } =>
  padding
    ? {
        start: (padding.delay + padding.decoderDelay) / padding.sampleRate,
        end: Math.max(0, padding.padding - padding.decoderDelay) / padding.sampleRate,
      }
    : { start: 0, end: 0 };
