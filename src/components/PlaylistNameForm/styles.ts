/*
 * Builds the name form's style sheet from the palette it is given, so that the form follows the
 * theme in use. The form layers `inputError`, `primary`, `secondary` and `pressed` over the base
 * entries, and reads `placeholder` for its colour alone, since a text input takes that colour as a
 * prop.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';

/**
 * Later entries in a style array win, so `inputError` has to follow `input` to replace its border
 * colour.
 */
export const createStyles = (palette: Palette) =>
  StyleSheet.create({
    form: {
      marginHorizontal: 16,
      marginBottom: 12,
      padding: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    label: { color: palette.text, fontSize: 14, fontWeight: '700', marginBottom: 8 },
    input: {
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.background,
      color: palette.text,
      fontSize: 16,
      paddingHorizontal: 12,
    },
    inputError: { borderColor: palette.danger },
    placeholder: { color: palette.textMuted },
    error: { color: palette.danger, fontSize: 13, marginTop: 6 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
    button: {
      minHeight: 48,
      minWidth: 88,
      paddingHorizontal: 18,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primary: { backgroundColor: palette.primary },
    secondary: { backgroundColor: palette.surfaceElevated },
    pressed: { opacity: 0.8 },
    primaryLabel: { color: palette.black, fontSize: 15, fontWeight: '800' },
    secondaryLabel: { color: palette.text, fontSize: 15, fontWeight: '700' },
  });
