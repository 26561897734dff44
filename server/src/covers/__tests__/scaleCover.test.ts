/*
 * Checks the scaling of covers and the reading of their sizes on images built in memory, so no
 * sample files are needed. A table of sizes covers both shrinking and leaving alone, and separate
 * tests cover the averaging of pixels and the JPEG path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { imageSizeOf, scaleCover } from '../scaleCover';

/**
 * Asks `pixel` for the four channel bytes (red, green, blue, alpha) of each position, which is why
 * the offset is multiplied by 4.
 */
const png = (width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer => {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(image);
};

describe('scaleCover', () => {
  // The shorter side is rounded to the nearest pixel: 1200 × 1024 / 2000 = 614.4 gives 614, and
  // 600 × 1024 / 1500 = 409.6 gives 410. Null means that no copy is needed.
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
        // Averaging equal pixels must give back exactly the same colour.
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
    // Each channel of a block holds two 0s and two 255s, so the mean is 127.5, which rounds to
    // 128. The first, a middle and the last pixel are sampled to catch drift along the row.
    for (const offset of [0, 4 * 511, 4 * 1023])
      assert.deepEqual([...image.data.subarray(offset, offset + 4)], [128, 128, 128, 128]);
  });

  it('scales a JPEG into a JPEG and reads sizes from both headers', () => {
    const data = Buffer.alloc(1500 * 1000 * 4, 200);
    const source = jpeg.encode({ width: 1500, height: 1000, data }, 80).data;
    assert.deepEqual(imageSizeOf(source), { width: 1500, height: 1000 });
    const scaled = scaleCover(source);
    assert.ok(scaled);
    // 1000 × 1024 / 1500 = 682.67, which rounds to 683.
    assert.deepEqual(imageSizeOf(scaled), { width: 1024, height: 683 });
    assert.equal(scaleCover(Buffer.from('not an image')), null);
  });
});
