/*
 * Pins the contrast arithmetic to known ratios, then uses that same function to hold both palettes
 * to a minimum ratio for each pairing of ink and background. The later blocks compare only with a
 * floor, so they mean something only while the exact ratios of the first block hold. One table of
 * picker functions runs against both themes, each time with the text colours that belong to the
 * palette under test.
 */
import { sourceBadgeColors } from '../../components/SourceBadge/SourceBadge';
import { contrastRatio } from '../contrast';
import { darkColors, lightColors, type Palette } from '../palettes';
import { darkTextColors, lightTextColors, textColorsOf, type TextColors } from '../textColors';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', undefined, 21],
    ['#000', '#fff', undefined, 21],
    ['#777777', '#FFFFFF', undefined, 4.48],
    ['#767676', '#FFFFFF', undefined, 4.54],
    // Black at half opacity over white is a mid grey (127.5).
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', undefined, 3.98],
    // A translucent background is laid over its base first.
    ['#000000', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 5.24],
  ])('%s on %s (over %s) is %s:1', (foreground, background, base, expected) => {
    // One digit of precision accepts a difference below 0.05, so 4.48 passes for results between
    // 4.43 and 4.53. Black on white gives 21 because (1 + 0.05) / (0 + 0.05) = 21, whichever of
    // the two is the text.
    expect(contrastRatio(foreground, background, base)).toBeCloseTo(expected, 1);
  });

  // Even a valid CSS colour name is refused, and the message must contain the offending text.
  it('refuses a text that is not a colour', () => {
    expect(() => contrastRatio('green', '#FFFFFF')).toThrow('Not a colour: green');
  });
});

type Combination = [
  what: string,
  ink: (p: Palette, t: TextColors) => string,
  on: (p: Palette) => string,
  min: number,
];

/** What the theme-following screens draw on what, and the contrast each needs. */
const COMBINATIONS: Combination[] = [
  ['titles on the screen', (p) => p.text, (p) => p.background, 4.5],
  ['secondary text on the screen', (p) => p.textMuted, (p) => p.background, 4.5],
  ['secondary text on cards', (p) => p.textMuted, (p) => p.surface, 4.5],
  ['text on a primary fill', (_p, t) => t.onPrimary, (p) => p.primary, 4.5],
  ['accent text on the screen', (_p, t) => t.accent, (p) => p.background, 4.5],
  ['accent text on cards', (_p, t) => t.accent, (p) => p.surface, 4.5],
  ['accent glyphs on raised tiles', (_p, t) => t.accent, (p) => p.surfaceElevated, 3],
  ['accent text on translucent accent over the screen', (_p, t) => t.accent, (p) => p.primaryMuted, 4.5],
  ['danger text on the screen', (_p, t) => t.danger, (p) => p.background, 4.5],
  ['danger text on cards', (_p, t) => t.danger, (p) => p.surface, 4.5],
  ['the danger outline on the screen', (p) => p.danger, (p) => p.background, 3],
  ['the waiting status on cards', (_p, t) => t.pending, (p) => p.surface, 4.5],
  ['inactive tab text on raised tiles', (_p, t) => t.mutedOnElevated, (p) => p.surfaceElevated, 4.5],
  ['the downloads badge', (_p, t) => t.savedBadge, () => 'rgba(92, 145, 255, 0.18)', 4.5],
];

describe.each([
  ['dark', darkColors],
  ['light', lightColors],
])('the %s theme', (_mode, palette) => {
  it.each(COMBINATIONS)('%s reach the contrast they need', (_what, ink, on, min) => {
    const texts = textColorsOf(palette);
    // The third argument is what lies beneath a translucent background such as primaryMuted or the
    // downloads badge; without it their ratio would have no defined base.
    expect(contrastRatio(ink(palette, texts), on(palette), palette.background)).toBeGreaterThanOrEqual(min);
  });
});

describe.each([
  ['dark', darkColors],
  ['light', lightColors],
])('the source marks on a song row in the %s theme', (_mode, palette) => {
  it.each(['remote', 'local', 'downloaded'] as const)('the %s mark reaches 4.5:1', (source) => {
    const { text, background } = sourceBadgeColors(palette)[source];
    // The base is the surface colour here, not the screen background as in the table above, so the
    // same mark colours can give another ratio.
    expect(contrastRatio(text, background, palette.surface)).toBeGreaterThanOrEqual(4.5);
  });
});

// toBe compares identity: an equal copy made on each call would fail.
it('each palette has its own text colours', () => {
  expect(textColorsOf(darkColors)).toBe(darkTextColors);
  expect(textColorsOf(lightColors)).toBe(lightTextColors);
});
