/*
 * Holds the look of the playlists screen, shared by the user's playlists and the app-made rows, so
 * a change to the row, text or arrow styles shows in both.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';

/**
 * Rows have a minimum height, not a fixed one: 72 plus the margin of 8 puts them at least 80
 * apart, and larger text can make them taller. Code that needs exact row offsets cannot count on
 * 80.
 */
export const createStyles = (palette: Palette) =>
  StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    list: { flex: 1 },
    listContent: { flexGrow: 1, paddingBottom: 100 },
    actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
    pressed: { opacity: 0.8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 72,
      paddingVertical: 8,
      paddingLeft: 10,
      paddingRight: 14,
      marginHorizontal: 16,
      marginBottom: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    texts: { flex: 1, minWidth: 0 },
    name: { color: palette.text, fontSize: 15, fontWeight: '700' },
    meta: { color: palette.textMuted, fontSize: 13, marginTop: 3 },
    arrow: { color: palette.textMuted, fontSize: 24 },
    sectionTitle: {
      color: palette.text,
      fontSize: 17,
      fontWeight: '800',
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 10,
    },
  });
