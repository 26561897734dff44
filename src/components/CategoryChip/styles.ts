import { StyleSheet } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';

/** The pill's drawn height; its touch area reaches 48 through hit slop. */
export const CHIP_HEIGHT = 36;

/** The chip's styles in `colors`, the palette of the screen it stands on. */
export const createStyles = (colors: Palette) =>
  StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 7,
      height: CHIP_HEIGHT,
      paddingHorizontal: 16,
      marginRight: 8,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    active: {
      borderColor: colors.primary,
      backgroundColor: colors.primary,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 3 },
      shadowOpacity: 0.3,
      shadowRadius: 6,
      elevation: 4,
    },
    pressed: { opacity: 0.75 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.black },
    title: { color: colors.textMuted, fontSize: 14, fontWeight: '600' },
    activeTitle: { color: colors.black, fontWeight: '800' },
  });

export type CategoryChipStyles = ReturnType<typeof createStyles>;

/** The dark chips of the screens that keep fixed colours. */
export const styles = createStyles(darkColors);

const byPalette = new Map<Palette, CategoryChipStyles>([[darkColors, styles]]);

/** The styles of `colors`, made once per palette. */
export const stylesFor = (colors: Palette): CategoryChipStyles => {
  let found = byPalette.get(colors);
  if (!found) {
    found = createStyles(colors);
    byPalette.set(colors, found);
  }
  return found;
};
