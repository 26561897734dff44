import { darkColors, lightColors, type Palette, type ThemeMode } from './palettes';
import { useThemeStore } from './themeStore';

export type AppTheme = Readonly<{
  mode: ThemeMode;
  colors: Palette;
  isDark: boolean;
}>;

const themeFor = (mode: ThemeMode): AppTheme =>
  Object.freeze({ mode, colors: mode === 'light' ? lightColors : darkColors, isDark: mode === 'dark' });

const themes: Readonly<Record<ThemeMode, AppTheme>> = { dark: themeFor('dark'), light: themeFor('light') };

/**
 * The theme of the current mode. Call it while drawing: it subscribes the caller to the ThemeStore's mode, so
 * the caller draws again when the mode changes. One mode always yields the same record.
 */
export function currentAppTheme(): AppTheme {
  // Called only from components while they draw, so the hook rules hold for every caller.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const mode = useThemeStore((state) => state.mode);
  return themes[mode] ?? themes.dark;
}
