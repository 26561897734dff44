/*
 * Builds the style sheet for a titled panel from the palette passed in, so a change of palette
 * needs a fresh call. The panel and its note both flex, which lets the note centre its text and
 * retry button in the space left under the heading.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';

export const createPanelStyles = (palette: Palette) =>
  StyleSheet.create({
    panel: { flex: 1, minHeight: 0, backgroundColor: palette.surface, borderRadius: 16, paddingTop: 12 },
    heading: {
      color: palette.text,
      fontSize: 17,
      fontWeight: '700',
      paddingHorizontal: 20,
      paddingBottom: 4,
    },
    note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
    noteText: { color: palette.textMuted, fontSize: 15, textAlign: 'center' },
    retry: {
      minHeight: 44,
      paddingHorizontal: 18,
      justifyContent: 'center',
      borderRadius: 999,
      borderWidth: 1,
      borderColor: palette.border,
    },
    retryPressed: { backgroundColor: palette.primaryMuted },
    retryText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  });
