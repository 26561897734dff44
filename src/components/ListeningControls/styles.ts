/*
 * The look of the sleep timer and speed controls, built once from a fixed palette. The component
 * lists base entries such as `button` and `choice` first and variants such as `buttonOn` and
 * `pressed` after them, since a later style wins.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * `choicesAbove` takes the open choices out of the layout, so the bar keeps its height: `bottom:
 * '100%'` sets their lower edge on the container's top edge, and the margin lifts them 12 clear of
 * it. `tabular-nums` gives digits one width, so the countdown doesn't shift as it ticks.
 */
export const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: 10 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  buttonLabelOn: { color: colors.primary },
  status: { color: colors.textMuted, fontSize: 13, fontVariant: ['tabular-nums'] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  choice: {
    minHeight: 48,
    minWidth: 56,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: colors.surfaceElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceLabel: { color: colors.text, fontSize: 14, fontWeight: '600' },
  choiceLabelOn: { color: colors.black, fontWeight: '800' },
  inBar: { flexDirection: 'row', gap: 8 },
  choicesAbove: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    width: 340,
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
});
