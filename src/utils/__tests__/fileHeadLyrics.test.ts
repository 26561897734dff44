/*
 * Builds small ID3v2 and FLAC file heads byte by byte and checks what lyricsFromFileHead reads
 * from them: plain text, lines timed in milliseconds, or null. The frame helpers return an id with
 * its data, id3File joins such frames into a tag, and flacHead lays out Vorbis comments. Lengths
 * must be encoded as each format wants them, or the next frame would be looked for in the wrong
 * place.
 */
import { lyricsFromFileHead } from '../fileHeadLyrics';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Little-endian behind its mark FF FE. charCodeAt(0) takes the first unit of a character, so texts
 * must keep to characters of one UTF-16 unit, as "Café" does.
 */
const utf16 = (text: string) => [
  0xff,
  0xfe,
  ...[...text].flatMap((char) => [char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8]),
];
/**
 * Seven bits to a byte, so the top bit stays clear: 405 becomes 0, 0, 3, 21, since 3 × 128 + 21 =
 * 405.
 */
const syncsafe = (value: number) => [
  (value >> 21) & 0x7f,
  (value >> 14) & 0x7f,
  (value >> 7) & 0x7f,
  value & 0x7f,
];
const be32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

type Frame = [id: string, data: number[]];

/** An ID3v2 tag of `version` (3 or 4) with the frames, then a few bytes of "audio". */
const id3File = (frames: Frame[], version = 4): Uint8Array => {
  // Version 4 writes frame sizes syncsafe, version 3 as plain 32-bit numbers. The two look alike
  // below 128, so it takes a longer frame to tell them apart.
  const body = frames.flatMap(([id, data]) => [
    ...utf8(id),
    ...(version === 4 ? syncsafe(data.length) : be32(data.length)),
    0,
    0,
    ...data,
  ]);
  return Uint8Array.from([
    ...utf8('ID3'),
    version,
    0,
    0,
    ...syncsafe(body.length),
    ...body,
    0xff,
    0xfb,
    0x90,
    0,
  ]);
};

// Frame bodies: the text encoding byte first (3 UTF-8, 1 UTF-16 with a mark, 0 Latin-1).
const uslt = (text: string): Frame => ['USLT', [3, ...utf8('eng'), 0, ...utf8(text)]];
/**
 * The two zeros before the entries end an empty UTF-16 description; each entry closes its text the
 * same way before its time.
 */
const sylt = (entries: [string, number][], format = 2): Frame => [
  'SYLT',
  [
    1,
    ...utf8('eng'),
    format,
    1,
    0,
    0,
    ...entries.flatMap(([text, ms]) => [...utf16(text), 0, 0, ...be32(ms)]),
  ],
];
const txxx = (description: string, value: string): Frame => [
  'TXXX',
  [0, ...utf8(description), 0, ...utf8(value)],
];
/** The tag unsynchronised, as ID3v2.3 writers do it: a 0x00 after every 0xFF of the tag, and the flag set. */
const unsynchronised = (file: Uint8Array): Uint8Array => {
  // The size leaves out the ten header bytes, so the tag ends at 10 + size and the rest is copied
  // untouched. Frame sizes still count the bytes before stuffing, while the header gets the grown
  // length.
  const size = (file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9];
  const body = [...file.subarray(10, 10 + size)].flatMap((byte) => (byte === 0xff ? [0xff, 0] : [byte]));
  return Uint8Array.from([
    ...file.subarray(0, 5),
    0x80,
    ...syncsafe(body.length),
    ...body,
    ...file.subarray(10 + size),
  ]);
};

const title: Frame = ['TIT2', [3, ...utf8('A title')]];

const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24];

/** A FLAC file's head: STREAMINFO, then a Vorbis comment block with `comments`. */
const flacHead = (comments: string[]): Uint8Array => {
  const encoded = comments.map((comment) => new TextEncoder().encode(comment));
  const vendor = new TextEncoder().encode('test');
  const block = [
    ...le32(vendor.length),
    ...vendor,
    ...le32(encoded.length),
    ...encoded.flatMap((comment) => [...le32(comment.length), ...comment]),
  ];
  // Lengths inside the comment block are little-endian, but the block header holds a 24-bit
  // big-endian one. 0x84 is block type 4 with the top bit marking the last block.
  return Uint8Array.from([
    ...[0x66, 0x4c, 0x61, 0x43],
    ...[0x00, 0x00, 0x00, 34],
    ...new Array(34).fill(0),
    ...[0x84, (block.length >> 16) & 0xff, (block.length >> 8) & 0xff, block.length & 0xff],
    ...block,
  ]);
};

describe('lyricsFromFileHead', () => {
  it.each<[string, Uint8Array, unknown]>([
    ['ID3 USLT', id3File([title, uslt('ရွှေမြစ်\nSecond')]), { kind: 'plain', text: 'ရွှေမြစ်\nSecond' }],
    [
      'ID3 USLT holding LRC',
      id3File([uslt('[00:02.00]Two\n[00:01.00]One')], 3),
      {
        kind: 'synced',
        lines: [
          { timeMs: 1000, text: 'One' },
          { timeMs: 2000, text: 'Two' },
        ],
      },
    ],
    [
      'ID3 SYLT in milliseconds',
      id3File([
        title,
        sylt([
          ['Café', 500],
          ['Crème', 1500],
        ]),
      ]),
      {
        kind: 'synced',
        lines: [
          { timeMs: 500, text: 'Café' },
          { timeMs: 1500, text: 'Crème' },
        ],
      },
    ],
    ['ID3 TXXX:LYRICS', id3File([txxx('LYRICS', 'Free text')], 3), { kind: 'plain', text: 'Free text' }],
    [
      'ID3v2.3 unsynchronised (every 0xFF followed by a 0x00)',
      unsynchronised(id3File([title, ['USLT', [0, ...utf8('eng'), 0, 0xff, ...utf8(' and '), 0xff]]], 3)),
      { kind: 'plain', text: 'ÿ and ÿ' },
    ],
    ['ID3 SYLT timed in MPEG frames', id3File([sylt([['A', 5]], 1)]), null],
    ['ID3 without lyrics', id3File([title, txxx('MOOD', 'calm')]), null],
    [
      'FLAC Vorbis comments',
      flacHead(['TITLE=x', 'lyrics=[00:03.00]Three']),
      { kind: 'synced', lines: [{ timeMs: 3000, text: 'Three' }] },
    ],
    ['FLAC without lyrics', flacHead(['TITLE=x']), null],
    ['another format', new TextEncoder().encode('OggS and more'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_name, head, expected) => {
    expect(lyricsFromFileHead(head)).toEqual(expected);
  });

  it('leaves out a frame cut off by the end of what was read, without failing', () => {
    // The frame data is 405 bytes long. Cutting 100 from the end takes the 4 bytes after the tag
    // and 96 letters, so the frame claims more than is there.
    const whole = id3File([title, uslt('x'.repeat(400))]);
    expect(lyricsFromFileHead(whole)).toEqual({ kind: 'plain', text: 'x'.repeat(400) });
    expect(lyricsFromFileHead(whole.subarray(0, whole.length - 100))).toBeNull();
  });
});
