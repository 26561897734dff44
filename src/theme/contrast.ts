/** A colour as red, green and blue from 0 to 255 and an opacity from 0 to 1. */
type Rgba = readonly [number, number, number, number];

const parseColor = (color: string): Rgba => {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return [0, 2, 4]
      .map((start) => parseInt(digits.slice(start, start + 2), 16))
      .concat(1) as unknown as Rgba;
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  throw new Error(`Not a colour: ${color}`);
};

/** `top` laid over `below` (which is opaque). */
const over = ([r, g, b, a]: Rgba, below: Rgba): Rgba => [
  r * a + below[0] * (1 - a),
  g * a + below[1] * (1 - a),
  b * a + below[2] * (1 - a),
  1,
];

const channel = (value: number): number => {
  const share = value / 255;
  return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of an opaque colour. */
const luminance = ([r, g, b]: Rgba): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/**
 * The WCAG contrast ratio (1 to 21) of `foreground` drawn on `background`. Either may be translucent: a
 * translucent background is first laid over `base` (an opaque colour), a translucent foreground over the
 * result.
 */
export const contrastRatio = (foreground: string, background: string, base = '#FFFFFF'): number => {
  const backdrop = over(parseColor(background), parseColor(base));
  const ink = over(parseColor(foreground), backdrop);
  const [lighter, darker] = [luminance(ink), luminance(backdrop)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
};

const hexOf = (value: number): string => Math.round(value).toString(16).padStart(2, '0');

/**
 * `share` (0 to 1) of `color` laid over the opaque `below`, as one opaque "#rrggbb": a tint that looks the same
 * whatever a row stands on, so its texts keep the contrast measured against it.
 */
export const mixColors = (color: string, share: number, below: string): string => {
  const [r, g, b, a] = parseColor(color);
  const [red, green, blue] = over([r, g, b, a * share], parseColor(below));
  return `#${hexOf(red)}${hexOf(green)}${hexOf(blue)}`;
};
