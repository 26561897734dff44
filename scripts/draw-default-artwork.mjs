// Draws the app's default cover: a dark record with a green note. Run once; the PNG is committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 512;
const pixels = Buffer.alloc(size * size * 4);

const mix = (a, b, t) => a + (b - a) * t;
/**
 * Pixels lie row by row, four bytes each: (1, 2) starts at (2 * 512 + 1) * 4 = 4100. Alpha is
 * fixed at 255, so the cover is opaque.
 */
const put = (x, y, [r, g, b]) => {
  const i = (y * size + x) * 4;
  pixels[i] = r;
  pixels[i + 1] = g;
  pixels[i + 2] = b;
  pixels[i + 3] = 255;
};

const inNote = (x, y) => {
  // Two filled heads joined by a beam, drawn in a 512 box around the centre.
  const head = (cx, cy) => ((x - cx) / 34) ** 2 + ((y - cy) / 26) ** 2 <= 1;
  const stem = (sx, top, bottom) => x >= sx - 7 && x <= sx + 7 && y >= top && y <= bottom;
  // A slanted band 28 pixels thick. Since y grows downwards, the beam climbs to the right: its top
  // edge goes from 176 at x = 216 to 152 at x = 336.
  const beam = x >= 216 && x <= 336 && y >= 176 - (x - 216) * 0.2 && y <= 204 - (x - 216) * 0.2;
  return head(198, 318) || head(318, 294) || stem(225, 184, 318) || stem(345, 160, 294) || beam;
};

for (let y = 0; y < size; y += 1) {
  for (let x = 0; x < size; x += 1) {
    const dx = x - size / 2;
    const dy = y - size / 2;
    const d = Math.sqrt(dx * dx + dy * dy) / (size / 2);
    const t = (x + y) / (2 * size);
    // Layers go back to front, and each later match replaces the colour, so the order of the tests
    // below decides what stays visible.
    let colour = [mix(0x23, 0x10, t), mix(0x26, 0x11, t), mix(0x2d, 0x14, t)];
    if (d < 0.86) {
      // The sine is shifted into 0 to 1, which keeps the shade between 22 and 28.
      const groove = Math.sin(d * 120) * 0.5 + 0.5;
      const shade = 0x16 + groove * 6;
      colour = [shade, shade + 1, shade + 4];
    }
    if (d < 0.34) colour = [0x1d * 0.35, 0xb9 * 0.35, 0x54 * 0.35];
    if (inNote(x, y)) colour = [0x1d, 0xb9, 0x54];
    if (d < 0.03) colour = [0x10, 0x11, 0x14];
    put(x, y, colour.map((c) => Math.round(c)));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Eight bits per channel, colour type 6 (RGBA). The last three header bytes stay zero from the
// allocation.
header[8] = 8;
header[9] = 6;
const rows = Buffer.alloc((size * 4 + 1) * size);
// Each row takes 2049 bytes: a filter byte, left at zero for "no filter", then 2048 bytes of
// pixels.
for (let y = 0; y < size; y += 1) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../src/assets/images/images.png', import.meta.url), png);
