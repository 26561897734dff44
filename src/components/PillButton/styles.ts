/*
 * Builds the pill button's styles from a given palette, so the same shapes serve each theme.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';

/**
 * The component lists `primary`, `disabled` and `pressed` after `button`, so their values win over
 * the base.
 */
export const createStyles = (palette: Palette) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      paddingHorizontal: 18,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    primary: { backgroundColor: palette.primary },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
    label: { color: palette.text, fontSize: 15, fontWeight: '700' },
    primaryLabel: { color: palette.black, fontSize: 15, fontWeight: '800' },
  });
