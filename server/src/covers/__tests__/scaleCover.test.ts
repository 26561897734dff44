/*
 * Checks cover scaling and header reading on images built in memory, so no fixture files are
 * needed. The first tests cover target sizes, pixel averaging and the JPEG round trip. The rest
 * take one encoded JPEG apart into segments, put it together in other orders, and expect the same
 * size to be read and the scaling to work.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { imageSizeOf, scaleCover } from '../scaleCover';

/**
 * Builds a PNG from a function that gives four bytes, RGBA, for each pixel; the factor 4 below
 * turns a pixel index into a byte offset.
 */
const png = (width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer => {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(image);
};

describe('scaleCover', () => {
  // Null means no scaled copy is made. 2000×1200 scales by 1024/2000 = 0.512, and 1200 × 0.512 =
  // 614.4 gives 614; 600 × 1024/1500 = 409.6 gives 410.
  const sizes: [string, number, number, [number, number] | null][] = [
    ['a wide cover', 2000, 1200, [1024, 614]],
    ['a tall cover', 600, 1500, [410, 1024]],
    ['a cover of exactly the limit', 1024, 1024, null],
    ['a small cover', 40, 30, null],
  ];
  for (const [label, width, height, expected] of sizes) {
    it(`keeps the shape of ${label}`, () => {
      const scaled = scaleCover(png(width, height, () => [10, 20, 30, 255]));
      if (expected === null) assert.equal(scaled, null);
      else {
        assert.ok(scaled);
        const image = PNG.sync.read(scaled);
        assert.deepEqual([image.width, image.height], expected);
        // Averaging a single colour must give that colour back exactly, which PNG, being lossless,
        // lets the test compare.
        assert.deepEqual([...image.data.subarray(0, 4)], [10, 20, 30, 255]);
      }
    });
  }

  it('averages the pixels it folds together, transparency included', () => {
    // Columns alternate black and white, and rows alternate opaque and clear: each 2×2 block gives one pixel.
    const scaled = scaleCover(
      png(2048, 2, (x, y) => (x % 2 ? [255, 255, 255, y ? 0 : 255] : [0, 0, 0, y ? 0 : 255])),
    );
    assert.ok(scaled);
    const image = PNG.sync.read(scaled);
    assert.deepEqual([image.width, image.height], [1024, 1]);
    // Looks at the first, a middle and the last pixel. Each channel averages two 0s and two 255s:
    // 127.5, rounded to 128.
    for (const offset of [0, 4 * 511, 4 * 1023])
      assert.deepEqual([...image.data.subarray(offset, offset + 4)], [128, 128, 128, 128]);
  });

  it('scales a JPEG into a JPEG and reads sizes from both headers', () => {
    const data = Buffer.alloc(1500 * 1000 * 4, 200);
    const source = jpeg.encode({ width: 1500, height: 1000, data }, 80).data;
    assert.deepEqual(imageSizeOf(source), { width: 1500, height: 1000 });
    const scaled = scaleCover(source);
    assert.ok(scaled);
    // 1000 × 1024/1500 = 682.7, rounded to 683.
    assert.deepEqual(imageSizeOf(scaled), { width: 1024, height: 683 });
    assert.equal(scaleCover(Buffer.from('not an image')), null);
  });

  // Encoders order a JPEG's segments in their own ways; the frame header is found wherever it comes.
  const segmentsOf = (bytes: Buffer): { marker: number; bytes: Buffer }[] => {
    // Starts after the two-byte start-of-image marker. A segment's length field counts itself but
    // not its marker, hence the extra 2 when finding the end.
    const segments: { marker: number; bytes: Buffer }[] = [];
    for (let offset = 2; offset < bytes.length;) {
      const marker = bytes[offset + 1];
      // Compressed data follows the start of scan without a length of its own, so everything from
      // here on stays one last piece.
      if (marker === 0xda) {
        segments.push({ marker, bytes: bytes.subarray(offset) });
        break;
      }
      const end = offset + 2 + bytes.readUInt16BE(offset + 2);
      segments.push({ marker, bytes: bytes.subarray(offset, end) });
      offset = end;
    }
    return segments;
  };
  const source = jpeg.encode({ width: 1300, height: 1100, data: Buffer.alloc(1300 * 1100 * 4, 90) }, 60).data;
  // The length 7 is the two length bytes plus the five letters of "cover".
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0x00, 0x07]), Buffer.from('cover')]);
  // An interval of 0 means no restarts, so the added segment leaves the decoding of the image
  // unchanged.
  const restarts = Buffer.from([0xff, 0xdd, 0x00, 0x04, 0x00, 0x00]);
  const reorder = (move: (segments: { marker: number; bytes: Buffer }[]) => Buffer[]): Buffer =>
    Buffer.concat([source.subarray(0, 2), ...move(segmentsOf(source))]);
  // The Huffman marker C4 lies among the start-of-frame numbers, so the first layout fails if it
  // is taken for a frame header. In both layouts the scan stays last.
  const layouts: [string, Buffer][] = [
    [
      'Huffman tables before the frame header',
      reorder((segments) =>
        [
          ...segments.filter((segment) => segment.marker === 0xc4),
          ...segments.filter((segment) => segment.marker !== 0xc4),
        ].map((segment) => segment.bytes),
      ),
    ],
    [
      'a comment, restart interval and fill bytes before it',
      reorder((segments) => [
        comment,
        restarts,
        Buffer.from([0xff, 0xff]),
        ...segments.map((segment) => segment.bytes),
      ]),
    ],
  ];
  for (const [label, bytes] of layouts) {
    it(`reads the size of a JPEG with ${label} and scales it`, () => {
      assert.deepEqual(imageSizeOf(bytes), { width: 1300, height: 1100 });
      const scaled = scaleCover(bytes);
      assert.ok(scaled);
      // 1100 × 1024/1300 = 866.5 before rounding, just under the half, so 866.
      assert.deepEqual(imageSizeOf(scaled), { width: 1024, height: 866 });
    });
  }
});
