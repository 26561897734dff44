/*
 * Builds the styles of a lyrics view from a palette: scrolled lines with their pressed, current
 * and sung looks, a plain text block and a small toolbar. Colours are read at the moment of the
 * call, so a new palette needs a new sheet, while the line size is a fixed constant.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/**
 * Lyric lines and pauses both derive their line height from this: 19 * 1.75 = 33.25, rounded to
 * 33, so changing it here keeps the two in step.
 */
export const LINE_FONT_SIZE = 19;

export const createStyles = (palette: Palette) => {
  // Comes from the text colours worked out for this palette, not from the palette's own entries.
  const accent = textColorsOf(palette).accent;
  return StyleSheet.create({
    container: { flex: 1, minHeight: 0 },
    toolbar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: 12,
      paddingBottom: 4,
    },
    toolButton: {
      minHeight: 44,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: 999,
      borderWidth: 1,
      borderColor: palette.border,
    },
    toolButtonPressed: { backgroundColor: palette.primaryMuted },
    toolButtonText: { color: palette.text, fontSize: 14, fontWeight: '600' },
    scroll: { flex: 1 },
    lines: { paddingHorizontal: 20, paddingVertical: 24 },
    line: { paddingVertical: 8, paddingHorizontal: 8, borderRadius: 10 },
    linePressed: { backgroundColor: palette.primaryMuted },
    lineText: {
      color: palette.textMuted,
      fontSize: LINE_FONT_SIZE,
      // Burmese stacks its vowel signs above and below: room enough that no line clips them.
      lineHeight: Math.round(LINE_FONT_SIZE * 1.75),
      textAlign: 'center',
      fontWeight: '600',
    },
    currentLineText: { color: palette.text, fontWeight: '800' },
    sungWord: { color: accent },
    rightToLeft: { writingDirection: 'rtl' },
    pause: {
      color: palette.textMuted,
      fontSize: LINE_FONT_SIZE,
      lineHeight: Math.round(LINE_FONT_SIZE * 1.75),
      textAlign: 'center',
    },
    plain: {
      color: palette.text,
      fontSize: 17,
      lineHeight: Math.round(17 * 1.75),
      paddingHorizontal: 24,
      paddingVertical: 20,
    },
    hidden: {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      opacity: 0,
    },
  });
};
