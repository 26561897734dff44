/*
 * Builds small audio files in memory for tests: synthesised MP3 data with an ID3 tag in front, and
 * plain WAV tones. The tag is assembled from text frames, and its bytes simply precede the MPEG
 * data.
 */
import { synthesizeSong } from '../synth/synthesizeSong';
import type { SongStyle } from '../synth/songStyle';

/**
 * Overrides are spread last, so they win over these defaults.
 */
export const shortStyle = (overrides: Partial<SongStyle> = {}): SongStyle => ({
  seed: 42,
  durationSeconds: 1.5,
  bpm: 120,
  rootMidi: 50,
  mode: 'minor',
  lead: 'square',
  groove: 'pop',
  seventhChords: false,
  swing: 0,
  ...overrides,
});

const utf16Frame = (id: string, text: string): Buffer => {
  // Encoding byte 1 means UTF-16 with a byte order mark; FF FE marks little-endian, matching
  // utf16le.
  const data = Buffer.concat([Buffer.from([0x01, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  // The size is a plain big-endian number that leaves out the 10-byte header; the last two bytes
  // stay zero as flags.
  header.writeUInt32BE(data.length, 4);
  return Buffer.concat([header, data]);
};

/**
 * Stores 7 bits per byte, so 300 becomes 0, 0, 2, 44 (2 * 128 + 44).
 */
const syncsafe = (value: number): Buffer =>
  Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);

/** An ID3v2.3 tag with UTF-16 text frames, to put in front of MPEG audio. */
export const id3Tag = (tags: { title?: string; artist?: string; album?: string; genre?: string }): Buffer => {
  const texts: [string, string | undefined][] = [
    ['TIT2', tags.title],
    ['TPE1', tags.artist],
    ['TALB', tags.album],
    ['TCON', tags.genre],
  ];
  const frames = Buffer.concat(
    texts.flatMap(([id, text]) => (text === undefined ? [] : [utf16Frame(id, text)])),
  );
  return Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0]), syncsafe(frames.length), frames]);
};

/** A tagged MP3 made by the service's own synthesiser. */
export const taggedMp3 = (tags: Parameters<typeof id3Tag>[0], style: Partial<SongStyle> = {}): Buffer =>
  Buffer.concat([id3Tag(tags), Buffer.from(synthesizeSong(shortStyle(style)))]);

/** A 16-bit mono PCM WAV file of a quiet tone. */
export const toneWav = (seconds: number, sampleRate = 8000): Buffer => {
  const samples = Math.round(seconds * sampleRate);
  const file = Buffer.alloc(44 + samples * 2);
  file.write('RIFF', 0, 'latin1');
  // RIFF counts the bytes after its first 8, hence 44 - 8 = 36 plus the samples.
  file.writeUInt32LE(36 + samples * 2, 4);
  file.write('WAVEfmt ', 8, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(samples * 2, 40);
  for (let index = 0; index < samples; index += 1) {
    file.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * index) / sampleRate)), 44 + index * 2);
  }
  return file;
};
