import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** The longest side, in pixels, of a cover as the service hands it out. */
export const MAX_COVER_SIDE = 1024;

export type ImageSize = { width: number; height: number };

/** The pixel size of a PNG or JPEG from its header, or null when the bytes are neither. */
export const imageSizeOf = (bytes: Uint8Array): ImageSize | null => {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (
    view.length >= 24 &&
    view.readUInt32BE(0) === 0x89504e47 &&
    view.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
  }
  if (view.length < 4 || view[0] !== 0xff || view[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 <= view.length) {
    if (view[offset] !== 0xff) return null;
    const marker = view[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = view.readUInt16BE(offset + 2);
    // Start-of-frame markers (baseline, progressive, ...), not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.readUInt16BE(offset + 5), width: view.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  return null;
};

type Rgba = { width: number; height: number; data: Uint8Array };

/** Shrinks an RGBA image by averaging each target pixel's whole area of source pixels. */
export const shrinkRgba = (source: Rgba, width: number, height: number): Rgba => {
  const data = new Uint8Array(width * height * 4);
  const stepX = source.width / width;
  const stepY = source.height / height;
  const sums = new Float64Array(width * 4);
  const counts = new Float64Array(width);
  for (let y = 0; y < height; y += 1) {
    sums.fill(0);
    counts.fill(0);
    const fromY = Math.floor(y * stepY);
    const toY = Math.max(fromY + 1, Math.floor((y + 1) * stepY));
    for (let sourceY = fromY; sourceY < toY; sourceY += 1) {
      const row = sourceY * source.width * 4;
      for (let x = 0; x < width; x += 1) {
        const fromX = Math.floor(x * stepX);
        const toX = Math.max(fromX + 1, Math.floor((x + 1) * stepX));
        for (let sourceX = fromX; sourceX < toX; sourceX += 1) {
          const at = row + sourceX * 4;
          sums[x * 4] += source.data[at];
          sums[x * 4 + 1] += source.data[at + 1];
          sums[x * 4 + 2] += source.data[at + 2];
          sums[x * 4 + 3] += source.data[at + 3];
        }
        counts[x] += toX - fromX;
      }
    }
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < 4; channel += 1) {
        data[(y * width + x) * 4 + channel] = Math.round(sums[x * 4 + channel] / counts[x]);
      }
    }
  }
  return { width, height, data };
};

/**
 * A copy of a PNG or JPEG cover whose longer side is at most `maxSide`, in the same format; null when the
 * cover is already that small (or is not a PNG or JPEG).
 */
export const scaleCover = (bytes: Uint8Array, maxSide: number = MAX_COVER_SIDE): Buffer | null => {
  const size = imageSizeOf(bytes);
  if (!size || (size.width <= maxSide && size.height <= maxSide)) return null;
  const scale = maxSide / Math.max(size.width, size.height);
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const isPng = bytes[0] === 0x89;
  if (isPng) {
    const decoded = PNG.sync.read(Buffer.from(bytes));
    const shrunk = shrinkRgba(decoded, width, height);
    const png = new PNG({ width, height });
    png.data = Buffer.from(shrunk.data.buffer);
    return PNG.sync.write(png);
  }
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return jpeg.encode(shrinkRgba(decoded, width, height), 88).data;
};
