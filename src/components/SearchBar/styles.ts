/*
 * Lays out the search field as a rounded row in which the input takes the width that the glyph and
 * the clear button leave. Its colours come from `colors`, apart from the placeholder's.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * Kept outside the sheet because `placeholderTextColor` takes a colour and not a style.
 */
export const PLACEHOLDER_COLOR = '#80838A';

export const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginHorizontal: 16,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  glyph: { color: colors.textMuted, fontSize: 20, marginRight: 8 },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    // Rounded like the field around it, so that the focus ring is too.
    borderRadius: 20,
    color: colors.text,
    fontSize: 15,
  },
  clear: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { backgroundColor: colors.surfaceElevated },
  clearGlyph: { color: colors.textMuted, fontSize: 22, lineHeight: 24 },
});
