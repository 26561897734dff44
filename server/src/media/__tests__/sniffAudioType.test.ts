/*
 * Checks that an audio format is told from a file's bytes alone, with no name or extension passed
 * in. Small files are built in memory from tags, frames and container headers, and each is handed
 * over through a positional reader, so the disk is not touched. The table pairs each file with the
 * type expected, or null where none should be recognised, and a loop turns every row into its own
 * test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sniffAudioType, type ReadAt } from '../../../../src/utils/audioFiles/sniffAudioType';

/**
 * `subarray` clamps at the end, so a read past it yields a short or empty buffer, as `readerOf`
 * does for a real file.
 */
const readerOver =
  (bytes: Buffer): ReadAt =>
  async (position, length) =>
    bytes.subarray(position, position + length);

/** An ID3v2 tag of `size` bytes of body (syncsafe size), as taggers put in front of many formats. */
const id3 = (size: number) =>
  Buffer.concat([
    Buffer.from('ID3'),
    Buffer.from([4, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]),
    Buffer.alloc(size),
  ]);

// MPEG-1 Layer III, 128 kb/s, 44.1 kHz: frames of 417 bytes.
const mpegFrame = Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x00]), Buffer.alloc(413)]);
// ADTS AAC-LC, 44.1 kHz, one channel, a frame of 20 bytes.
const adtsFrame = Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x40, 0x02, 0x9f, 0xfc]), Buffer.alloc(13)]);
/**
 * The packet starts at byte 28 (4 + 22 + 2). It is the page's single segment, so its length must
 * stay below 255, and ASCII text keeps characters equal to bytes.
 */
const oggPage = (packet: string) =>
  Buffer.concat([
    Buffer.from('OggS'),
    Buffer.alloc(22),
    Buffer.from([1, packet.length]),
    Buffer.from(packet),
  ]);

describe('sniffAudioType', () => {
  // In the junk row the second frame would be due at byte 417, but 0x41 filler stands there: one
  // header alone must not count as MP3.
  const cases: [string, Buffer, string | null][] = [
    ['FLAC', Buffer.concat([Buffer.from('fLaC'), Buffer.alloc(60)]), 'flac'],
    [
      'FLAC behind an ID3 tag larger than the first read',
      Buffer.concat([id3(10_000), Buffer.from('fLaC'), Buffer.alloc(60)]),
      'flac',
    ],
    ['Ogg Vorbis', oggPage('\u0001vorbis'), 'ogg'],
    ['Ogg Opus', oggPage('OpusHead'), 'opus'],
    ['FLAC in Ogg', oggPage('\u007fFLAC\u0001\u0000'), 'oga'],
    [
      'AIFF',
      Buffer.concat([Buffer.from('FORM'), Buffer.alloc(4), Buffer.from('AIFFCOMM'), Buffer.alloc(40)]),
      'aiff',
    ],
    [
      'WAV',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(40)]),
      'wav',
    ],
    [
      'an AVI is RIFF but not WAV',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('AVI LIST'), Buffer.alloc(40)]),
      null,
    ],
    ['M4A', Buffer.concat([Buffer.from([0, 0, 0, 32]), Buffer.from('ftypM4A '), Buffer.alloc(40)]), 'm4a'],
    ['WebM', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(40)]), 'webm'],
    ['MP3 frames', Buffer.concat([mpegFrame, mpegFrame, mpegFrame]), 'mp3'],
    [
      'MP3 behind an ID3 tag and a few bytes of padding',
      Buffer.concat([id3(100), Buffer.alloc(7), mpegFrame, mpegFrame]),
      'mp3',
    ],
    ['ADTS AAC', Buffer.concat([adtsFrame, adtsFrame, adtsFrame]), 'aac'],
    ['AAC behind an ID3 tag', Buffer.concat([id3(50), adtsFrame, adtsFrame]), 'aac'],
    ['one frame header followed by junk', Buffer.concat([mpegFrame, Buffer.alloc(600, 0x41)]), null],
    ['text', Buffer.from('These are liner notes, not audio.\n'), null],
    ['an empty file', Buffer.alloc(0), null],
    ['an ID3 tag with nothing after it', id3(20), null],
  ];
  for (const [label, bytes, expected] of cases) {
    it(`tells ${label}`, async () => {
      assert.equal(await sniffAudioType(readerOver(bytes)), expected);
    });
  }
});
