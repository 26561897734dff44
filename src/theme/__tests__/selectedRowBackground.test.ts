/*
 * Checks the colour mixing with exact results, then that the background mixed for a selected row
 * is opaque, differs from the plain surface and keeps the row's texts readable.
 */
import { contrastRatio, mixColors } from '../contrast';
import { darkColors, lightColors } from '../palettes';
import { selectedRowBackground } from '../selectedRowBackground';
import { textColorsOf } from '../textColors';

describe('selected rows', () => {
  it.each([
    ['#FFFFFF', 0.5, '#000000', '#808080'],
    ['#1DB954', 0, '#191B20', '#191b20'],
    ['#1DB954', 1, '#191B20', '#1db954'],
    ['rgba(0, 0, 255, 0.5)', 0.5, '#FFFFFF', '#bfbfff'],
  ])('%s at %d over %s is %s', (color, share, below, expected) => {
    // The share multiplies the colour's own alpha: 0.5 of a half-transparent blue covers a
    // quarter, so red over white is 255 × 0.75 = 191, or bf.
    expect(mixColors(color, share, below)).toBe(expected);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('keep every text of a row readable in the %s theme, on any page', (_mode, palette) => {
    const background = selectedRowBackground(palette);
    expect(background).toMatch(/^#[0-9a-f]{6}$/);
    // Mixed colours come out in lower case, so the palette value is lowered before comparing.
    expect(background).not.toBe(palette.surface.toLowerCase());
    for (const text of [palette.text, palette.textMuted, textColorsOf(palette).accent]) {
      // Laid on black and on white alike: an opaque background gives the same ratio on both.
      expect(contrastRatio(text, background, '#000000')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(text, background, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
