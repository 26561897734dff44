/*
 * Paints an album cover as a PNG from nothing but a text key and a size. The key's hash seeds a
 * random generator, whose draws choose two gradient colours, a direction and a list of shapes.
 * Each pixel then starts from the gradient and has the shapes that reach its row blended over it
 * in list order. Because everything comes from one sequence of draws, adding, removing or
 * reordering a draw changes the covers of existing albums.
 */
import { PNG } from 'pngjs';

import { createRandom, hashText } from '../synth/random';

/**
 * Side of the square in pixels. It is below the limit of scaleCover, so a cover drawn at this size
 * gets no scaled copy.
 */
export const COVER_SIZE = 320;

/**
 * Channels run from 0 to 255 and stay fractional until the pixel is written.
 */
type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1. Hue 210, saturation 0.7 and lightness
 * 0.5 give chroma 0.7, sector 3.5, second 0.35 and match 0.15, so about (38, 128, 217).
 */
const hslToRgb = (hue: number, saturation: number, lightness: number): Rgb => {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  // The double remainder brings any hue into 0 to 360, negative ones too: -30 becomes 330, and 660
  // becomes 300.
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b]: Rgb =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const match = lightness - chroma / 2;
  return [(r + match) * 255, (g + match) * 255, (b + match) * 255];
};

/**
 * Lengths are in pixels. A band's angle points across it, and its offset is the distance of its
 * centre line from the top left corner along that direction.
 */
type Shape =
  | { kind: 'disc'; x: number; y: number; radius: number; colour: Rgb; alpha: number }
  | { kind: 'ring'; x: number; y: number; radius: number; width: number; colour: Rgb; alpha: number }
  | { kind: 'band'; angle: number; offset: number; width: number; colour: Rgb; alpha: number };

/**
 * Gives how much of a point the shape covers, from 0 to 1, with an edge one pixel soft: for a disc
 * of radius 10, distance 9 gives 1, 9.5 gives 0.5 and 10 gives 0.
 */
const covers = (shape: Shape, x: number, y: number): number => {
  switch (shape.kind) {
    case 'disc': {
      const dx = x - shape.x;
      const dy = y - shape.y;
      return Math.max(0, Math.min(1, shape.radius - Math.sqrt(dx * dx + dy * dy)));
    }
    case 'ring': {
      const dx = x - shape.x;
      const dy = y - shape.y;
      const distance = Math.abs(Math.sqrt(dx * dx + dy * dy) - shape.radius);
      return Math.max(0, Math.min(1, shape.width / 2 - distance));
    }
    case 'band': {
      // The signed distance from the band's centre line, found by projecting the point onto the
      // band's angle.
      const along = x * Math.cos(shape.angle) + y * Math.sin(shape.angle) - shape.offset;
      return Math.max(0, Math.min(1, shape.width / 2 - Math.abs(along)));
    }
  }
};

/** The rows a disc or ring can touch (a band may cross any row). */
const rowsOf = (shape: Shape, size: number): [number, number] => {
  if (shape.kind === 'band') return [0, size - 1];
  // The extra pixel leaves room for sampling at pixel centres; a range that is too tight would cut
  // shapes off, as the drawing loop skips them outside it.
  const reach = shape.kind === 'disc' ? shape.radius + 1 : shape.radius + shape.width / 2 + 1;
  return [Math.max(0, Math.floor(shape.y - reach)), Math.min(size - 1, Math.ceil(shape.y + reach))];
};

/**
 * Draws the abstract cover of an album as a PNG: a two-colour gradient with translucent discs, rings and
 * bands, all chosen from the album's name, so that each album keeps its own cover.
 */
export const drawCover = (albumKey: string, size: number = COVER_SIZE): Buffer => {
  const random = createRandom(hashText(albumKey));
  const baseHue = random.next() * 360;
  const from = hslToRgb(baseHue, 0.55 + random.next() * 0.3, 0.22 + random.next() * 0.15);
  const to = hslToRgb(
    baseHue + 40 + random.next() * 140,
    0.6 + random.next() * 0.3,
    0.45 + random.next() * 0.2,
  );
  const angle = random.next() * Math.PI * 2;
  // Each call draws twice from the generator, so where `colour` stands among a shape's properties
  // below is part of the sequence.
  const accent = (): Rgb =>
    hslToRgb(baseHue + random.pick([0, 30, 180, 210, 300]), 0.7, 0.45 + random.next() * 0.35);

  const shapes: Shape[] = [];
  const shapeCount = random.int(4, 8);
  for (let index = 0; index < shapeCount; index += 1) {
    const kind = random.pick(['disc', 'ring', 'band'] as const);
    // Drawn for bands too, which do not use x and y; drawing them only when needed would shift all
    // later values.
    const x = random.next() * size;
    const y = random.next() * size;
    const alpha = 0.25 + random.next() * 0.5;
    if (kind === 'disc')
      shapes.push({ kind, x, y, radius: size * (0.08 + random.next() * 0.3), colour: accent(), alpha });
    else if (kind === 'ring') {
      shapes.push({
        kind,
        x,
        y,
        radius: size * (0.15 + random.next() * 0.35),
        width: size * (0.015 + random.next() * 0.05),
        colour: accent(),
        alpha,
      });
    } else {
      // Half a turn is enough for a band, since turning it by 180 degrees and negating the offset
      // gives the same band.
      shapes.push({
        kind,
        angle: random.next() * Math.PI,
        offset: (random.next() - 0.2) * size,
        width: size * (0.03 + random.next() * 0.12),
        colour: accent(),
        alpha: alpha * 0.7,
      });
    }
  }

  const png = new PNG({ width: size, height: size });
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const reaches = shapes.map((shape) => rowsOf(shape, size));
  for (let y = 0; y < size; y += 1) {
    // Only the shapes that reach this row are looked at for its pixels, in their order.
    const inRow = shapes.filter((_, index) => reaches[index][0] <= y && y <= reaches[index][1]);
    for (let x = 0; x < size; x += 1) {
      // Projects the pixel onto the gradient's direction, with 0.5 at the centre. At angle 0 and
      // size 320, x = 0 gives 0 and x = 160 gives 0.5; at 45 degrees the top left corner gives
      // about -0.21, which the clamp below makes 0.
      const position = ((x - size / 2) * cos + (y - size / 2) * sin) / size + 0.5;
      const t = Math.max(0, Math.min(1, position));
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const shape of inRow) {
        // Adding 0.5 samples the middle of the pixel.
        const amount = covers(shape, x + 0.5, y + 0.5) * shape.alpha;
        if (amount > 0) {
          // Moves the channel towards the shape's colour by that share: 100 towards 200 at 0.5
          // gives 150. Later shapes therefore lie over earlier ones.
          r += (shape.colour[0] - r) * amount;
          g += (shape.colour[1] - g) * amount;
          b += (shape.colour[2] - b) * amount;
        }
      }
      const offset = (y * size + x) * 4;
      // Mixing keeps values between the colours mixed, which matters because a Buffer wraps
      // numbers above 255 instead of clamping them.
      png.data[offset] = Math.round(r);
      png.data[offset + 1] = Math.round(g);
      png.data[offset + 2] = Math.round(b);
      png.data[offset + 3] = 255;
    }
  }
  // One filter for every row and a middle compression level: the pixels are the same, written several times
  // faster than by trying each filter on each row at the highest level.
  return PNG.sync.write(png, { filterType: 4, deflateLevel: 6 });
};
