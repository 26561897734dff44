/*
 * Checks the repair of ID3v2 tags: a new head is built for the front of a file, and a reader
 * splices it before the untouched audio. Tags are laid out from small byte builders, so input and
 * expected output come from the same functions and differ just in the bytes under test. A null
 * head means that the file is read as it is.
 */
import { decodeWindows1252, repairedId3v2Head, splicedReader, undoUnsynchronisation } from '../id3v2Repair';
import type { ReadAt } from '../sniffAudioType';

/**
 * `subarray` stops at the end of the bytes, so a read past the end comes back short instead of
 * failing.
 */
const readerOver =
  (bytes: Uint8Array): ReadAt =>
  async (position, length) =>
    bytes.subarray(position, position + length);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Seven bits go in each byte, so no size byte can be 0xFF and look like an audio sync: 200 becomes
 * 0, 0, 1, 72.
 */
const syncsafe = (value: number) => [
  (value >> 21) & 0x7f,
  (value >> 14) & 0x7f,
  (value >> 7) & 0x7f,
  value & 0x7f,
];

/** An ID3v2 tag around `frames` (already laid out), with the given version and flags. */
const tag = (version: number, flags: number, body: number[]) => [
  ...ascii('ID3'),
  version,
  0,
  flags,
  ...syncsafe(body.length),
  ...body,
];

/** A v2.3 frame (plain 32-bit size). */
const frame23 = (id: string, data: number[]) => [
  ...ascii(id),
  (data.length >>> 24) & 0xff,
  (data.length >> 16) & 0xff,
  (data.length >> 8) & 0xff,
  data.length & 0xff,
  0,
  0,
  ...data,
];

const AUDIO = [0xff, 0xfb, 0x90, 0x00, 1, 2, 3];

describe('ID3v2 tags made readable', () => {
  it.each([
    ['bytes of 0x80–0x9F', [0x44, 0x6f, 0x6e, 0x92, 0x74, 0x20, 0x96, 0x20, 0x80], 'Don’t – €'],
    ['Latin-1 letters above them stay', [0xe9, 0xe0, 0xff], 'éàÿ'],
    [
      'the five unassigned bytes stay as they are',
      [0x81, 0x8d, 0x8f, 0x90, 0x9d],
      '\u0081\u008d\u008f\u0090\u009d',
    ],
  ])('Windows-1252: %s', (_case, bytes, text) => {
    expect(decodeWindows1252(Uint8Array.from(bytes))).toBe(text);
  });

  // One 0x00 is dropped after a 0xFF, so a zero that belonged to the data survives as the second
  // of two.
  it.each([
    ['0xFF 0x00 loses its 0x00', [0xff, 0x00, 0xfb, 0x41], [0xff, 0xfb, 0x41]],
    ['0xFF 0x00 0x00 keeps the second', [0xff, 0x00, 0x00, 0x41], [0xff, 0x00, 0x41]],
    ['a lone 0x00 stays', [0x41, 0x00, 0x42], [0x41, 0x00, 0x42]],
  ])('unsynchronisation: %s', (_case, bytes, undone) => {
    expect([...undoUnsynchronisation(Uint8Array.from(bytes))]).toEqual(undone);
  });

  it('gives the file without whole-tag unsynchronisation, the audio after the tag untouched', async () => {
    const text = [1, 0xff, 0xfe, 0x41, 0x00];
    const clear = frame23('TIT2', text);
    // A zero goes in after each 0xFF except one in last place. The 15-byte frame grows to 16 bytes
    // here, while its own size field still says 5 bytes of text.
    const synced = clear.flatMap((byte, index) =>
      byte === 0xff && index + 1 < clear.length ? [0xff, 0] : [byte],
    );
    const file = Uint8Array.from([...tag(3, 0x80, synced), ...AUDIO]);
    const head = await repairedId3v2Head(readerOver(file));
    expect(head && [...head.bytes]).toEqual(tag(3, 0, clear));
    const spliced = splicedReader(readerOver(file), head!);
    expect([...(await spliced(0, head!.bytes.length + AUDIO.length))]).toEqual([
      ...tag(3, 0, clear),
      ...AUDIO,
    ]);
    // This read starts inside the audio. The repaired head is 25 bytes long and the tag in the
    // file 26, so position 27 must be read from 28.
    expect([...(await spliced(head!.bytes.length + 2, 3))]).toEqual(AUDIO.slice(2, 5));
  });

  it('stands the first tag in for a second one right behind it', async () => {
    const first = tag(4, 0, [...ascii('TIT2'), 0, 0, 0, 2, 0, 0, 3, 0x41]);
    const second = tag(3, 0, frame23('TIT2', [0, 0x42]));
    const file = Uint8Array.from([...first, ...second, ...AUDIO]);
    const head = await repairedId3v2Head(readerOver(file));
    // Both tags are 22 bytes long, so 22 bytes of head stand for 44 bytes of file and the second
    // tag is never seen.
    expect(head && { bytes: [...head.bytes], replaces: head.replaces }).toEqual({
      bytes: first,
      replaces: first.length + second.length,
    });
  });

  it('writes Windows-1252 text of a Latin-1 frame as UTF-16, other frames as they were', async () => {
    // Also holds a 0x92, but is expected back unchanged, since it is not a plain text frame.
    const comment = frame23('COMM', [0, ...ascii('eng'), 0, 0x92]);
    const file = Uint8Array.from([...tag(3, 0, [...frame23('TIT2', [0, 0x41, 0x92]), ...comment]), ...AUDIO]);
    const head = await repairedId3v2Head(readerOver(file));
    expect(head && [...head.bytes]).toEqual(
      tag(3, 0, [...frame23('TIT2', [1, 0xff, 0xfe, 0x41, 0, 0x19, 0x20]), ...comment]),
    );
  });

  it.each([
    ['no tag', AUDIO],
    ['a plain tag', [...tag(3, 0, frame23('TIT2', [0, 0x41, 0xe9])), ...AUDIO]],
    ['a tag cut short', tag(3, 0x80, frame23('TIT2', [0, 0x41])).slice(0, 14)],
  ])('leaves the file as it is: %s', async (_case, bytes) => {
    expect(await repairedId3v2Head(readerOver(Uint8Array.from(bytes)))).toBeNull();
  });
});
