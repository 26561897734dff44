/** The two colour themes. */
export type ThemeMode = 'dark' | 'light';

/** The ten named colours of a theme; each a "#RRGGBB" or an "rgba(r, g, b, a)" text. */
export type Palette = Readonly<{
  background: string;
  surface: string;
  surfaceElevated: string;
  primary: string;
  primaryMuted: string;
  text: string;
  textMuted: string;
  border: string;
  danger: string;
  black: string;
}>;

export const darkColors: Palette = Object.freeze({
  background: '#101114',
  surface: '#191B20',
  surfaceElevated: '#23262D',
  primary: '#1DB954',
  primaryMuted: 'rgba(29, 185, 84, 0.16)',
  text: '#FFFFFF',
  textMuted: '#A6A8AE',
  border: '#30333A',
  danger: '#FF6B6B',
  black: '#000000',
});

export const lightColors: Palette = Object.freeze({
  background: '#F4F5F7',
  surface: '#FFFFFF',
  surfaceElevated: '#E8EAEE',
  primary: '#149447',
  primaryMuted: 'rgba(20, 148, 71, 0.14)',
  text: '#111318',
  textMuted: '#666B75',
  border: '#D7DAE0',
  danger: '#D83B3B',
  black: '#000000',
});

/** The palette of every style that is built once and does not follow the theme: the dark one. */
export const colors: Palette = darkColors;
