/*
 * Styles of the playlist chooser, built from the palette passed in rather than fixed at load, so
 * the dialog takes the colours of the theme current when it renders.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/**
 * The dialog grows to at most 85% of the height. `flexGrow: 0` keeps the list as tall as its
 * content, so few playlists give a short dialog, while many scroll between the heading and Cancel.
 * `optionLabel` takes the room the song count leaves, which is where a long name is cut.
 */
export const createStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    },
    dialog: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '85%',
      borderRadius: 20,
      padding: 18,
      backgroundColor: palette.surface,
      borderWidth: 1,
      borderColor: palette.border,
    },
    title: { color: palette.text, fontSize: 18, fontWeight: '800' },
    subtitle: { color: palette.textMuted, fontSize: 13, marginTop: 4, marginBottom: 12 },
    list: { flexGrow: 0 },
    option: {
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      paddingHorizontal: 12,
      borderRadius: 12,
    },
    pressed: { backgroundColor: palette.surfaceElevated },
    optionLabel: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '600' },
    optionMeta: { color: palette.textMuted, fontSize: 13 },
    newLabel: { color: textColorsOf(palette).accent, fontSize: 15, fontWeight: '800' },
    cancel: {
      marginTop: 12,
      minHeight: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    cancelLabel: { color: palette.text, fontSize: 15, fontWeight: '700' },
  });
