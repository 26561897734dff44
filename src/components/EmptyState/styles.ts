import { StyleSheet } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** The note's styles in `colors`, the palette of the screen it stands on. */
export const createStyles = (colors: Palette) =>
  StyleSheet.create({
    container: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      paddingVertical: 48,
    },
    glyph: { color: colors.primary, fontSize: 48, marginBottom: 12 },
    title: { color: colors.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
    message: {
      color: colors.textMuted,
      fontSize: 14,
      lineHeight: 20,
      marginTop: 6,
      textAlign: 'center',
    },
    action: {
      minHeight: 48,
      justifyContent: 'center',
      marginTop: 20,
      paddingHorizontal: 22,
      paddingVertical: 11,
      borderRadius: 24,
      backgroundColor: colors.primary,
    },
    actionPressed: { opacity: 0.8 },
    actionLabel: { color: textColorsOf(colors).onPrimary, fontSize: 14, fontWeight: '800' },
  });

/** The dark look, built once, for the screens that keep it in both themes. */
export const darkStyles = createStyles(darkColors);
