/*
 * Checks that the silence an encoder adds around the sound is read from a file's own bytes, for
 * MP3 and for AAC in MP4, and turned into seconds to leave out. Real files are encoded into a
 * temporary folder by ffmpeg and read back whole; headers whose exact bits matter are built by
 * hand, byte by byte. The MP4 cases nest `atom` calls into a minimal file, which then goes through
 * the same readers.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { realFilesSkip } from '../../../../server/src/__tests__/musicLibrary';
import { encoderPaddingOf, mp3EncoderPadding, mp4EncoderPadding, trimSeconds } from '../encoderPadding';

// Real MP3s from ffmpeg's LAME encoder, and hand-built headers where a field's bits must be read exactly.

const skip = realFilesSkip();
/**
 * A truthy `skip` leaves out the tests that need ffmpeg; the hand-built ones run regardless.
 */
const itWithTools = skip ? it.skip : it;

let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'encoder-padding-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A tone of `samples` samples encoded by ffmpeg with `args`, read back whole. */
const encode = (name: string, samples: number, sampleRate: number, args: string[]): Uint8Array => {
  const path = join(folder, name);
  // An ffmpeg that exits with an error makes this throw, so a failed encode fails the test here
  // and not later on a missing file.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `sine=frequency=440:sample_rate=${sampleRate}`, '-af', `atrim=end_sample=${samples}`],
    ...args,
    path,
  ]);
  return new Uint8Array(readFileSync(path));
};

describe('an MP3 encoder delay and padding', () => {
  itWithTools.each([
    // name, sample rate, channels, samples per frame
    ['MPEG-1 stereo', 44100, 2, 1152],
    ['MPEG-1 mono', 48000, 1, 1152],
    ['MPEG-2 stereo', 22050, 2, 576],
    ['MPEG-2 mono', 16000, 1, 576],
  ])('of %s from LAME are read, behind an ID3v2 tag', (_name, sampleRate, channels, frameSamples) => {
    const samples = 10_000;
    const bytes = encode(`tone-${sampleRate}-${channels}.mp3`, samples, sampleRate, [
      ...['-ac', String(channels), '-c:a', 'libmp3lame', '-b:a', '64k'],
    ]);
    // Makes sure the file really opens with an ID3v2 tag; without one the test would not show that
    // the reader gets past it.
    expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
    const padding = mp3EncoderPadding(bytes);
    // LAME starts every stream with 576 samples of its own; the padding fills the last frame.
    expect(padding).toMatchObject({ delay: 576, decoderDelay: 529, sampleRate, samples });
    // Delay, sound and padding must fill whole frames. With the bounds below, this leaves one
    // possible padding: 576 + 10000 = 10576 samples, and the next total with at least 529 to spare
    // is 11520 (10 frames of 1152, or 20 of 576), so the padding is 944.
    const total = padding!.delay + samples + padding!.padding;
    expect(total % frameSamples).toBe(0);
    expect(padding!.padding).toBeGreaterThanOrEqual(529);
    expect(padding!.padding).toBeLessThan(529 + frameSamples);
  });

  itWithTools('is not there in an MP3 written without its header', () => {
    const bytes = encode('bare.mp3', 4000, 44100, ['-c:a', 'libmp3lame', '-write_xing', '0']);
    expect(mp3EncoderPadding(bytes)).toBeNull();
  });

  it('is read from its 12-bit fields exactly', () => {
    // An MPEG-1 Layer III stereo frame at 44.1 kHz, 128 kbit/s, whose Info header has no optional fields.
    const frame = new Uint8Array(417);
    frame.set([0xff, 0xfb, 0x90, 0x00]);
    // The Info header comes after the 4-byte frame header and the 32 bytes of side information of
    // an MPEG-1 stereo frame.
    const info = 4 + 32;
    frame.set(
      [...'Info'].map((char) => char.charCodeAt(0)),
      info,
    );
    // Four bytes of name and four of flags; the flags stay zero, so the LAME part follows at once.
    const lame = info + 8;
    frame.set(
      [...'LAME3.100'].map((char) => char.charCodeAt(0)),
      lame,
    );
    // Two 12-bit values share three bytes: ab c1 23 splits into abc and 123, the middle byte
    // giving one half to each.
    frame.set([0xab, 0xc1, 0x23], lame + 21);
    expect(mp3EncoderPadding(frame)).toEqual({
      delay: 0xabc,
      padding: 0x123,
      decoderDelay: 529,
      sampleRate: 44100,
    });
    // The same frame with a Xing header's frame count before the extension.
    const xing = new Uint8Array(417);
    xing.set(frame.subarray(0, info));
    xing.set(
      [...'Xing'].map((char) => char.charCodeAt(0)),
      info,
    );
    // The flags word 1 announces a frame count, here 9, which takes four more bytes and pushes the
    // LAME part to `lame + 4`.
    xing.set([0, 0, 0, 1, 0, 0, 0, 9], info + 4);
    // 24 bytes reach just past the delay and padding: 21 before them and the 3 that hold them.
    xing.set(frame.subarray(lame, lame + 24), lame + 4);
    expect(mp3EncoderPadding(xing)).toEqual({
      delay: 0xabc,
      padding: 0x123,
      decoderDelay: 529,
      sampleRate: 44100,
      // 9 frames of 1,152 samples, less the delay and the padding.
      samples: 7329,
    });
  });
});

