/*
 * Holds the sizes and the style sheet shared by the screen and its controls. The screen builds the
 * sheet from the current palette and passes it down, so the radio group and the steppers take
 * their colours from the same draw as the cards around them. The two sizes are named because more
 * than one rule depends on each.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** A levelling choice's drawn height; hit slop grows it to 48. */
export const CHOICE_HEIGHT = 40;
/**
 * Used for the width, the height and, halved to 22, the corner radius, which makes the button a
 * circle. The value between the buttons takes it as its minimum height, so the three stay level
 * and the value is as tall to touch.
 */
export const STEP_BUTTON_SIZE = 44;

/** The Sound screen's styles in `palette`; built on every draw so that the screen follows the theme. */
export const createStyles = (palette: Palette) => {
  // The accent for words comes from here and not straight from the palette; it colours the checked
  // choice and the stepper's value.
  const texts = textColorsOf(palette);
  return StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
    pressed: { opacity: 0.6 },
    title: { marginTop: 8, marginBottom: 20, color: palette.text, fontSize: 26, fontWeight: '800' },
    card: {
      marginBottom: 14,
      padding: 18,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    cardLabel: { color: palette.text, fontSize: 16, fontWeight: '800' },
    note: { marginTop: 8, color: palette.textMuted, fontSize: 14, lineHeight: 20 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
    choice: {
      minHeight: CHOICE_HEIGHT,
      minWidth: 64,
      paddingHorizontal: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 20,
      borderWidth: 1,
      borderColor: palette.border,
    },
    choiceChecked: { backgroundColor: palette.primaryMuted, borderColor: palette.primary },
    choiceText: { color: palette.textMuted, fontSize: 14, fontWeight: '700' },
    choiceTextChecked: { color: texts.accent, fontSize: 14, fontWeight: '800' },
    stepperRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 18,
      gap: 12,
    },
    stepperLabel: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '700' },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    stepButton: {
      width: STEP_BUTTON_SIZE,
      height: STEP_BUTTON_SIZE,
      borderRadius: STEP_BUTTON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    stepButtonDisabled: { opacity: 0.4 },
    stepButtonText: { color: palette.text, fontSize: 22, fontWeight: '700' },
    stepValue: {
      minWidth: 72,
      minHeight: STEP_BUTTON_SIZE,
      paddingHorizontal: 6,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
    },
    stepValueText: { color: texts.accent, fontSize: 16, fontWeight: '800' },
  });
};

/**
 * Taken from the function's result, so a style added or renamed above reaches the components'
 * props without a second list to keep in step.
 */
export type SoundStyles = ReturnType<typeof createStyles>;
