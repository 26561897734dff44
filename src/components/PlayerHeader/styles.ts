import { StyleSheet } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';

/** The back button's drawn size; its touch area reaches 48 through hit slop. */
export const BUTTON_SIZE = 42;

/** The header's styles in `colors`, the palette of the screen it heads. */
export const createStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    back: {
      width: BUTTON_SIZE,
      height: BUTTON_SIZE,
      borderRadius: BUTTON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
    backPressed: { opacity: 0.6 },
    backGlyph: { color: colors.text, fontSize: 30, lineHeight: 34, fontWeight: '400', marginTop: -3 },
    title: {
      flex: 1,
      marginHorizontal: 12,
      color: colors.text,
      fontSize: 17,
      fontWeight: '800',
      textAlign: 'center',
    },
    spacer: { width: BUTTON_SIZE },
  });

/** The dark look, built once, for the screens that keep it in both themes. */
export const styles = createStyles(darkColors);
