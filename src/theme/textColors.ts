import { lightColors, type Palette, type ThemeMode } from './palettes';

/**
 * Colours for texts and glyphs where a palette's own colour does not reach the contrast a reader needs
 * (4.5:1 for text, 3:1 for large text and glyphs) on the background it sits on. The palettes keep their
 * values; only what is drawn on them changes.
 */
export type TextColors = Readonly<{
  /** Text, glyphs and spinners on a `primary` fill: buttons, the active tab, avatar letters. */
  onPrimary: string;
  /** Accent-coloured text and glyphs on `background`, `surface`, `surfaceElevated` or `primaryMuted`. */
  accent: string;
  /** Danger-coloured text on `background` or `surface` (the outline keeps the palette's `danger`). */
  danger: string;
  /** The subscription's waiting status. */
  pending: string;
  /** Secondary text on `surfaceElevated`: inactive tabs, the local badge. */
  mutedOnElevated: string;
  /** The downloads badge's text on its translucent blue. */
  savedBadge: string;
}>;

export const darkTextColors: TextColors = Object.freeze({
  onPrimary: '#000000',
  accent: '#1DB954',
  danger: '#FF6B6B',
  pending: '#D98B16',
  mutedOnElevated: '#A6A8AE',
  savedBadge: '#6FA0FF',
});

export const lightTextColors: TextColors = Object.freeze({
  onPrimary: '#000000',
  accent: '#0B6B32',
  danger: '#B42323',
  pending: '#8A5A00',
  mutedOnElevated: '#4B5058',
  savedBadge: '#2D5BC4',
});

/** The text colours that go with `mode`'s palette. */
export const textColorsFor = (mode: ThemeMode): TextColors =>
  mode === 'light' ? lightTextColors : darkTextColors;

/** The text colours that go with `palette` (the dark ones for any palette but the light one). */
export const textColorsOf = (palette: Palette): TextColors =>
  palette === lightColors ? lightTextColors : darkTextColors;