/** An MP4 atom: its size, type and body. */
const atom = (type: string, ...body: (Uint8Array | number[])[]): Uint8Array => {
  // The size counts the atom's own 8 bytes of size and type, and is written big-endian, the
  // default of `setUint32`.
  const parts = body.map((part) => Uint8Array.from(part));
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(size);
  new DataView(bytes.buffer).setUint32(0, size);
  bytes.set(
    [...type].map((char) => char.charCodeAt(0)),
    4,
  );
  let at = 8;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};
const text = (value: string) => [...value].map((char) => char.charCodeAt(0));

/** The atoms of an iTunes AAC file that matter here: the sample entry and the "iTunSMPB" text. */
const m4a = (smpb: string, sampleRate = 44100): Uint8Array => {
  // The rate is a 16.16 fixed-point number: the whole hertz fill the first two bytes, so 44100
  // becomes ac 44 00 00. Rates above 65535 do not fit.
  const rate = [(sampleRate >> 8) & 0xff, sampleRate & 0xff, 0, 0];
  const entry = atom('mp4a', [0, 0, 0, 0, 0, 0, 0, 1], new Array(8).fill(0), [0, 2, 0, 16, 0, 0, 0, 0], rate);
  const tag = atom(
    '----',
    atom('mean', [0, 0, 0, 0], text('com.apple.iTunes')),
    atom('name', [0, 0, 0, 0], text('iTunSMPB')),
    atom('data', [0, 0, 0, 1, 0, 0, 0, 0], text(smpb)),
  );
  // The atoms lie side by side, without the `moov` nesting of a full file and without the version
  // and count that open a real `stsd`; a reader that insisted on either would fail these tests.
  return Uint8Array.from([...atom('ftyp', text('M4A ')), ...atom('stsd', entry), ...atom('ilst', tag)]);
};

describe('an AAC priming and padding', () => {
  it("is read from iTunes' text with the sample entry's rate", () => {
    // The second field is the delay, 0x840 = 2112, the third the padding, 0x1CA = 458, and the
    // fourth the length of the sound in samples. The decoder delay is 0, so both counts become
    // seconds unchanged.
    const bytes = m4a(' 00000000 00000840 000001CA 00000000001E5A76 00000000 00000000');
    expect(mp4EncoderPadding(bytes)).toEqual({
      delay: 2112,
      padding: 458,
      decoderDelay: 0,
      sampleRate: 44100,
      samples: 0x1e5a76,
    });
    expect(encoderPaddingOf(bytes)).toEqual(mp4EncoderPadding(bytes));
    expect(trimSeconds(mp4EncoderPadding(m4a(' 00000000 00000840 000001CA 0', 48000)))).toEqual({
      start: 2112 / 48000,
      end: 458 / 48000,
    });
  });

  it.each([
    ['text that is not hexadecimal', m4a(' 00000000 0000084G 000001CA')],
    ['too few fields', m4a(' 00000000 00000840')],
  ])('is not read from %s', (_name, bytes) => {
    expect(mp4EncoderPadding(bytes)).toBeNull();
  });

  itWithTools('is not there in an M4A without the text', () => {
    const bytes = encode('plain.m4a', 4000, 44100, ['-c:a', 'aac', '-b:a', '64k']);
    expect(encoderPaddingOf(bytes)).toBeNull();
  });
});

describe('the time left out', () => {
  it('of an MP3 counts the decoder’s delay at the start and takes it from the padding at the end', () => {
    // 576 + 529 = 1105 samples go at the start and 1404 - 529 = 875 at the end: the decoder's
    // delay shifts the sound later, into the padding.
    expect(trimSeconds({ delay: 576, padding: 1404, decoderDelay: 529, sampleRate: 44100 })).toEqual({
      start: 1105 / 44100,
      end: 875 / 44100,
    });
    expect(trimSeconds(null)).toEqual({ start: 0, end: 0 });
  });
});
